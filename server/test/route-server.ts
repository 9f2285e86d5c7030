import { afterAll, beforeAll } from 'vitest'
import { buyer, otherPhone } from './buyer'
import { testServer, type TestServer } from './helpers'

type Buyer = ReturnType<typeof buyer>

/** Stands for the value `get` gives once the file's tests run; used earlier it fails loudly. */
function late<T extends object>(name: string, get: () => T | undefined): T {
  const target = () => {
    const t = get()
    if (!t) throw new Error(`${name} is used before the test server started`)
    return t
  }
  return new Proxy({} as T, {
    get(_, key) {
      const t = target()
      const v = Reflect.get(t, key, t) as unknown
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v
    },
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
  })
}

/**
 * The usual setup of a route test file: one demo server for the file, started before its tests and
 * closed after them, with the demo member (`me`) and, unless `other` is false, the second demo
 * member (`other`) logged in.
 */
export function serverWithMembers(o: { other?: boolean } = {}) {
  let held: { s: TestServer; me: Buyer; other?: Buyer } | undefined
  beforeAll(async () => {
    const s = await testServer()
    held = { s, me: buyer(s), other: o.other === false ? undefined : buyer(s, otherPhone) }
  })
  afterAll(() => held?.s.close())
  return {
    s: late('the server', () => held?.s),
    me: late('the member', () => held?.me),
    other: late('the second member', () => held?.other),
  }
}
