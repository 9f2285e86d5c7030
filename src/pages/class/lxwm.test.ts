/*
 * Opens the contact screen against a fake server, one scripted reply per row, and checks the goods
 * id sent, the picture kept in the state and the dialogs shown.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createContactScreen, { CONTACT } from './lxwm'

describe('contact screen', () => {
  // The picture is taken whatever code comes with it, and a failure code alone raises no dialog;
  // only the row without a reply does.
  it.each([
    ['the picture of a success', { code: 'success', data: { image1: '/c.svg' } }, '/c.svg', []],
    ['a picture even beside another code', { code: 'error', data: { image1: '/c.svg' } }, '/c.svg', []],
    ['no picture in a bare failure', { code: 'error', msg: '课程不存在' }, '', []],
    ['the failure dialog without reply', NO_REPLY, '', [{ kind: 'alert', title: '提示', content: '加载失败' }]],
  ])('shows %s', async (_, reply, image, dialogs) => {
    const kit = createKit()
    kit.server.on(CONTACT, reply as object)
    const { model } = await kit.open(createContactScreen, { goods_id: '3' })
    expect(kit.server.last(CONTACT)?.params).toEqual({ goods_id: '3' })
    expect(model.state.image1).toBe(image)
    expect(kit.ui.dialogs).toEqual(dialogs)
  })
})
