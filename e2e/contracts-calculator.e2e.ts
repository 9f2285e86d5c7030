/*
 * Walks a logged-in member through signing a contract and applying for a shop, and works the
 * insurance calculator without a login. The signing test passes through four screens in order and
 * then compares the last signed page with the unsigned template, pixel by pixel within a box. The
 * shared picker helper serves both the company choice and the calculator's fields, and relies on
 * one picker being open at a time. Results that depend on the server or on loading are polled,
 * some with a longer limit.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, loginByStore, openPage, pageSection, test, visiblePage } from './support'

const CHOOSER = 'pages/user/shouqian/htmblb'
const TEMPLATE = 'pages/user/shouqian/htmb'
const SIGN = 'pages/user/shouqian/index'
const SIGNED = 'pages/user/shouqian/hetong'
const COMPANY = '深圳前海众联劳务派遣有限公司'

// A real 2x2 PNG, so the app's compressor can read it like a photo.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Only a dialog on display counts, so one that is kept hidden in the document does not match.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Picks the entry of the open one-column picker by its text and confirms. */
async function pick(page: Page, label: string) {
  const picker = page.locator('.van-picker:visible')
  // The label matches any entry that contains it, and the first such entry is taken. A short label
  // such as "是" therefore needs its entry to stand before others containing the same character.
  const item = picker.locator('.van-picker-column__item', { hasText: label }).first()
  await item.waitFor({ state: 'visible' })
  await item.click()
  // Confirming takes over the entry that is selected at that moment, so the click must have taken
  // effect first.
  await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected')
  await picker.locator('.van-picker__confirm').click()
  // Without this wait the next call could find the closing picker still visible beside the new
  // one.
  await picker.waitFor({ state: 'hidden' })
}

/** Every image of the list has loaded (a broken picture has no natural width). */
const allLoaded = (images: Locator) =>
  images.evaluateAll((els) => els.length > 0 && els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))

/** Dark pixels of a page picture inside a box (image pixels): the drawn signature on a signed page. */
async function darkPixels(page: Page, src: string, box: { x: number; y: number; w: number; h: number }) {
  // The function runs in the browser, where variables of the test process do not exist; the
  // address and the box are therefore passed in as an argument.
  return page.evaluate(
    async ({ src, box }) => {
      const img = new Image()
      img.src = src
      // Waits until the picture is loaded and decoded, and rejects if it is broken. Without it the
      // natural size could still be zero and the canvas empty.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const d = g.getImageData(box.x, box.y, box.w, box.h).data
      let n = 0
      // Four bytes make a pixel: red, green, blue, alpha. Only red is measured, and fully
      // transparent pixels are skipped, so black (red 0) counts while white (red 255) does not.
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && d[i] < 200) n++
      return n
    },
    { src, box },
  )
}

describe('contract signing', () => {
  test('choose a company, read its template, agree, draw a signature and find the signed pages', async ({ page }) => {
    await loginByStore(page)
    const chooser = await openPage(page, CHOOSER)
    await chooser.locator('[data-test=company-field]').click()
    await pick(page, COMPANY)
    await expect.poll(() => chooser.locator('[data-test=company-field] input').inputValue()).toBe(COMPANY)
    await chooser.locator('[data-test=company-next]').click()

    const template = pageSection(page, TEMPLATE)
    await template.waitFor({ state: 'visible' })
    await expect.poll(() => template.locator('[data-test=template-page]').count()).toBe(3)
    await expect.poll(() => allLoaded(template.locator('[data-test=template-page]'))).toBe(true)
    // The address of the blank third page is kept now, because agreeing leaves this screen and the
    // comparison comes much later.
    const unsigned = (await template.locator('[data-test=template-page]').nth(2).getAttribute('src'))!
    await template.locator('[data-test=contract-agree]').click()

    const sign = pageSection(page, SIGN)
    await sign.waitFor({ state: 'visible' })
    // "完成" before drawing refuses.
    await sign.locator('[data-test=signature-done]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('签名不得为空')
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)

    const pad = sign.locator('[data-test=signature-pad]')
    // The strokes are given as fractions of this box, so they fit the pad at whatever size it is
    // laid out.
    const b = (await pad.boundingBox())!
    // Two strokes with the mouse: the pad follows pointer events, not only touches.
    for (const [x0, y0, x1, y1] of [
      [0.5, 0.15, 0.3, 0.45],
      [0.6, 0.5, 0.35, 0.85],
    ]) {
      await page.mouse.move(b.x + b.width * x0, b.y + b.height * y0)
      await page.mouse.down()
      for (let k = 1; k <= 12; k++) {
        // Twelve steps run from the start point to the end with a slight wave across. In the first
        // stroke, k = 6 gives t = 0.5, so x is 0.4 + 0.08 · sin(3) ≈ 0.411 of the width and y is
        // 0.3 of the height.
        const t = k / 12
        await page.mouse.move(b.x + b.width * (x0 + (x1 - x0) * t + 0.08 * Math.sin(t * 6)), b.y + b.height * (y0 + (y1 - y0) * t))
      }
      // Releasing the button ends the stroke; otherwise the move to the next start point would be
      // drawn as a joining line.
      await page.mouse.up()
    }
    await sign.locator('[data-test=signature-done]').click()
    await expect.poll(() => visiblePage(page), { timeout: 10_000 }).toBe('pages/user/task/index')

    const signed = await openPage(page, SIGNED)
    const pages = signed.locator('[data-test=signed-page]')
    await expect.poll(() => pages.count()).toBe(3)
    await expect.poll(() => allLoaded(pages)).toBe(true)
    // The last page carries the drawn signature beside the signing line, where the template is blank.
    const box = { x: 312, y: 800, w: 204, h: 90 }
    // Zero on the template is what gives the next count its meaning: dark pixels found there on
    // the signed page cannot come from the printed form.
    expect(await darkPixels(page, unsigned, box)).toBe(0)
    // Used twice: drawn in the browser for the pixel count, then fetched by the test process and
    // read as text, which needs an absolute address. The expected height there follows from 48 ·
    // 812 / 375 = 103.9, rounded to 104.
    const last = (await pages.nth(2).getAttribute('src'))!
    expect(await darkPixels(page, last, box)).toBeGreaterThan(10)
    // The signature went up 48 px wide, at the window's proportions (375 × 812).
    expect(await (await fetch(last)).text()).toContain('<image width="48" height="104"')
    await expect.poll(() => signed.locator('[data-test=signed-text]').count()).toBe(0)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  })

  test('a member who has signed nothing is told so', async ({ page }) => {
    // A fresh member through registration would need an SMS code; the demo agent has one seeded contract, so
    // a crafted empty reply stands for a member without contracts.
    await loginByStore(page)
    // In place before the screen opens, so that its first request already gets the empty list.
    await page.route('**/shop_api/shouqian/hetong*', (r) => r.fulfill({ json: { code: 'success', msg: '', list: [] } }))
    const signed = await openPage(page, SIGNED)
    await expect.poll(() => signed.locator('[data-test=signed-text]').textContent()).toBe('您还没有签订过合同')
    await signed.locator('[data-test=signed-back]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/user/index')
  })
})

describe('merchant application', () => {
  test('apply for a shop with a picture and find it filled in on the next visit', async ({ page }) => {
    await loginByStore(page)
    const join = await openPage(page, 'pages/join/index')
    await join.locator('[data-test=join-shop-name] input').fill('悦然花艺')
    await join.locator('[data-test=join-name] input').fill('陈小悦')
    await join.locator('[data-test=join-tel] input').fill('13800138000')
    await join.locator('[data-test=join-area]').click()
    const area = page.locator('[data-test=area-picker] .van-picker:visible')
    await area.locator('.van-picker-column__item').first().waitFor({ state: 'visible' })
    // Confirms whatever the picker offers first. The check that follows therefore asks only for
    // three non-empty parts separated by commas and not for particular names.
    await area.locator('.van-picker__confirm').click()
    await expect.poll(() => join.locator('[data-test=join-area] input').inputValue()).toMatch(/^[^,]+,[^,]+,[^,]+$/)
    await join.locator('[data-test=join-content] textarea').fill('鲜花绿植、婚礼花艺布置与企业绿植租摆。')
    // Started before the click and deliberately not awaited yet: awaiting here would block the
    // click that opens the chooser, and starting after it could miss the event.
    const file = page.waitForEvent('filechooser')
    await join.locator('[data-test=image-add]').click()
    await (await file).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => join.locator('[data-test=image-count]').textContent()).toBe('1/1')
    // One picture is the limit, so the add button has to disappear once the count reads 1/1.
    await expect.poll(() => join.locator('[data-test=image-add]').count()).toBe(0)
    await join.locator('[data-test=join-submit]').click()
    await expect.poll(() => dialog(page).textContent(), { timeout: 10_000 }).toContain('申请成功')
    await dialog(page).locator('.van-dialog__confirm').click()

    // Opening the page anew shows what the server kept. The fields are filled after loading, which
    // is why their values are polled.
    const again = await openPage(page, 'pages/join/index')
    await expect.poll(() => again.locator('[data-test=join-shop-name] input').inputValue()).toBe('悦然花艺')
    await expect.poll(() => again.locator('[data-test=join-tel] input').inputValue()).toBe('13800138000')
    await expect.poll(() => again.locator('[data-test=join-state]').textContent()).toContain('审核中')
    // The stored licence picture is shown, drawn from the server.
    const stored = again.locator('[data-test=join-stored-image] img')
    await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })
})

describe('social-insurance calculator', () => {
  test('calculates the defaults on opening, then another city with different figures', async ({ page }) => {
    const calc = await openPage(page, 'pages/sbjs/index', { id: 1 })
    // A function, so that `poll` can call it again and again; the last total is the one compared.
    const total = () => calc.locator('[data-test=calc-total]').last().textContent()
    // Nothing has been pressed yet, so this figure can only come from a calculation made on
    // opening.
    await expect.poll(total, { timeout: 5000 }).toBe('总计：620.68元')
    await expect.poll(() => calc.locator('[data-test=calc-row]').count()).toBe(9)

    // The city is chosen first because the insurance rule picked next belongs to it by name.
    await calc.locator('[data-test=calc-area]').click()
    await pick(page, '北京')
    await calc.locator('[data-test=calc-shebaoguize]').click()
    await pick(page, '北京市城镇职工医疗')
    await calc.locator('[data-test=calc-hukouleixing]').click()
    await pick(page, '本地城镇')
    await calc.locator('[data-test=calc-gongjijin]').click()
    await pick(page, '是')
    await calc.locator('[data-test=calc-go]').click()
    await expect.poll(total).toBe('总计：3162.15元')
    // Checks one row beside the sum: 545.68 is 8% of 6821.
    expect(await calc.locator('[data-test=calc-row]').first().textContent()).toContain('545.68(8%)')

    // The choices are remembered: reopening calculates Beijing again.
    const reopened = await openPage(page, 'pages/sbjs/index')
    // No button is pressed here either. Getting 3162.15 and not the opening figure of 620.68 shows
    // that the earlier choices were used.
    await expect.poll(() => reopened.locator('[data-test=calc-total]').last().textContent(), { timeout: 5000 }).toBe('总计：3162.15元')
  })
})
