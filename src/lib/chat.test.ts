/*
 * Tables of input and expected output for the chat's pure rules: panel state, message ids, clock
 * text, title and preview. The functions keep no state, so the cases are independent.
 */
import { describe, expect, it } from 'vitest'
import { agentTitle, chatPreview, clockText, closedPanel, nextMessageId, toggledPanel, type EmojiPanel } from './chat'

describe('emoji panel states', () => {
  it.each<[EmojiPanel, EmojiPanel, EmojiPanel]>([
    // state, after the emoji button, after touching the list or sending
    ['', 'showEmoji', ''],
    ['showEmoji', 'hideEmoji', 'hideEmoji'],
    ['hideEmoji', 'showEmoji', ''],
  ])('%j: button → %j, close → %j', (p, toggled, closed) => {
    expect(toggledPanel(p)).toBe(toggled)
    expect(closedPanel(p)).toBe(closed)
  })
})

describe('message ids', () => {
  // Only the last row counts. Null converts to 0 and so gives 1 by addition, while "x" and an
  // empty list give NaN and fall back to 1.
  it.each([
    [[], 1],
    [[{ id: 57 }], 58],
    [[{ id: 3 }, { id: '57' }], 58],
    // a history row without a usable id must not make every later id NaN
    [[{ id: 'x' }], 1],
    [[{ id: null }], 1],
  ])('after %j comes %i', (list, id) => expect(nextMessageId(list)).toBe(id))
})

describe('clock text', () => {
  // The date is built from local parts and read back in local time, so the zone of the machine
  // does not matter.
  it.each([
    [9, 5, '9:5'],
    [0, 0, '0:0'],
    [23, 59, '23:59'],
    [10, 30, '10:30'],
  ])('%i:%i reads %j', (h, m, out) => expect(clockText(new Date(2026, 0, 2, h, m))).toBe(out))
})

describe('title with the agent', () => {
  it.each([
    ['茶语轩', '小美', '茶语轩 小美'],
    ['茶语轩', '茶语轩', '茶语轩'],
    ['', '小美', ' 小美'],
    ['茶语轩', '', null],
  ])('%j with agent %j', (shop, kf, out) => expect(agentTitle(shop, kf)).toBe(out))
})

describe('message preview', () => {
  // Tags are removed before entities are decoded, which is why an escaped `<b>` survives as text.
  // The unclosed picture has no `>` to match the picture pattern and is dropped with the other
  // markup.
  it.each([
    ['好的<img src="https://emoji.test/2019/04/12/5cb0.gif"><img src="/static/image/emoji/200.png">', '好的[表情][表情]'],
    ['看<img src="https://x.test/photo.jpg">图', '看[图片]图'],
    ['<b>粗</b>&lt;b&gt;&amp;', '粗<b>&'],
    ['<script>alert(1)</script>', 'alert(1)'],
    ['半个<img src="x"', '半个'],
  ])('%s reads %j', (html, out) => expect(chatPreview(html)).toBe(out))
})
