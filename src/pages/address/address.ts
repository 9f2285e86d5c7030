import { reactive } from 'vue'
import { link } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { num, objList, text, type Obj } from '@/lib/values'

export interface AddressRow {
  address_id: string
  name: string
  telephone: string
  region: string
  address: string
  is_default: boolean
}

/** `is_default` comes as true or a non-zero number (or numeric text). */
const isSet = (v: unknown) => v === true || num(v) !== 0

export function readAddressRow(o: Obj): AddressRow {
  return {
    address_id: text(o.address_id),
    name: text(o.name),
    telephone: text(o.telephone),
    region: text(o.region),
    address: text(o.address),
    is_default: isSet(o.is_default),
  }
}

export function createAddressListScreen(ctx: ScreenContext) {
  const state = reactive({
    list: [] as AddressRow[],
  })

  async function load() {
    const reply = await ctx.api.get('/shop_api/address/address_list', { authcode: ctx.session.getAuthCode() }, { noReply: 'silent' })
    if (reply?.code === 'success') state.list = objList(reply.list).map(readAddressRow)
  }

  return {
    state,
    onShow: load,
    /** Makes the row the default address (what the checkout delivers to) and goes back. */
    // A second tap while the default call runs would go back twice.
    choose: ctx.once(async (row: AddressRow) => {
      const reply = await ctx.api.post(
        '/shop_api/address/set_default_address',
        { authcode: ctx.session.getAuthCode(), id: row.address_id },
        { noReply: 'silent' },
      )
      if (reply) ctx.nav.back()
    }),
    edit(row: AddressRow) {
      ctx.nav.push(link('/pages/address/edit', { type: 'edit', id: row.address_id }))
    },
    add() {
      ctx.nav.push(link('/pages/address/edit', { type: 'add' }))
    },
  }
}

export type AddressListScreen = ReturnType<typeof createAddressListScreen>
export default createAddressListScreen
