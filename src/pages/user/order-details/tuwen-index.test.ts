/*
 * Checks the bought text course screen: the request it sends, the HTML it prepares for display,
 * the stored referrer, and how it treats content of the wrong kind.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import createTextCourseScreen, { TEXT_COURSE } from './tuwen-index'

const CHECK = '/shop_api/user/checkauthcode'
const detail = (content: unknown) => ({ code: 'success', detail: { title: '短视频带货实战训练营', cat_name: '短视频运营', content } })

function kitWith(path: string, reply: unknown, store: Record<string, unknown> = { authcode: 'code-1' }) {
  const kit = createKit({ store })
  kit.server.on(path, reply as object)
  kit.server.on(CHECK, { code: 'success' })
  return kit
}

describe('bought text course', () => {
  it('shows the rich text with pictures fitted to the width, and keeps a referrer', async () => {
    // The capital letter in the tag matters: pictures must be found whatever their case, and the
    // style goes in right after the tag name, which keeps its spelling.
    const kit = kitWith(TEXT_COURSE, detail('<h3>第1节</h3><Img src="/p.svg">'))
    const { model: m } = await kit.open(createTextCourseScreen, { id: '32', type: '1', pid: '8' })
    expect(kit.server.last(TEXT_COURSE)?.params).toEqual({ order_id: '32', type: '1', authcode: 'code-1' })
    expect(m.contentHtml()).toBe('<h3>第1节</h3><Img style=max-width:100%;height:auto  src="/p.svg">')
    // The pid from the page's query is kept in the store and is not part of the request.
    expect(kit.store.get('pid')).toBe('8')
  })

  it('takes a content that is not text as empty', async () => {
    // A list of addresses is the form a video course uses; here it must become an empty text while
    // the title still shows.
    const kit = kitWith(TEXT_COURSE, detail(['/v.webm']))
    const { model: m } = await kit.open(createTextCourseScreen, { id: '32', type: '1' })
    expect(m.state.detail).toMatchObject({ title: '短视频带货实战训练营', content: '' })
  })
})
