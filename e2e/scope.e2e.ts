import { buyNowFromHome, describe, expect, hotGoodsInStock, loginByStore, test, visiblePage } from './support'

// A screen that is gone does nothing more: its late replies neither navigate nor show dialogs.
describe('a closed screen', () => {
  test('"完成" on a slow add_cart, then back: the late reply leaves the home tab alone', async ({ page }) => {
    await loginByStore(page)
    const { index, values } = await hotGoodsInStock()
    let release: () => void = () => {}
    let held = false
    await page.route('**/shop_api/cart/add_cart', async (route) => {
      held = true
      await new Promise<void>((r) => (release = r))
      await route.continue()
    })

    await buyNowFromHome(page, index, values)
    await expect.poll(() => held).toBe(true)

    await page.goBack()
    await expect.poll(() => visiblePage(page)).toBe('pages/index/index')
    const replied = page.waitForResponse('**/shop_api/cart/add_cart')
    release()
    expect((await (await replied).json()).code).toBe('success')
    // Give a stray push or dialog the time it would need to show.
    await page.waitForTimeout(600)
    expect(await visiblePage(page)).toBe('pages/index/index')
    expect(await page.locator('.van-dialog:visible, .van-toast:visible').count()).toBe(0)
  })
})
