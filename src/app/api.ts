import type { KeptRepliesPort, UiPort } from '@/platform/ports'
import type { AppObject } from './app-object'
import { parseEnvelope, requestKey, type Envelope, type Params, type RawRequest, type UploadOutcome } from './request'
import { ERROR_TITLE, FAIL_DIALOG, NETWORK_DIALOG } from './texts'

/** How a screen reports a request that got no reply. */
export type NoReply = 'load' | 'action' | 'silent'

export interface CallOptions {
  method?: 'GET' | 'POST'
  /** Text of a loading indicator shown while the request runs. */
  loading?: string
  mask?: boolean
  /** 'load': the standard failure dialog (default); 'action': the network failure dialog. */
  noReply?: NoReply
  /** Keep the reply in the app's own cache, for `kept` on a later start. */
  keep?: boolean
}

export interface UsualOptions extends CallOptions {
  /** Title of the dialog for a failing reply ("错误" unless given); null shows nothing. */
  errorTitle?: string | null
}

/** The standard reactions, one implementation each. */
export function createReactions(ui: UiPort, app: Pick<AppObject, 'goLogin'>) {
  return {
    /** Dialog with the reply's msg; on "no_login" also the login redirect. */
    errorDialog(reply: Envelope, title: string = ERROR_TITLE) {
      const shown = ui.alert({ title, content: reply.msg })
      if (reply.code === 'no_login') app.goLogin('', 1500)
      return shown
    },
    /** Only the login redirect on "no_login"; other failures stay silent. Returns true when redirected. */
    redirectOnNoLogin(reply: Envelope): boolean {
      if (reply.code !== 'no_login') return false
      app.goLogin('', 1500)
      return true
    },
    failDialog: () => ui.alert({ ...FAIL_DIALOG }),
    networkDialog: () => ui.alert({ ...NETWORK_DIALOG }),
    msgToast: (reply: Pick<Envelope, 'msg'>) => ui.toast({ title: reply.msg, icon: 'none' }),
  }
}

export type Reactions = ReturnType<typeof createReactions>

export function createApi(request: RawRequest, ui: UiPort, reactions: Reactions, keptReplies?: KeptRepliesPort) {
  const reportNoReply = (kind: NoReply = 'load') => {
    if (kind === 'load') void reactions.failDialog()
    else if (kind === 'action') void reactions.networkDialog()
  }

  /** Any reply (whatever its code), or null when none arrived; the indicator is always hidden. */
  async function call(path: string, params?: Params, opts: CallOptions = {}): Promise<Envelope | null> {
    if (opts.loading) ui.showLoading({ title: opts.loading, mask: opts.mask })
    let reply: Envelope | null
    try {
      reply = await request(path, params, opts.method ?? 'GET')
    } finally {
      if (opts.loading) ui.hideLoading()
    }
    if (!reply) reportNoReply(opts.noReply)
    else if (opts.keep) keptReplies?.write(requestKey(path, params), JSON.stringify(reply)).catch(() => undefined)
    return reply
  }

  return {
    call,
    /** The last reply of this GET kept on the device (see `keep`), or null when there is none. */
    async kept(path: string, params?: Params): Promise<Envelope | null> {
      try {
        const body = await keptReplies?.read(requestKey(path, params))
        return body ? parseEnvelope(body) : null
      } catch {
        return null
      }
    },
    get: (path: string, params?: Params, opts: Omit<CallOptions, 'method'> = {}) => call(path, params, { ...opts, method: 'GET' }),
    post: (path: string, params?: Params, opts: Omit<CallOptions, 'method'> = {}) => call(path, params, { ...opts, method: 'POST' }),
    /** The usual reply handling: the reply on "success", else the error dialog (and login redirect) and null. */
    async usual(path: string, params?: Params, opts: UsualOptions = {}): Promise<Envelope | null> {
      const reply = await call(path, params, opts)
      if (!reply) return null
      if (reply.code === 'success') return reply
      if (opts.errorTitle === null) reactions.redirectOnNoLogin(reply)
      else void reactions.errorDialog(reply, opts.errorTitle ?? ERROR_TITLE)
      return null
    },
    /** Multipart upload of one file in the part "file"; the indicator is always hidden. */
    async upload(path: string, filePath: string, fields?: Record<string, string>, opts: Pick<CallOptions, 'loading' | 'mask'> = {}): Promise<UploadOutcome> {
      if (opts.loading) ui.showLoading({ title: opts.loading, mask: opts.mask })
      try {
        return await request.upload(path, filePath, fields)
      } finally {
        if (opts.loading) ui.hideLoading()
      }
    },
  }
}

export type Api = ReturnType<typeof createApi>
