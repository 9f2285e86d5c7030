/*
 * Runs the address edit screen's model through loading, saving, picking an area and deleting, with
 * a fake server, clock and dialogs. In edit mode the form is filled from the detail on opening; in
 * add mode it starts without a request. The area is held as a joined name and a list of three ids,
 * and saving sends those ids as separate province, city and district fields. Successful saves and
 * deletes go back one screen, while failures keep the user on it.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createAddressEditScreen from './edit'

const DETAIL = '/shop_api/address/address_detail'
const TREE = '/shop_api/GetArea/tree'

/**
 * The ids are numbers here but text in the picker tree; the screen is expected to hold them as
 * text, so both sources give the same form.
 */
const detail = {
  code: 'success',
  data: { name: '张三', telephone: '13800138000', address: '文三路 90 号', area_name: '浙江省,杭州市,西湖区', area_id: [330000, 330100, 330106] },
}

const tree = [
  {
    label: '浙江省',
    value: '330000',
    children: [
      {
        label: '杭州市',
        value: '330100',
        children: [
          { label: '西湖区', value: '330106' },
          { label: '滨江区', value: '330108' },
        ],
      },
    ],
  },
]

/**
 * All replies are registered before the screen opens, because edit mode asks for the detail while
 * opening.
 */
async function openEdit(query: Record<string, string> = { type: 'edit', id: '4' }) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(DETAIL, detail)
  kit.server.on(TREE, { code: 'success', list: tree })
  const s = await kit.open(createAddressEditScreen, query)
  return { kit, ...s }
}

/**
 * Leaves area_id alone: an edit keeps the ids of its detail, and an add case must set them itself
 * or the save stops at the area check.
 */
const filled = (m: Awaited<ReturnType<typeof openEdit>>['model']) => {
  m.state.name = '李四'
  m.state.tel = '139'
  m.state.address = '南京东路 1 号'
}

describe('address edit screen', () => {
  it('fills the form from the detail behind an indicator without text', async () => {
    const { kit, model } = await openEdit()
    expect(kit.server.last(DETAIL)?.params).toEqual({ authcode: 'code-1', id: '4' })
    expect(kit.ui.loadings).toEqual([''])
    expect(kit.ui.loadingUp).toBe(false)
    expect(model.state).toMatchObject({
      editType: 'edit',
      name: '张三',
      tel: '13800138000',
      area_name: '浙江省,杭州市,西湖区',
      area_id: ['330000', '330100', '330106'],
    })
  })

  // Does not use openEdit, which would register a successful detail before the screen opens.
  it('a detail without reply closes the indicator and shows the failure dialog', async () => {
    const kit = createKit({ store: { authcode: 'code-1' } })
    kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
    kit.server.on(DETAIL, NO_REPLY)
    await kit.open(createAddressEditScreen, { type: 'edit', id: '4' })
    expect(kit.ui.loadingUp).toBe(false)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
  })

  it('adding asks for nothing on load', async () => {
    const { kit, model } = await openEdit({ type: 'add' })
    expect(kit.server.calls(DETAIL)).toEqual([])
    expect(model.state.editType).toBe('add')
  })

  describe('saving', () => {
    // The rows fix the order of the checks: area, name, phone, street. Each row fills one more
    // field than the last, so the next gap is the one reported. A missing area shows a dialog, the
    // others a toast, and nothing is sent in any of these cases.
    it.each([
      ['no area, nothing filled', {}, { kind: 'dialog', text: '请选择地区' }],
      ['an area and nothing else', { area_id: ['1', '2', '3'] }, { kind: 'toast', text: '请输入收件人姓名' }],
      ['no phone', { area_id: ['1', '2', '3'], name: 'a' }, { kind: 'toast', text: '请输入收件人电话号码' }],
      ['no street', { area_id: ['1', '2', '3'], name: 'a', tel: '1' }, { kind: 'toast', text: '请输入收件人详细地址' }],
    ])('%s reports only the first gap', async (_, fields, want) => {
      const { kit, model } = await openEdit({ type: 'add' })
      Object.assign(model.state, fields)
      await model.save()
      if (want.kind === 'dialog') expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: want.text }])
      else expect(kit.ui.toasts).toEqual([{ title: want.text, icon: 'none' }])
      expect(kit.server.calls('/shop_api/address/add')).toEqual([])
    })

    // Without a picker choice the three ids come from the detail by position: 330000 is sent as
    // the province, 330100 as the city and 330106 as the district.
    it('an edit saved without the picker sends the ids of the detail and goes back', async () => {
      const { kit, model } = await openEdit()
      filled(model)
      kit.server.once('/shop_api/address/edit', { code: 'success' })
      await model.save()
      expect(kit.server.last('/shop_api/address/edit')?.params).toEqual({
        name: '李四',
        tel: '139',
        address: '南京东路 1 号',
        provinceId: '330000',
        cityId: '330100',
        districtId: '330106',
        id: '4',
        authcode: 'code-1',
      })
      expect(kit.ui.loadings.at(-1)).toBe('正在提交')
      expect(kit.nav.at(-1)).toEqual({ kind: 'back', arg: 1 })
    })

    it('a refused save shows 失败 with the reply and stays', async () => {
      const { kit, model } = await openEdit({ type: 'add' })
      filled(model)
      model.state.area_id = ['1', '2', '3']
      kit.server.once('/shop_api/address/add', { code: 'no_login', msg: '请先登录' })
      await model.save()
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '失败', content: '请先登录' }])
      expect(kit.nav.filter((n) => n.kind === 'back')).toEqual([])
      // Moves the clock on to show that no delayed jump to another screen follows, even for a
      // no_login code.
      kit.clock.advance(2000)
      expect(kit.pushed()).toEqual([])
    })

    it('a save without reply closes the indicator; a second tap meanwhile sends nothing', async () => {
      const { kit, model } = await openEdit({ type: 'add' })
      filled(model)
      model.state.area_id = ['1', '2', '3']
      kit.server.once('/shop_api/address/add', NO_REPLY, { delay: 100 })
      // The reply is held back for 100 on the kit's clock, so the second save starts while the
      // first is running and must not send a second request.
      const first = model.save()
      void model.save()
      kit.clock.advance(100)
      await first
      expect(kit.server.calls('/shop_api/address/add')).toHaveLength(1)
      expect(kit.ui.loadingUp).toBe(false)
      expect(kit.nav.filter((n) => n.kind === 'back')).toEqual([])
    })
  })

  describe('area picker', () => {
    it('loads the tree on every opening and a confirmed choice replaces name and ids', async () => {
      const { kit, model } = await openEdit()
      await model.openArea()
      expect(kit.server.last(TREE)?.params).toEqual({})
      expect(model.state.tree[0].children?.[0].children?.map((d) => d.label)).toEqual(['西湖区', '滨江区'])
      // Picks a district other than the loaded one, so that the name and the ids can be seen to
      // change together.
      model.confirmArea([
        { label: '浙江省', value: '330000' },
        { label: '杭州市', value: '330100' },
        { label: '滨江区', value: '330108' },
      ])
      expect(model.state.area_name).toBe('浙江省,杭州市,滨江区')
      expect(model.state.area_id).toEqual(['330000', '330100', '330108'])
      expect(model.state.pickerShow).toBe(false)
      await model.openArea()
      expect(kit.server.calls(TREE)).toHaveLength(2)
    })

    // One level chosen out of three is not enough: the confirmation leaves the ids as loaded, and
    // cancelling only closes the picker.
    it('cancelling or an incomplete choice changes nothing', async () => {
      const { model } = await openEdit()
      await model.openArea()
      model.confirmArea([{ label: '浙江省', value: '330000' }, undefined, undefined])
      model.cancelArea()
      expect(model.state.area_id).toEqual(['330000', '330100', '330106'])
      expect(model.state.pickerShow).toBe(false)
    })

    // The tree is taken from the reply even when its code is 'error'; only a missing reply counts
    // as a failure.
    it('takes the list whatever the code, and a tree without reply shows the failure dialog', async () => {
      const { kit, model } = await openEdit()
      kit.server.once(TREE, { code: 'error', list: tree })
      await model.openArea()
      expect(model.state.tree).toHaveLength(1)
      kit.server.once(TREE, NO_REPLY)
      await model.openArea()
      expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    })
  })

  it('deletes after the two-button question, and not when it is declined', async () => {
    const { kit, model } = await openEdit()
    // The refusal counts for one question only. The second remove is asked again and goes through
    // without another answer being set, which is why two identical dialogs are recorded but the
    // delete is sent only after the second.
    kit.ui.answer(false)
    await model.remove()
    expect(kit.server.calls('/shop_api/address/del')).toEqual([])
    kit.server.once('/shop_api/address/del', { code: 'success' })
    await model.remove()
    expect(kit.ui.dialogs.map((d) => [d.kind, d.title, d.content])).toEqual([
      ['confirm', '删除提示', '你将删除这个收货地址'],
      ['confirm', '删除提示', '你将删除这个收货地址'],
    ])
    expect(kit.server.last('/shop_api/address/del')?.params).toEqual({ id: '4', authcode: 'code-1' })
    expect(kit.nav.at(-1)).toEqual({ kind: 'back', arg: 1 })
  })
})
