/*
 * Checks that the area switch answers 1 when unset or '1' and 0 when '0', with a new server per
 * environment, closed even after a failure.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../test/helpers'

describe('/shop_api/config/must_choose_area', () => {
  it.each([
    [{}, 1],
    [{ MUST_CHOOSE_AREA: '1' }, 1],
    [{ MUST_CHOOSE_AREA: '0' }, 0],
  ])('with env %j answers %i', async (env, want) => {
    const s = await testServer(env)
    try {
      expect((await s.call('/shop_api/config/must_choose_area')).body).toEqual({ code: 'success', msg: '', must_choose_area: want })
    } finally {
      await s.close()
    }
  })
})
