/*
 * Checks the one-time handover of a chat's last state through the store. Entries are written by
 * writeChatLeft or seeded raw, then taken twice, since the first take must also remove them.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { takeChatLeft, writeChatLeft } from './left'

describe('what the chat left behind', () => {
  it('is read back once: a second return finds nothing', () => {
    const { store } = createKit()
    const left = { uid: '12', shop_id: '3', msg: '<p>您好，已为您发货</p>', time: '2027-01-02 10:15' }
    writeChatLeft(store, left)
    expect(takeChatLeft(store)).toEqual(left)
    expect(takeChatLeft(store)).toBeNull()
  })

  it.each([
    ['nothing stored', undefined, null],
    ['a broken entry', 'not an object', null],
    ['an entry without an agent', { shop_id: '3', msg: 'x' }, null],
    ['numbers and missing fields', { uid: 12, shop_id: 3 }, { uid: '12', shop_id: '3', msg: '', time: '' }],
  ])('reads %s safely', (_, stored, read) => {
    const kit = createKit({ store: stored === undefined ? {} : { chat_left: stored } })
    expect(takeChatLeft(kit.store)).toEqual(read)
    // The entry is removed before its uid is checked, so even an unusable one is gone by the
    // second take.
    expect(takeChatLeft(kit.store)).toBeNull()
  })
})
