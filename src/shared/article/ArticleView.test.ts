// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { PLATFORM } from '@/app/inject'
import { createKit } from '../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../test/fake-server'
import { ARTICLE_DETAIL, createArticleReader } from './reader'
import ArticleView from './ArticleView.vue'

vi.hoisted(async () => (await import('../../../test/vant-styles')).muteVantStyles())

const ARTICLE = {
  code: 'success',
  detail: { title: '冬季喝茶小常识', cat_name: '茶学堂', time: '2027-01-02 10:00', content: '<p>红茶暖胃，绿茶宜少饮。</p>' },
  share_image: '/seed/article/share-5.svg',
}

// A reading screen's article: the reply held until the test lets it arrive.
async function article(reply: Scripted = ARTICLE, bare = false) {
  const kit = createKit({ settings: { h5_url: 'https://m.mall.test/#' } })
  kit.server.on(ARTICLE_DETAIL, reply, { delay: 200 })
  const { model } = kit.screen((ctx) => createArticleReader(ctx))
  const w = mount(ArticleView, {
    props: { reader: model, bare },
    attachTo: document.body,
    global: { provide: { [PLATFORM as symbol]: kit.fake.platform } },
  })
  const loaded = model.load({ id: '5' })
  await kit.settle()
  const arrive = async () => {
    kit.clock.advance(200)
    await loaded
    await kit.settle()
  }
  const seen = (t: string) => w.find(`[data-test="${t}"]`)
  return { kit, model, w, arrive, seen }
}

describe('the article view', () => {
  it('shows a placeholder while the article is on its way, then its title, category, time and body', async () => {
    const a = await article()
    expect(a.w.find('.van-skeleton').exists()).toBe(true)
    await a.arrive()
    expect(a.w.find('.van-skeleton').exists()).toBe(false)
    expect(a.seen('article-title').text()).toBe('冬季喝茶小常识')
    expect(
      a
        .seen('article-meta')
        .findAll('span')
        .map((e) => e.text()),
    ).toEqual(['茶学堂', '发表于', '2027-01-02 10:00'])
    expect(a.seen('article-body').text()).toBe('红茶暖胃，绿茶宜少饮。')
    a.w.unmount()
  })

  it('shows the body alone when bare', async () => {
    const a = await article(ARTICLE, true)
    await a.arrive()
    expect([a.seen('article-title').exists(), a.seen('article-meta').exists()]).toEqual([false, false])
    expect(a.seen('article-body').text()).toBe('红茶暖胃，绿茶宜少饮。')
    a.w.unmount()
  })

  it.each<[string, Scripted]>([
    ['a reply without an article', { code: 'success' }],
    ['no reply', NO_REPLY],
  ])('leaves no placeholder spinning after %s', async (_, reply) => {
    const a = await article(reply)
    await a.arrive()
    expect(a.w.find('.van-skeleton').exists()).toBe(false)
    expect(a.seen('article-body').exists()).toBe(false)
    a.w.unmount()
  })

  it('opens the share sheet only once the article is there, and shares it to the timeline', async () => {
    const a = await article()
    const sheetShown = () => document.body.querySelector<HTMLElement>('.van-share-sheet')?.style.display !== 'none'
    a.model.openShare()
    await a.kit.settle()
    expect(a.model.state.shareClass).toBe('none')
    await a.arrive()
    a.model.openShare()
    await a.kit.settle()
    expect(sheetShown()).toBe(true)
    ;[...document.body.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((o) => o.textContent?.includes('朋友圈'))!.click()
    await a.kit.settle()
    expect(a.kit.fake.shares).toMatchObject([{ title: '冬季喝茶小常识', imageUrl: '/seed/article/share-5.svg', scene: 'WXSceneTimeline' }])
    expect(a.model.state.shareClass).not.toBe('show')
    a.w.unmount()
  })
})
