/*
 * Checks that the wallet loads its next page on each show until the records end. The scripted
 * pages are used up first, and an empty list answers every later request.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import createWalletScreen from './index'

const LIST = '/shop_api/user/predeposit_list'
/**
 * Numbers the records from the given start: page(9, 8) runs from +9.00 to +16.00, so joined pages
 * can be checked for gaps and repeats.
 */
const page = (from: number, count: number) => ({
  code: 'success',
  list: Array.from({ length: count }, (_, i) => ({ desc: `余额充值 +${from + i}.00`, title: '微信支付' })),
})

async function openWallet(...pages: object[]) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  for (const p of pages) kit.server.once(LIST, p)
  // The fallback once the queued pages are used up; it is what ends the list.
  kit.server.on(LIST, { code: 'success', list: [] })
  const s = kit.screen(createWalletScreen)
  s.model.onShow()
  await kit.settle()
  return { kit, m: s.model }
}

describe('wallet', () => {
  it('loads page 0 on the first show and appends page 1 on returning from the withdrawal screen', async () => {
    const { kit, m } = await openWallet(page(1, 8), page(9, 8))
    expect(m.state.list).toHaveLength(8)
    m.withdraw()
    expect(kit.pushed()).toEqual(['/pages/user/predeposit/cash'])
    await m.onShow()
    expect(kit.server.calls(LIST).map((c) => c.params.page)).toEqual(['0', '1'])
    expect(m.state.list.map((r) => r.desc)).toEqual(Array.from({ length: 16 }, (_, i) => `余额充值 +${i + 1}.00`))
  })

  it('asks nothing and shows no indicator on a show after the last page', async () => {
    const { kit, m } = await openWallet(page(1, 3))
    await m.onShow()
    expect(m.state.loadingText).toBe('没有更多了')
    // Counted after the end is reached, so the show and the bottom reach below must add neither a
    // request nor an indicator.
    const asked = kit.server.calls(LIST).length
    const indicators = kit.ui.loadings.length
    await m.onShow()
    await m.onReachBottom()
    expect(kit.server.calls(LIST)).toHaveLength(asked)
    expect(kit.ui.loadings).toHaveLength(indicators)
  })
})
