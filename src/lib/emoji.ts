// The chat's emoji: 120 in 5 pages of 24, each a local picture, an online picture on the emoji
// image host and the bracketed text the member types. Texts repeat; the first in order wins.

export interface Emoji {
  /** What the member's text carries, brackets included: "[微笑]". */
  alt: string
  /** Local file under EMOJI_DIR. */
  file: string
  /** File name on the emoji image host (deployment data). */
  online: string
}

/**
 * Must keep its closing slash: file names are appended directly, and isEmojiSrc cuts off exactly
 * this prefix before looking a name up.
 */
export const EMOJI_DIR = '/static/image/emoji/'
/** Folder of the emoji on the image host; the agent's side reads the same addresses. */
export const EMOJI_HOST_FOLDER = '/2019/04/12/'
/**
 * Has to divide the number of rows evenly, as EMOJI_PAGES uses the quotient as its page count.
 */
export const EMOJI_PAGE_SIZE = 24

/**
 * Row order matters twice: it fixes the page an emoji sits on, and it decides which row wins when
 * a text repeats. A text may not hold ( ) [ ] or | between its brackets, or STRETCH will not match
 * it whole; nor may it hold & < > or quotes, because chatHtml escapes those before the lookup.
 * Online names have to stay unique, since localFileOf stops at the first match.
 */
const ROWS: [string, string, string][] = [
  ['[微笑]', '100.gif', '5cb02c54f8ec1e74a85de643.gif'],
  ['[伤心]', '101.gif', '5cb0d6a89b920c57843ee5b9.gif'],
  ['[美女]', '102.gif', '5cb0c77c05c0966c11dcd714.gif'],
  ['[发呆]', '103.gif', '5cb078be1050ee090ed1f8ff.gif'],
  ['[墨镜]', '104.gif', '5cb0fb2500252b7f8c7f646e.gif'],
  ['[哭]', '105.gif', '5cb0f369fbfab889d38146f2.gif'],
  ['[羞]', '106.gif', '5cb0b5b0e6d88ced3e8f734a.gif'],
  ['[哑]', '107.gif', '5cb052fa85fd3a36af1febd7.gif'],
  ['[睡]', '108.gif', '5cb00deb6ba5a36812f19a40.gif'],
  ['[哭]', '109.gif', '5cb0b4d437bac3ac3a3380e0.gif'],
  ['[囧]', '110.gif', '5cb06ae5ee802e96723abb00.gif'],
  ['[怒]', '111.gif', '5cb0b14836cfbb6166146b0f.gif'],
  ['[调皮]', '112.gif', '5cb005df2e46992a7979e481.gif'],
  ['[笑]', '113.gif', '5cb0b25210e6543e6afa7217.gif'],
  ['[惊讶]', '114.gif', '5cb00ff4814d8529c0399a1f.gif'],
  ['[难过]', '115.gif', '5cb0ab66311f0f45aea3b288.gif'],
  ['[酷]', '116.gif', '5cb071839279ef30f21344a0.gif'],
  ['[汗]', '117.gif', '5cb0187db6f0f722bcc30e4e.gif'],
  ['[抓狂]', '118.gif', '5cb0bd767aedc4540fd0a8a6.gif'],
  ['[吐]', '119.gif', '5cb02d46861cdea2b4599e99.gif'],
  ['[笑]', '120.gif', '5cb02394187501333f2976e9.gif'],
  ['[快乐]', '121.gif', '5cb089597cfd02e63ab64c38.gif'],
  ['[奇]', '122.gif', '5cb0a5a8bc5492ba04fc7121.gif'],
  ['[傲]', '123.gif', '5cb07206648301cf4eb59f4c.gif'],
  ['[饿]', '124.gif', '5cb07f2f7843ef41e55c833c.gif'],
  ['[累]', '125.gif', '5cb07908a69ca3db39e82831.gif'],
  ['[吓]', '126.gif', '5cb039adfebac8275eb87db1.gif'],
  ['[汗]', '127.gif', '5cb007516339fa8c2b581dac.gif'],
  ['[高兴]', '128.gif', '5cb0f014682fc0c31e349459.gif'],
  ['[闲]', '129.gif', '5cb026f5f3990d5e71fb8e66.gif'],
  ['[努力]', '130.gif', '5cb0cc010d57fd1c7e478d31.gif'],
  ['[骂]', '131.gif', '5cb0fb685e8155672902888e.gif'],
  ['[疑问]', '132.gif', '5cb0754beaa8d69bd56472c3.gif'],
  ['[秘密]', '133.gif', '5cb0790cd4e27c5e34f219af.gif'],
  ['[乱]', '134.gif', '5cb0d16c84e37427b07838f9.gif'],
  ['[疯]', '135.gif', '5cb01a340439e32e0ca1cc53.gif'],
  ['[哀]', '136.gif', '5cb0d41dbfc06e4071935f1b.gif'],
  ['[鬼]', '137.gif', '5cb06c2e81c020a96f7c8292.gif'],
  ['[打击]', '138.gif', '5cb0abcef3db6afd5758140e.gif'],
  ['[bye]', '139.gif', '5cb0703f7988c7bb4796ed11.gif'],
  ['[汗]', '140.gif', '5cb06afaca2b9cecd695d4e5.gif'],
  ['[抠]', '141.gif', '5cb049065983deb19e864107.gif'],
  ['[鼓掌]', '142.gif', '5cb0c18d49f87a2e18892907.gif'],
  ['[糟糕]', '143.gif', '5cb00e90a42aec1f49314a03.gif'],
  ['[恶搞]', '144.gif', '5cb07a6ea92fe1fad0c26f29.gif'],
  ['[什么]', '145.gif', '5cb036e0621127b63bb3a238.gif'],
  ['[什么]', '146.gif', '5cb0037ed41cd20a75471ff4.gif'],
  ['[累]', '147.gif', '5cb0618386dd678e7606b627.gif'],
  ['[看]', '148.gif', '5cb0dccf1c8ad7975307eb2f.gif'],
  ['[难过]', '149.gif', '5cb079f2988dc7b056028c3c.gif'],
  ['[难过]', '150.gif', '5cb0af0912b4e05f705504f2.gif'],
  ['[坏]', '151.gif', '5cb0a86b938a0131d855eff4.gif'],
  ['[亲]', '152.gif', '5cb059281bdbc1a2f198ec12.gif'],
  ['[吓]', '153.gif', '5cb0044c60b1c27303e92354.gif'],
  ['[可怜]', '154.gif', '5cb000315445da5c234f2dfc.gif'],
  ['[刀]', '155.gif', '5cb0a2b88e1d6a18a8ccc155.gif'],
  ['[水果]', '156.gif', '5cb0788b83515c2110a74e50.gif'],
  ['[酒]', '157.gif', '5cb00182749e800612070831.gif'],
  ['[篮球]', '158.gif', '5cb04318b47147492a4139fd.gif'],
  ['[乒乓]', '159.gif', '5cb036367cea7a3a431c8bb9.gif'],
  ['[咖啡]', '160.gif', '5cb0e8e875e5facf928172b1.gif'],
  ['[美食]', '161.gif', '5cb07edde800fe0c0fcb42af.gif'],
  ['[动物]', '162.gif', '5cb04c62e1647a9beefeb9b7.gif'],
  ['[鲜花]', '163.gif', '5cb0bb6be13bc99030321e85.gif'],
  ['[枯]', '164.gif', '5cb0ea856f5ff0f0de5384d8.gif'],
  ['[唇]', '165.gif', '5cb0e34a2c359b9d69d02bdc.gif'],
  ['[爱]', '166.gif', '5cb03281420d0b1c077aaad0.gif'],
  ['[分手]', '167.gif', '5cb0bf34c716f15a6128341c.gif'],
  ['[生日]', '168.gif', '5cb0adafad3097cf04391a69.gif'],
  ['[电]', '169.gif', '5cb052d2c52b0fa381604520.gif'],
  ['[炸弹]', '170.gif', '5cb0b0bbdffc652e43144e47.gif'],
  ['[刀子]', '171.gif', '5cb088206a6d8d6d9627d72e.gif'],
  ['[足球]', '172.gif', '5cb0f218bf085ceddebc970a.gif'],
  ['[瓢虫]', '173.gif', '5cb03122181154d3a1ea3f22.gif'],
  ['[翔]', '174.gif', '5cb034e0f4c675a6e41a2173.gif'],
  ['[月亮]', '175.gif', '5cb04c1021d0bf187b61161d.gif'],
  ['[太阳]', '176.gif', '5cb02b6a2bd5092479211c7c.gif'],
  ['[礼物]', '177.gif', '5cb0d3296410863744e0ee0f.gif'],
  ['[抱抱]', '178.gif', '5cb0f1ecc068b41fa0f2de6f.gif'],
  ['[拇指]', '179.gif', '5cb013ce4deff62a97344057.gif'],
  ['[贬低]', '180.gif', '5cb02e29e9b586ba89cf1048.gif'],
  ['[握手]', '181.gif', '5cb0e320f0daf58238038334.gif'],
  ['[剪刀手]', '182.gif', '5cb02b0eb29cd196890a10f8.gif'],
  ['[抱拳]', '183.gif', '5cb022b10795b1ba2f83290f.gif'],
  ['[勾引]', '184.gif', '5cb0140a2456e26464fe3a5b.gif'],
  ['[拳头]', '185.gif', '5cb0050e8676142f7749ce38.gif'],
  ['[小拇指]', '186.gif', '5cb01cf1f61fa01adced9f2c.gif'],
  ['[拇指八]', '187.gif', '5cb03b8a006f9e5823afdf03.gif'],
  ['[食指]', '188.gif', '5cb005a364bc7e71c25d1f36.gif'],
  ['[ok]', '189.gif', '5cb02e904d1daebfa37d5396.gif'],
  ['[情侣]', '190.gif', '5cb0a454673d6355c964ae6f.gif'],
  ['[爱心]', '191.gif', '5cb01353d958756ceab12999.gif'],
  ['[蹦哒]', '192.gif', '5cb02716b93d834b32ee0de0.gif'],
  ['[颤抖]', '193.gif', '5cb058458b5c81ed1336ea81.gif'],
  ['[怄气]', '194.gif', '5cb0954fbce9615cace0027b.gif'],
  ['[跳舞]', '195.gif', '5cb0901aba38214dfff7fbbc.gif'],
  ['[发呆]', '196.gif', '5cb0f7f89c5ada5ad7442cda.gif'],
  ['[背着]', '197.gif', '5cb0dee150dbef1f494f65ec.gif'],
  ['[伸手]', '198.gif', '5cb080ffb3941e87ccc30153.gif'],
  ['[耍帅]', '199.gif', '5cb09ba0235dc0f951fbd896.gif'],
  ['[微笑]', '200.png', '5cb09d76f21c2f6dd45645d3.png'],
  ['[生病]', '201.png', '5cb020d4d81686d83394dcc5.png'],
  ['[哭泣]', '202.png', '5cb05acb1934cff0a46da3c3.png'],
  ['[吐舌]', '203.png', '5cb0c358224bc9a603528984.png'],
  ['[迷糊]', '204.png', '5cb0d1e122b5606625be19fd.png'],
  ['[瞪眼]', '205.png', '5cb0c5beed46a7f669ba264e.png'],
  ['[恐怖]', '206.png', '5cb0aa50b41187135b3ec035.png'],
  ['[忧愁]', '207.png', '5cb021a0e7f165d1b938ca27.png'],
  ['[眨眉]', '208.png', '5cb044a7d47ba3a125c50168.png'],
  ['[闭眼]', '209.png', '5cb0935a4db2d3ffa840f703.png'],
  ['[鄙视]', '210.png', '5cb04bafa1ea0a129444011f.png'],
  ['[阴暗]', '211.png', '5cb0582b0250239d91de6d44.png'],
  ['[小鬼]', '212.png', '5cb056057ec18e74f49a29c0.png'],
  ['[礼物]', '213.png', '5cb0f4d1f3478a2d7ed58799.png'],
  ['[拜佛]', '214.png', '5cb01889de049641f05b4b23.png'],
  ['[力量]', '215.png', '5cb06d7b09504a09b49363d4.png'],
  ['[金钱]', '216.png', '5cb0bc4fd09a325c6637afb4.png'],
  ['[蛋糕]', '217.png', '5cb0f67772f9806a20e3737b.png'],
  ['[彩带]', '218.png', '5cb041f32ee82d633f46791e.png'],
  ['[礼物]', '219.png', '5cb0f4a4b7636c517829f745.png'],
]

/**
 * Gives the columns names and keeps the row order, so index 0 is 100.gif and index 119 is 219.png.
 */
export const EMOJI: readonly Emoji[] = ROWS.map(([alt, file, online]) => ({ alt, file, online }))

/**
 * 120 / 24 gives 5 pages, the last being rows 96 to 119. A fractional length is cut down, so with
 * 121 rows the last one would be on no page, though its text would still be replaced. The pages
 * hold the same objects as EMOJI, not copies.
 */
export const EMOJI_PAGES: readonly (readonly Emoji[])[] = Array.from({ length: EMOJI.length / EMOJI_PAGE_SIZE }, (_, i) =>
  EMOJI.slice(i * EMOJI_PAGE_SIZE, (i + 1) * EMOJI_PAGE_SIZE),
)

/**
 * Starts at the site root and needs no host; isEmojiSrc accepts the result under any host.
 */
export const localEmojiSrc = (e: Emoji) => EMOJI_DIR + e.file

/**
 * Drops all trailing slashes so that joining the folder, which begins with one, never doubles it.
 * Building and recognising addresses both go through here, so an address made with a slash-ended
 * host is still recognised when the host is given without it.
 */
const hostBase = (host: string) => host.replace(/\/+$/, '')

/** The emoji's address on the image host. */
export const emojiAddress = (host: string, e: Emoji) => hostBase(host) + EMOJI_HOST_FOLDER + e.online

/**
 * Lookup by the full text with its brackets, case included: "[ok]" is found, "[OK]" is not.
 */
const byAlt = new Map<string, Emoji>()
// The has() check keeps the first row of a repeated text; a plain set() would leave the last.
// "[微笑]" therefore gives 100.gif and not 200.png, and "[礼物]" gives 177.gif, not 213.png or
// 219.png.
for (const e of EMOJI) if (!byAlt.has(e.alt)) byAlt.set(e.alt, e)

/** The emoji a bracketed text stands for: the first in table order, or undefined. */
export const emojiOf = (alt: string) => byAlt.get(alt)

// "[" + anything but ( ) [ ] | + "]"
const STRETCH = /\[[^()[\]|]*\]/g

/** Every bracketed stretch naming an emoji becomes its image tag; other stretches stay as typed. */
export function replaceEmoji(text: string, host: string): string {
  // replace() starts a global pattern from the beginning each time, so sharing STRETCH between
  // calls carries no position over; test() or exec() on it would. Text outside the stretches is
  // passed on without escaping, which is why chatHtml escapes before it calls this.
  return text.replace(STRETCH, (stretch) => {
    const e = byAlt.get(stretch)
    // Returning the stretch itself keeps unknown names such as "[不存在]" exactly as typed, brackets
    // included.
    return e ? `<img src="${emojiAddress(host, e)}">` : stretch
  })
}

/**
 * Needs an entry for each character in chatHtml's pattern; one without an entry would be written
 * as "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The member's own text as message HTML: what they typed shows as typed, emoji as pictures. */
export function chatHtml(text: string, host: string): string {
  // Escaping has to come first: done afterwards, it would turn the image tags into visible text.
  // It adds and removes no brackets, so "<b>[微笑]" becomes "&lt;b&gt;[微笑]" and the emoji is still
  // found. The single pass also keeps the & of a new entity from being escaped again.
  return replaceEmoji(
    text.replace(/[&<>"']/g, (c) => ESCAPES[c]),
    host,
  )
}

/**
 * Bare file names from the table, built once at load, so an address is checked by exact membership
 * and not by its shape.
 */
const online = new Set(EMOJI.map((e) => e.online))
const local = new Set(EMOJI.map((e) => e.file))

/** True for an emoji picture address: on the image host or in the local emoji folder. */
export function isEmojiSrc(src: string, host: string): boolean {
  // The folder's leading slash closes the host name, so a longer host that merely begins with the
  // same characters does not match.
  const remote = hostBase(host) + EMOJI_HOST_FOLDER
  // All that follows the folder must equal a table name, so a subfolder, a query string or an
  // unlisted file gives false.
  if (src.startsWith(remote)) return online.has(src.slice(remote.length))
  // The same exact match for local files; "../user/a.png" begins with the right folder but is no
  // table entry.
  if (src.startsWith(EMOJI_DIR)) return local.has(src.slice(EMOJI_DIR.length))
  return false
}

/** The local file behind an online emoji name (the demo server serves the host's folder from it). */
export function localFileOf(onlineName: string): string | undefined {
  // Expects the bare name, not a whole address; an unknown name gives undefined through the
  // optional chaining.
  return EMOJI.find((e) => e.online === onlineName)?.file
}
