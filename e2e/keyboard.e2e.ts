import { api, arrowTo, describe, expect, focusIn, loginByStore, openPage, pageSection, pickByKeys, tabTo, test, visiblePage } from './support'

// The keyboard alone: no click, no fill; every step is Tab, arrows, Enter or Space.

describe('read-only picker fields by keyboard', () => {
  test('the calculator computes other choices picked with arrows, and focus comes back to each field', async ({ page }) => {
    const calc = await openPage(page, 'pages/sbjs/index', { id: 1 })
    const total = () => calc.locator('[data-test=calc-total]').last().textContent()
    await expect.poll(total, { timeout: 5000 }).toBe('总计：620.68元')

    for (const [field, label, key] of [
      ['area', '北京', 'Enter'],
      ['shebaoguize', '北京市城镇职工医疗', ' '],
      ['hukouleixing', '本地城镇', 'Enter'],
      ['gongjijin', '是', ' '],
    ] as const) {
      const sel = `[data-test=calc-${field}] input`
      await tabTo(page, sel)
      await page.keyboard.press(key === ' ' ? 'Space' : key)
      await pickByKeys(page, label)
      await expect.poll(() => focusIn(page, sel)).toBe(true)
      expect(await calc.locator(sel).inputValue()).toBe(label)
    }
    await tabTo(page, '[data-test=calc-go]')
    await page.keyboard.press('Enter')
    await expect.poll(total).toBe('总计：3162.15元')
  })

  test('an address is saved with a new area chosen column by column', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const list = await openPage(page, 'pages/address/address')
    await tabTo(page, '[data-test=address-add]')
    await page.keyboard.press('Enter')
    await expect.poll(() => visiblePage(page)).toBe('pages/address/edit')
    const edit = pageSection(page, 'pages/address/edit')
    await tabTo(page, '[data-test=address-name] input')
    await page.keyboard.type('吴二')
    await page.keyboard.press('Tab')
    await page.keyboard.type('13700137000')
    await tabTo(page, '[data-test=address-area] input')
    await page.keyboard.press('Enter')
    const picker = page.locator('[data-test=area-picker]')
    await picker.locator('.van-picker-column[role=listbox]').first().waitFor()
    for (const [i, name] of ['浙江省', '宁波市', '鄞州区'].entries()) {
      if (i) await page.keyboard.press('Tab')
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(['省份', '城市', '区县'][i])
      await arrowTo(page, name)
    }
    await tabTo(page, '.van-picker__confirm', { max: 8 })
    await page.keyboard.press('Enter')
    await expect.poll(() => edit.locator('[data-test=address-area] input').inputValue()).toBe('浙江省,宁波市,鄞州区')
    await expect.poll(() => focusIn(page, '[data-test=address-area]')).toBe(true)
    await page.keyboard.press('Tab')
    await page.keyboard.type('天童南路 588 号')
    await tabTo(page, '[data-test=address-save]')
    await page.keyboard.press('Enter')

    await expect.poll(() => visiblePage(page)).toBe('pages/address/address')
    await expect.poll(() => list.locator('[data-test=address-row]').filter({ hasText: '吴二' }).textContent()).toContain('浙江省 宁波市 鄞州区 天童南路 588 号')
    const own = (await api<{ list: { address_id: number; name: string }[] }>('/shop_api/address/address_list', { authcode })).list
    for (const r of own.filter((x) => x.name === '吴二')) await api('/shop_api/address/del', { id: r.address_id, authcode }, 'POST')
  })

  test("a contract's company is chosen and the template opened", async ({ page }) => {
    await loginByStore(page)
    const chooser = await openPage(page, 'pages/user/shouqian/htmblb')
    await tabTo(page, '[data-test=company-field] input')
    await page.keyboard.press('Enter')
    await pickByKeys(page, '深圳前海众联劳务派遣有限公司')
    expect(await chooser.locator('[data-test=company-field] input').inputValue()).toBe('深圳前海众联劳务派遣有限公司')
    await tabTo(page, '[data-test=company-next]')
    await page.keyboard.press('Enter')
    await expect.poll(() => visiblePage(page)).toBe('pages/user/shouqian/htmb')
  })
})
