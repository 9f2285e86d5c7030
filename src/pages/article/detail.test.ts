/*
 * Runs the same expectations over three article screens, since all of them must load, title, share
 * and fail alike. The kit supplies the server, clock, store and share platform, and records
 * titles, dialogs and shares for checking. The closing group covers the one thing tested for the
 * company introduction alone: the sequence of its title bar texts.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createArticle from './detail'
import createCompanyIntro from './qyjj'
import createSchoolArticle from './tovarodetail'

const DETAIL = '/shop_api/article/detail'
const ARTICLE = {
  code: 'success',
  detail: { title: '夏季护肤小贴士', cat_name: 'Tovaro学院', time: '2026-12-01 09:30', content: '<p>多喝水</p><img src="/seed/a.svg">' },
  share_image: '/seed/article/share-3.svg',
}

/**
 * The label fills the %s of the describe title, so a failure names the screen it belongs to.
 */
const SCREENS = [
  ['the article screen', createArticle],
  ['the company introduction', createCompanyIntro],
  ['the school article', createSchoolArticle],
] as const

describe.each(SCREENS)('%s', (_, factory) => {
  it('stores the referrer first, loads the article and takes its title for the title bar', async () => {
    const kit = createKit()
    kit.server.on(DETAIL, ARTICLE)
    const s = kit.screen(factory)
    // Not awaited yet: the next two checks look at the state while the request is still on its
    // way. The pid must already be stored by then, before any reply.
    const loaded = s.model.onLoad({ id: '3', pid: '88' })
    expect(kit.store.get('pid')).toBe('88')
    expect(s.model.state.loading).toBe(true)
    await loaded
    const { model } = s
    expect(model.state.loading).toBe(false)
    // The exact match shows that the pid from the query is stored but not sent along with the id.
    expect(kit.server.last(DETAIL)?.params).toEqual({ id: '3' })
    expect(model.state.detail).toEqual(ARTICLE.detail)
    expect(kit.nav.filter((n) => n.kind === 'setTitle').map((n) => n.arg)).toContain('夏季护肤小贴士')
  })

  it.each([[undefined], ['7']])('shares the plain article screen without pid, logged in or not (uid %s)', async (uid) => {
    const kit = createKit({ store: uid ? { authcode: 'code-1', uid } : {} })
    // The user request is scripted to succeed, so a screen that did look up the agent would get
    // its answer. The check at the end of this test that no such call was made therefore means
    // something.
    kit.server.on(DETAIL, ARTICLE).on('/shop_api/User/index', { code: 'success', user: { agent_level: 1 } })
    const { model } = await kit.open(factory, { id: '3' })
    model.onShareTap()
    expect(model.state.shareClass).toBe('show')
    // "friend" maps to the WXSceneSession scene and "timeline" to WXSceneTimeline; the rest of the
    // shared data is the same for both.
    model.shareTo('friend')
    model.shareTo('timeline')
    // Lets the pending share promises run before the recorded shares are read.
    await kit.settle()
    const expected = {
      href: 'http://h5.test/#/pages/article/detail?id=3',
      title: '夏季护肤小贴士',
      summary: '夏季护肤小贴士',
      imageUrl: '/seed/article/share-3.svg',
    }
    expect(kit.fake.shares).toEqual([
      { scene: 'WXSceneSession', ...expected },
      { scene: 'WXSceneTimeline', ...expected },
    ])
    // The path here has no host or hash, unlike the href of the web share above.
    expect(model.shareInfo()).toEqual({ title: '夏季护肤小贴士', path: '/pages/article/detail?id=3' })
    expect(kit.server.calls('/shop_api/User/index')).toEqual([])
  })

  it('hides the share sheet in two steps: hiding at once, gone 150 ms later', async () => {
    const kit = createKit()
    kit.server.on(DETAIL, ARTICLE)
    const { model } = await kit.open(factory, { id: '3' })
    model.onShareTap()
    model.hideShare()
    expect(model.state.shareClass).toBe('hide')
    // One millisecond short of the delay the sheet is still hiding; the next one makes it 150 and
    // removes it.
    kit.clock.advance(149)
    expect(model.state.shareClass).toBe('hide')
    kit.clock.advance(1)
    expect(model.state.shareClass).toBe('none')
  })

  it('shows the error dialog for a failing reply and the failure dialog when none comes; nothing can be shared', async () => {
    // Each reply gets its own kit, so dialogs and shares from the first round cannot count in the
    // second.
    for (const [reply, dialog] of [
      [
        { code: 'error', msg: '文章不存在' },
        { kind: 'alert', title: '错误', content: '文章不存在' },
      ],
      [NO_REPLY, { kind: 'alert', title: '提示', content: '加载失败' }],
    ] as const) {
      const kit = createKit()
      kit.server.on(DETAIL, reply)
      const { model } = await kit.open(factory, { id: '3' })
      expect(kit.ui.dialogs).toEqual([dialog])
      expect(model.state.detail).toBeNull()
      model.onShareTap()
      model.shareTo('friend')
      // With no article loaded the tap is ignored, so the class stays at its initial "none" and
      // never becomes "show".
      expect(model.state.shareClass).toBe('none')
      expect(kit.fake.shares).toEqual([])
    }
  })

  it('leaves the screen empty for a success without detail', async () => {
    const kit = createKit()
    // A text in place of the detail object counts as no detail, although the code says success.
    kit.server.on(DETAIL, { code: 'success', detail: 'none' })
    const { model } = await kit.open(factory, { id: '3' })
    expect(model.state.detail).toBeNull()
    // Empty titles are filtered out, because the screen may set a blank one while loading.
    expect(kit.nav.filter((n) => n.kind === 'setTitle' && n.arg)).toEqual([])
    expect(kit.ui.dialogs).toEqual([])
  })

  it('changes nothing when the share itself fails', async () => {
    const kit = createKit()
    kit.server.on(DETAIL, ARTICLE)
    // Replaced before the screen is opened, so the share it starts ends in a rejection. That must
    // reach neither the error record nor a dialog.
    kit.fake.platform.share.shareWeb = () => Promise.reject(new Error('share:fail'))
    const { model } = await kit.open(factory, { id: '3' })
    model.onShareTap()
    model.shareTo('friend')
    await kit.settle()
    expect(kit.errors).toEqual([])
    expect(kit.ui.dialogs).toEqual([])
  })
})

describe('the company introduction', () => {
  it('never shows its page name as a title while the article is on its way', async () => {
    const kit = createKit()
    kit.server.on(DETAIL, { ...ARTICLE, detail: { ...ARTICLE.detail, title: '关于Tovaro特色商城' } })
    await kit.open(createCompanyIntro, { id: '9' })
    // The list is compared in full and in order: a blank title first, then the article's own, with
    // nothing in between.
    expect(kit.nav.filter((n) => n.kind === 'setTitle').map((n) => n.arg)).toEqual(['', '关于Tovaro特色商城'])
  })
})
