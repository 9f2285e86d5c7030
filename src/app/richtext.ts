// In each <img ...> tag (any letter case) the stretch from the first style=" to the last double
// quote inside the tag becomes style="width:100%;". Nothing else changes.
export function formatImg(html: string): string {
  if (typeof html !== 'string') return ''
  return html.replace(/<img\b[^>]*>?/gi, (tag) => {
    const start = tag.indexOf('style="')
    if (start < 0) return tag
    const end = tag.lastIndexOf('"')
    return tag.slice(0, start) + 'style="width:100%;"' + tag.slice(end + 1)
  })
}

/**
 * The display rule of descriptions, articles and course texts: every "<img" (any letter case) is
 * followed by a style that keeps the picture within the width.
 */
export function fitImages(html: string): string {
  if (typeof html !== 'string') return ''
  return html.replace(/<img/gi, (tag) => `${tag} style=max-width:100%;height:auto `)
}

/** Video addresses a screen may hand to a player: web addresses and the app's own paths. */
export function playableVideos(v: unknown): string[] {
  return (Array.isArray(v) ? v : []).filter((u): u is string => typeof u === 'string' && /^(https?:\/\/|\/(?!\/))/i.test(u.trim())).map((u) => u.trim())
}
