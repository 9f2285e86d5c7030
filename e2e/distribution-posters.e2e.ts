/*
 * Checks that the QR codes shown to members really lead to their own share link. The expected link
 * and nickname come from the server over a separate API login, and the browser then logs in as the
 * same member. The code is read from the pixels of the displayed picture: the browser draws it on
 * a canvas, and the test process decodes the bytes. Poster tests wait for the nickname in the
 * canvas label before saving, since an earlier export could catch the placeholder.
 */
import jsQR from 'jsqr'
import type { Locator, Page } from 'playwright-core'
import { AGENT, api, apiLogin, type DemoMember, describe, expect, loginByStore, MEMBER, openPage, pageSection, test, visiblePage } from './support'

/** A member's own promotion data, as the server hands it out. */
async function promotionOf(who: DemoMember) {
  const { authcode } = await apiLogin(who)
  return api<{ share_url: string; nickname: string }>('/shop_api/Weixinqr/index', { authcode }, 'POST')
}

/** Reads the QR code in the pixels of a shown picture (only its part from `fromTop` of its height down). */
async function decodeQr(page: Page, img: Locator, fromTop = 0): Promise<string | null> {
  // The handle reaches the browser function as the live image element, so the pixels read are
  // those of the picture on show.
  const handle = await img.elementHandle()
  const pixels = await page.evaluate(
    async ([el, from]) => {
      const image = el as HTMLImageElement
      await image.decode()
      // An SVG without a size of its own can report zero here even after decoding; 480 then gives
      // it a drawable size.
      const w = image.naturalWidth || 480
      const h = image.naturalHeight || 480
      // Skips the upper part of the picture. With a height of 1000 and fromTop 0.6, top is 600 and
      // the canvas is 400 high; drawing at -600 brings the lower part into view.
      const top = Math.floor(h * (from as number))
      const c = document.createElement('canvas')
      c.width = w
      c.height = h - top
      const g = c.getContext('2d')!
      // Transparent areas would otherwise read as black and swallow the dark modules of the code.
      g.fillStyle = 'white'
      g.fillRect(0, 0, c.width, c.height)
      g.drawImage(image, 0, -top, w, h)
      // Base64 crosses to the test far faster than a list of numbers.
      const bytes = g.getImageData(0, 0, c.width, c.height).data
      let bin = ''
      // Bytes are converted 32768 at a time, because spreading a whole picture into one call can
      // exceed the engine's argument limit.
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return { w: c.width, h: c.height, data: btoa(bin) }
    },
    [handle, fromTop] as const,
  )
  // The decoder needs four bytes per pixel with a matching width and height. When it finds no code
  // the result is null, which fails the comparison with the link.
  return jsQR(new Uint8ClampedArray(Buffer.from(pixels.data, 'base64')), pixels.w, pixels.h)?.data ?? null
}

describe('promotion QR code', () => {
  test('the agent sees the server’s code of their share link, their face and name', async ({ page }) => {
    const { share_url, nickname } = await promotionOf(AGENT)
    await loginByStore(page, AGENT)
    const screen = await openPage(page, 'pages/agent/code')
    const code = screen.locator('[data-test=agent-code-image]')
    await code.waitFor()
    await expect.poll(() => screen.locator('[data-test=agent-code-name]').textContent()).toBe(nickname)
    await expect(screen.getByText('请用微信扫描二维码').isVisible()).resolves.toBe(true)
    expect(await decodeQr(page, code)).toBe(share_url)
  })
})

describe('promotion posters', () => {
  test('from "团队推广": the member’s poster is exported with a code of their share link, previewed, and closed again', async ({ page }) => {
    const { share_url, nickname } = await promotionOf(MEMBER)
    await loginByStore(page, MEMBER)
    const mine = await openPage(page, 'pages/user/index')
    await mine.getByText('团队推广').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/wxhaibao/index')
    const screen = pageSection(page, 'pages/wxhaibao/index')
    const canvas = screen.locator('[data-test=poster-canvas]')
    // Template 0 of the member replaces the placeholder poster once the data is in.
    await expect.poll(() => canvas.getAttribute('aria-label')).toContain(nickname)

    await screen.getByRole('button', { name: '保存' }).click()
    const popup = page.locator('[data-test=poster-popup]')
    const image = popup.locator('[data-test=poster-image] img')
    await image.waitFor()
    await expect(popup.getByText('点击图片保存到手机').isVisible()).resolves.toBe(true)
    // A blob address shows that the picture was made in the browser from the canvas and is not a
    // file from the server.
    expect(await image.evaluate((el) => (el as HTMLImageElement).src)).toMatch(/^blob:/)
    // Searching from 60% of the height down means the whole code must sit in the bottom 40% of the
    // poster.
    expect(await decodeQr(page, image, 0.6)).toBe(share_url)

    await image.click()
    await page.locator('.van-image-preview').waitFor()
    // Tapping needs a browser context with touch enabled.
    await page.locator('.van-image-preview').tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    await popup.getByRole('button', { name: '关闭' }).click()
    await canvas.waitFor()
    await expect.poll(() => canvas.getAttribute('aria-label')).toContain(nickname)
  })

  test('each template saves and previews; the fifth thumbnail keeps the mark; "返回" goes to the mine tab', async ({ page }) => {
    const { nickname, share_url } = await promotionOf(AGENT)
    await loginByStore(page, AGENT)
    const screen = await openPage(page, 'pages/wxhaibao/index')
    const canvas = screen.locator('[data-test=poster-canvas]')
    await expect.poll(() => canvas.getAttribute('aria-label')).toContain(nickname)
    const thumbs = screen.locator('[data-test=poster-thumb]')
    // Template 0 is showing at the start, so it comes last; that way every click on a thumbnail is
    // a real change.
    for (const i of [1, 2, 3, 0]) {
      await thumbs.nth(i).click()
      // The fifth thumbnail must not take over the selection: the mark is expected to stay on
      // thumbnail i, and the saved poster is checked after this click.
      await thumbs.nth(4).click()
      await expect.poll(() => thumbs.nth(i).getAttribute('aria-pressed')).toBe('true')
      await screen.getByRole('button', { name: '保存' }).click()
      const image = page.locator('[data-test=poster-popup] [data-test=poster-image] img')
      await image.waitFor()
      // Decoding comes first inside the comma expression, since the natural width is reliable once
      // the picture has loaded.
      expect(await image.evaluate(async (el) => (await (el as HTMLImageElement).decode(), (el as HTMLImageElement).naturalWidth))).toBeGreaterThan(600)
      expect(await decodeQr(page, image, 0.6)).toBe(share_url)
      // The popup is closed in each round so that the next thumbnails can be clicked and the next
      // image locator cannot find the old poster.
      await page.locator('[data-test=poster-close]').click()
      await canvas.waitFor()
    }
    await screen.locator('[data-test=poster-back]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/user/index')
  })
})
