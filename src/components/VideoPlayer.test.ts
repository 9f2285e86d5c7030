// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import VideoPlayer from './VideoPlayer.vue'

// jsdom has no media playback: play and pause only flip `paused` and raise the events.
function fakeMedia(refuse?: string) {
  // One flag is shared by the getter and both fakes below, so a component that reads `paused`
  // after calling play or pause sees the result of that call. It starts true, as it does on a new
  // media element.
  let paused = true
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused)
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // The rejection comes before the flag flips, so a refused start leaves `paused` true and
    // raises no event. The name is set because media errors are told apart by `name`.
    if (refuse) return Promise.reject(Object.assign(new Error(refuse), { name: refuse }))
    paused = false
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused = true
    this.dispatchEvent(new Event('pause'))
  })
  return { play, pause }
}

// The spies sit on the shared prototype, so without this they would stay in place for the next
// test.
afterEach(() => vi.restoreAllMocks())

describe('video player', () => {
  it('plays and pauses as it is told, and reports both', async () => {
    const media = fakeMedia()
    const w = mount(VideoPlayer, { props: { src: '/v.webm', playing: false } })
    expect(media.play).not.toHaveBeenCalled()
    // Each change is awaited on its own; set together, true and false would collapse into one
    // update with nothing to react to.
    await w.setProps({ playing: true })
    await w.setProps({ playing: false })
    expect(media.play).toHaveBeenCalledTimes(1)
    expect(media.pause).toHaveBeenCalledTimes(1)
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['play', 'pause']))
  })

  it('starts at once when mounted as playing', () => {
    const media = fakeMedia()
    mount(VideoPlayer, { props: { src: '/v.webm', playing: true } })
    expect(media.play).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused start reports a pause', 'NotAllowedError', 1],
    ['a start interrupted by a pause reports nothing', 'AbortError', 0],
  ])('%s', async (_, refusal, pauses) => {
    fakeMedia(refusal)
    const w = mount(VideoPlayer, { props: { src: '/v.webm', playing: false } })
    await w.setProps({ playing: true })
    await nextTick()
    // A refused play arrives as a rejected promise. Waiting one timer turn lets its handlers run,
    // so that a count of 0 means nothing was emitted rather than not yet.
    await new Promise((r) => setTimeout(r, 0))
    expect(w.emitted('pause') ?? []).toHaveLength(pauses)
  })
})
