/*
 * Checks the emoji table and the functions built on it: addresses, replacement of bracketed text,
 * message HTML and recognition of picture addresses. Expected tags are built from the table
 * itself, so the rows name emoji by file number.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI, EMOJI_PAGES, chatHtml, emojiAddress, isEmojiSrc, localFileOf, replaceEmoji } from './emoji'

const HOST = 'https://emoji.test'
/**
 * Takes the number in the file name; 100 is the table's first row, hence the subtraction.
 */
const tag = (n: number) => `<img src="${emojiAddress(HOST, EMOJI[n - 100])}">`

describe('emoji table', () => {
  it('has 5 pages of 24 in file order, gifs then pngs', () => {
    expect(EMOJI_PAGES.map((p) => p.length)).toEqual([24, 24, 24, 24, 24])
    expect(EMOJI[0]).toMatchObject({ alt: '[微笑]', file: '100.gif' })
    expect(EMOJI[99]).toMatchObject({ alt: '[耍帅]', file: '199.gif' })
    expect(EMOJI[119]).toMatchObject({ alt: '[礼物]', file: '219.png' })
    // A full set of 120 shows that no online name repeats, which localFileOf needs to give one
    // clear answer.
    expect(new Set(EMOJI.map((e) => e.online)).size).toBe(120)
  })

  it('addresses sit in the host folder, whatever slash the host ends with', () => {
    expect(emojiAddress(HOST + '/', EMOJI[0])).toBe(`${HOST}/2019/04/12/${EMOJI[0].online}`)
    expect(localFileOf(EMOJI[5].online)).toBe('105.gif')
  })
})

describe('emoji replacement', () => {
  it.each([
    ['你好[微笑]', `你好${tag(100)}`],
    ['[微笑][微笑]', tag(100) + tag(100)],
    ['[不存在]', '[不存在]'],
    ['[微(笑]', '[微(笑]'],
    ['[微|笑]', '[微|笑]'],
    // the fifth page's [微笑] (200) and the shared [礼物] give the first in table order
    ['[微笑]', tag(100)],
    ['[礼物]', tag(177)],
    ['[哭]', tag(105)],
    // a bracket inside ends the stretch: only the inner one can match
    ['[[微笑]]', `[${tag(100)}]`],
    ['[微笑', '[微笑'],
    ['[]', '[]'],
    ['[ok] [bye]', `${tag(189)} ${tag(139)}`],
  ])('%j', (text, out) => expect(replaceEmoji(text, HOST)).toBe(out))

  // Typed markup must come out escaped while the inserted image tag stays real markup.
  it('sends what the member typed as text, tags included, with the emoji as pictures', () => {
    expect(chatHtml('<b>好</b>&[微笑]"\'', HOST)).toBe(`&lt;b&gt;好&lt;/b&gt;&amp;${tag(100)}&quot;&#39;`)
  })
})

// Both the folder prefix and the exact file name must match: 220.png is one past the table's end,
// and a longer host name fails on the prefix.
describe('emoji addresses', () => {
  it.each([
    [emojiAddress(HOST, EMOJI[3]), true],
    ['/static/image/emoji/219.png', true],
    ['/static/image/emoji/220.png', false],
    ['/static/image/emoji/../user/a.png', false],
    [`${HOST}/2019/04/12/other.gif`, false],
    [`https://elsewhere.test/2019/04/12/${EMOJI[3].online}`, false],
    [`${HOST}.evil.test/2019/04/12/${EMOJI[3].online}`, false],
  ])('%s → %s', (src, ok) => expect(isEmojiSrc(src, HOST)).toBe(ok))
})
