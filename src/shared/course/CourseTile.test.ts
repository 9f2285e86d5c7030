// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { readCourse } from './school'
import BoughtCourse from './BoughtCourse.vue'
import CourseTile from './CourseTile.vue'

// vi.hoisted lifts this call above the static imports, so it starts before the component modules
// are loaded.
vi.hoisted(async () => (await import('../../../test/vant-styles')).muteVantStyles())

/**
 * Built through readCourse, so the tile gets what a screen would give it: the numeric goods_id and
 * sale_count are already text here.
 */
const COURSE = readCourse({ goods_id: 8, image: '/seed/course/8.jpg', name: '短视频带货实战', shuxing: ['入门', '直播'], sale_count: 1580 })

describe('a course tile', () => {
  it('shows the course with its tags and viewers, and opens it as one button', async () => {
    const w = mount(CourseTile, { props: { course: COURSE } })
    expect(w.find('[data-test="course-name"]').text()).toBe('短视频带货实战')
    expect(w.findAll('.course-tile__tag').map((t) => t.text())).toEqual(['入门', '直播'])
    expect(w.find('[data-test="course-viewers"]').text()).toBe('1580人在线观看')
    // No button prop was passed, so this is the tile's default picture.
    expect(w.find('.course-tile__button').attributes('src')).toBe('/static/image/mfk.png')
    await w.trigger('click')
    // toBe asks for the very same object, not an equal copy.
    expect(w.emitted('open')![0][0]).toBe(COURSE)
  })

  it('takes the screen’s button picture, and draws no tag row or picture it has not got', () => {
    // The picture and tags are emptied together, and their elements must be absent, not merely
    // blank.
    const w = mount(CourseTile, { props: { course: { ...COURSE, image: '', shuxing: [] }, button: '/static/image/yqx.png' } })
    expect(w.find('.course-tile__button').attributes('src')).toBe('/static/image/yqx.png')
    expect(w.find('.course-tile__tags').exists()).toBe(false)
    expect(w.find('.course-tile__pic img').exists()).toBe(false)
  })
})

describe('a bought course', () => {
  // A null title stands for no course. Only then can the note show, and an empty note shows
  // nothing, which keeps the screen blank until a reply has come.
  it.each([
    ['its title, category and content', { title: '私域运营课', category: '运营', note: '' }, { title: '私域运营课', cat: '运营', content: true, empty: null }],
    [
      'the server’s note when there is no course',
      { title: null, category: '', note: '订单不存在' },
      { title: null, cat: null, content: false, empty: '订单不存在' },
    ],
    ['nothing while nothing is known', { title: null, category: '', note: '' }, { title: null, cat: null, content: false, empty: null }],
  ])('shows %s', (_, props, seen) => {
    const w = mount(BoughtCourse, { props: { ...props, test: 'tuwen' }, slots: { default: '<p data-test="lesson">第一课</p>' } })
    // Gives null for an element that is not drawn, so a missing element differs from one drawn
    // with empty text.
    const text = (t: string) => (w.find(`[data-test="${t}"]`).exists() ? w.find(`[data-test="${t}"]`).text() : null)
    expect([text('bought-title'), text('bought-cat'), w.find('[data-test="lesson"]').exists(), text('bought-empty')]).toEqual([
      seen.title,
      seen.cat,
      seen.content,
      seen.empty,
    ])
  })
})
