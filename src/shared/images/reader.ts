import type { ScreenContext } from '../../app/screen'

/**
 * The files as data URLs, in the order given, read one after the other. A failed read shows
 * "失败！" with its message and delivers nothing (null).
 */
export async function imgsToBase64(ctx: Pick<ScreenContext, 'platform' | 'ui'>, paths: readonly string[]): Promise<string[] | null> {
  const out: string[] = []
  for (const path of paths) {
    try {
      out.push(await ctx.platform.images.readAsDataUrl(path))
    } catch (e) {
      ctx.ui.toast({ title: '失败！' + (e instanceof Error ? e.message : String(e)), icon: 'none', duration: 1000 })
      return null
    }
  }
  return out
}
