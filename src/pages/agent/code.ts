import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { LOADING } from '@/app/texts'
import { text } from '@/lib/values'

export const AGENT_CODE_PATH = '/shop_api/QrCode/h5_agent_code'
export const MP_AGENT_CODE_PATH = '/shop_api/QrCode/mp_weixin_agent_code'
export const DEFAULT_FACE = '/static/image/user/face.jpg'
export const SCAN_HINT = '请用微信扫描二维码'

/** The agent's promotion QR code, made by the server, with their avatar and nickname. */
export default function createAgentCodeScreen(ctx: ScreenContext) {
  const state = reactive({ code_image: '', nickname: '', userpic: '' })
  const ask = (path: string) => ctx.api.usual(path, { authcode: ctx.session.getAuthCode() }, { method: 'POST', loading: LOADING, noReply: 'action' })

  return {
    state,
    /** The avatar, or the default face while there is none. */
    face: () => state.userpic || DEFAULT_FACE,
    async onLoad() {
      const reply = await ask(AGENT_CODE_PATH)
      if (!reply) return
      state.code_image = text(reply.qr_code_image)
      state.nickname = text(reply.nickname)
      state.userpic = text(reply.userpic)
    },
    /** The mini-program build's loader: only the picture. */
    async loadMpCode() {
      const reply = await ask(MP_AGENT_CODE_PATH)
      if (reply) state.code_image = text(reply.qr_code_image)
    },
  }
}

export type AgentCodeScreen = ReturnType<typeof createAgentCodeScreen>
