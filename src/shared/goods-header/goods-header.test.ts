// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import BarIcon from './BarIcon.vue'
import CourseVideos from './CourseVideos.vue'
import GoodsInfo from './GoodsInfo.vue'

// Replaces vant's icon style module with an empty one, as these tests check no styling from it.
vi.mock('vant/es/icon/style/index', () => ({}))

// The media spies below sit on a shared prototype and would otherwise outlast their test.
afterEach(() => vi.restoreAllMocks())

describe('bar icon', () => {
  it('is one button named by its label, and one tap is one call', async () => {
    const onClick = vi.fn()
    const w = mount(BarIcon, { props: { icon: 'star-o', label: '收藏', onClick }, attrs: { 'data-test': 'goods-keep' } })
    const button = w.get('[data-test=goods-keep]')
    expect(button.element.tagName).toBe('BUTTON')
    expect(button.attributes('type')).toBe('button')
    expect(button.text()).toBe('收藏')
    await button.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('marks the state it is on', async () => {
    // Starts from an explicit false, so the class is seen to follow the prop when it changes on a
    // mounted button.
    const w = mount(BarIcon, { props: { icon: 'star', label: '已收藏', on: false } })
    expect(w.classes('bar-icon--on')).toBe(false)
    await w.setProps({ on: true })
    expect(w.classes('bar-icon--on')).toBe(true)
  })
})

describe('goods info', () => {
  it.each([
    { screen: 'goods', props: { level: 1 as const, screenTitle: true }, tag: 'H1', title: true },
    { screen: 'course', props: {}, tag: 'H2', title: false },
  ])('the $screen name is its heading, the screen title only where asked', ({ props, tag, title }) => {
    const w = mount(GoodsInfo, {
      props: { name: '手剥山核桃仁', test: 'info', nameTest: 'name', ...props },
      slots: { price: '<b data-test="price">￥79.00</b>', default: '<p data-test="after">已拼12件</p>' },
    })
    const name = w.get('[data-test=name]')
    // The marker's value does not matter, only whether the attribute is there, so it is compared
    // with undefined.
    expect([name.element.tagName, name.text(), name.attributes('data-screen-title') !== undefined]).toEqual([tag, '手剥山核桃仁', title])
    // the price stands above the name, the screen's own lines below it
    expect([...w.get('[data-test=info]').element.children].map((c) => c.getAttribute('data-test'))).toEqual(['price', 'name', 'after'])
  })
})

describe('course videos', () => {
  it('plays only the one the screen says, and reports each video under its own place', async () => {
    // Stands in for the browser's playback state, one flag per video in document order. jsdom does
    // not play media, so the spies below keep these flags and fire the events themselves.
    let paused = [true, true]
    const videos = () => [...document.querySelectorAll('video')]
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
      // An element that is not in the document has index -1 and counts as paused.
      return paused[videos().indexOf(this as HTMLVideoElement)] ?? true
    })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      // The flag changes before the event goes out, so a listener that reads paused already sees
      // the new state.
      paused = paused.map((p, i) => (i === videos().indexOf(this as HTMLVideoElement) ? false : p))
      this.dispatchEvent(new Event('play'))
      return Promise.resolve()
    })
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      paused = paused.map((p, i) => (i === videos().indexOf(this as HTMLVideoElement) ? true : p))
      this.dispatchEvent(new Event('pause'))
    })
    const model = reactive({
      state: { playingVideo: 1 },
      heard: [] as string[],
      videoPlayed(i: number) {
        model.heard.push(`play ${i}`)
        model.state.playingVideo = i
      },
      videoPaused(i: number) {
        model.heard.push(`pause ${i}`)
        // The check matters when one video takes over from another: playing 0 sets playingVideo to
        // 0, and the late pause of 1 must not reset it to -1.
        if (model.state.playingVideo === i) model.state.playingVideo = -1
      },
    })
    // Attached to the document because videos() searches there. Detached elements would not be
    // found, and their flags could not be kept.
    const w = mount(CourseVideos, { props: { videos: ['/a.mp4', '/b.mp4'], label: (i: number) => `课程介绍视频 ${i + 1}`, model }, attachTo: document.body })
    await nextTick()
    // playingVideo starts at 1, so the second video is already playing after mounting.
    expect(paused).toEqual([true, false])
    expect(videos().map((v) => v.getAttribute('aria-label'))).toEqual(['课程介绍视频 1', '课程介绍视频 2'])
    // the first one started from its own controls: the second stops
    await videos()[0].play()
    await nextTick()
    expect(paused).toEqual([false, true])
    // 'play 1' comes from mounting, 'play 0' from the user's start, and 'pause 1' from the
    // component stopping the second video in answer.
    expect(model.heard).toEqual(['play 1', 'play 0', 'pause 1'])
    // Takes the videos out of the document, where a later videos() would still count them.
    w.unmount()
  })
})
