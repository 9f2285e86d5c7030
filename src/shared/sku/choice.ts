import { choose, readSku, skuKey, soldOut, type SkuRecord, type SpecGroup } from '@/lib/sku'
import type { Envelope } from '../../app/request'
import type { ScreenContext } from '../../app/screen'
import { HINT_TITLE } from '../../app/texts'

export const SPEC_MISSING = '请选择商品规格'
export const SOLD_OUT = '该规格库存不足'

export interface SpecChoiceState {
  spec: SpecGroup[]
  /** The last SKU the server confirmed for a complete choice; null before any. */
  select_spec: SkuRecord | null
  /** The picture of the panel. */
  selectImage: string
}

/**
 * The SKU choice of a spec panel: value taps, the server's SKU check of a complete choice (a reply
 * for a choice changed since is dropped; a sold-out tap is undone) and the SKU a quantity step or a
 * purchase works with. `onSku` lets a screen take more of a confirmed SKU (its price).
 */
export function createSpecChoice(ctx: ScreenContext, state: SpecChoiceState, goodsId: () => string, onSku?: (reply: Envelope) => void) {
  let confirmedKey: string | null = null

  async function check(key: string, tapped: { image: string; undo: () => void } | null): Promise<boolean> {
    const reply = await ctx.api.post('/shop_api/goods/check_goods_spec_quantity', { goods_id: goodsId(), sku_key: key }, { noReply: 'silent' })
    if (!reply || skuKey(state.spec) !== key) return false
    if (reply.code !== 'success') {
      void ctx.ui.errorDialog(reply)
      if (tapped?.image) state.selectImage = tapped.image
      return false
    }
    if (tapped && soldOut(reply)) {
      tapped.undo()
      void ctx.ui.alert({ title: HINT_TITLE, content: SOLD_OUT })
      return false
    }
    state.select_spec = readSku(reply)
    confirmedKey = key
    if (tapped?.image) state.selectImage = tapped.image
    onSku?.(reply)
    return true
  }

  return {
    /** A value tap: marks it, and checks the SKU once every group has a value. */
    choose(groupIndex: number, valueId: number) {
      const value = choose(state.spec, groupIndex, valueId)
      if (!value) return
      const key = skuKey(state.spec)
      if (!key) {
        if (value.image) state.selectImage = value.image
        return
      }
      void check(key, {
        image: value.image,
        // Only when the refused value is still the one chosen in its group.
        undo: () => {
          if (value.active) value.active = false
        },
      })
    },
    /**
     * The SKU to buy after a re-check of the complete choice: null for goods without spec groups
     * (sid 0), undefined when the purchase must stop (the reason was shown).
     */
    async current(): Promise<SkuRecord | null | undefined> {
      const key = skuKey(state.spec)
      const pending = key ? check(key, null) : null
      if (!state.spec.length) return null
      if (state.select_spec && key && confirmedKey === key) return state.select_spec
      if (pending && !(await pending)) return undefined
      if (state.select_spec && key && confirmedKey === key) return state.select_spec
      void ctx.ui.alert({ title: HINT_TITLE, content: SPEC_MISSING })
      return undefined
    },
  }
}

export const sidOf = (sku: SkuRecord | null) => (sku?.sid ? sku.sid : 0)
