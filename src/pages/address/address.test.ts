/*
 * Runs the address list screen's model against a fake server and checks its requests, its rows and
 * its navigation. Opening the screen loads the list once, and onShow loads it again. Replies set
 * with once replace the standing one for a single call, which is how refusals and missing replies
 * are played.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createAddressListScreen from './address'

const LIST = '/shop_api/address/address_list'
const DEFAULT = '/shop_api/address/set_default_address'

/**
 * The three marks cover the forms a flag can take: the number 1, the text '0', which must read as
 * unset although it is a non-empty string, and true.
 */
const rows = [
  { address_id: 4, name: '张三', telephone: '13800138000', region: '浙江省 杭州市 西湖区', address: '文三路 90 号', is_default: 1 },
  { address_id: 6, name: '李四', telephone: '13900139000', region: '上海市 上海市 黄浦区', address: '南京东路 1 号', is_default: '0' },
  { address_id: 7, name: '王五', telephone: '13700137000', region: '', address: '', is_default: true },
]

async function openList() {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(LIST, { code: 'success', list: rows })
  const s = await kit.open(createAddressListScreen)
  return { kit, ...s }
}

describe('address list screen', () => {
  it('reloads the rows on every show and reads the default mark', async () => {
    const { kit, model } = await openList()
    expect(model.state.list.map((r) => [r.address_id, r.is_default])).toEqual([
      ['4', true],
      ['6', false],
      ['7', true],
    ])
    // Neither a refused reply nor a missing one replaces the rows, so the three from the first
    // load stay, with no dialog.
    kit.server.once(LIST, { code: 'error', msg: 'x' })
    await model.onShow()
    kit.server.once(LIST, NO_REPLY)
    await model.onShow()
    expect(model.state.list).toHaveLength(3)
    expect(kit.ui.dialogs).toEqual([])
    expect(kit.server.calls(LIST)).toHaveLength(3)
  })

  it('a tapped row becomes the default and the screen goes back once, whatever the code', async () => {
    const { kit, model } = await openList()
    kit.server.once(DEFAULT, { code: 'error', msg: '失败' }, { delay: 100 })
    // Kept as a promise so that the second tap falls while the first call is still waiting;
    // ctx.once must drop it. The clock has to move on before the result is awaited.
    const done = model.choose(model.state.list[1])
    void model.choose(model.state.list[1])
    kit.clock.advance(100)
    await done
    expect(kit.server.calls(DEFAULT).map((c) => c.params)).toEqual([{ authcode: 'code-1', id: '6' }])
    expect(kit.nav.filter((n) => n.kind === 'back')).toEqual([{ kind: 'back', arg: 1 }])
    expect(kit.ui.dialogs).toEqual([])
  })

  // Going back depends on having a reply at all, not on its code.
  it('stays when the default call gets no reply', async () => {
    const { kit, model } = await openList()
    kit.server.once(DEFAULT, NO_REPLY)
    await model.choose(model.state.list[0])
    expect(kit.nav.filter((n) => n.kind === 'back')).toEqual([])
    expect(kit.ui.dialogs).toEqual([])
  })

  it('opens the edit screen for a row, or to add one', async () => {
    const { kit, model } = await openList()
    model.edit(model.state.list[2])
    model.add()
    expect(kit.pushed()).toEqual(['/pages/address/edit?type=edit&id=7', '/pages/address/edit?type=add'])
  })
})
