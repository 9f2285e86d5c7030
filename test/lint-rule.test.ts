/*
 * Lints short code strings under made-up file paths and checks which rules report errors. The path
 * matters as much as the text: a call refused in a screen model passes in the browser adapter.
 * Each case goes through errorsOf and one shared ESLint instance, so the strings are linted but
 * never run.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The file at filePath need not exist; the path only selects the configuration. Severity 2 is an
 * error, so warnings are dropped. A snippet that does not parse gives an error with a null rule
 * id, which also fails the cases that expect an empty list.
 */
async function errorsOf(code: string, filePath: string) {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId)
}

describe('the port rule', () => {
  it.each([
    ["export const load = () => fetch('/shop_api/home/index')", 'no-restricted-globals'],
    ['export const t = () => setTimeout(() => 1, 10)', 'no-restricted-globals'],
    ["export const k = () => localStorage.getItem('authcode')", 'no-restricted-globals'],
    ['export const w = () => window.innerWidth', 'no-restricted-globals'],
    ["export const s = () => new WebSocket('ws://x')", 'no-restricted-globals'],
    ['export const f = (cb: () => void) => requestAnimationFrame(cb)', 'no-restricted-globals'],
    ["export const g = () => globalThis.fetch('/x')", 'no-restricted-properties'],
    ["import { showToast } from 'vant'\nexport const t = () => showToast('x')", 'no-restricted-imports'],
  ])('refuses %s in a screen model', async (code, rule) => {
    expect(await errorsOf(code, 'src/pages/goods/index.ts')).toContain(rule)
  })

  it('allows the same in the browser adapter', async () => {
    expect(await errorsOf("export const load = () => fetch('/x')", 'src/platform/web/http-extra.ts')).toEqual([])
  })

  it('allows Vant components in views', async () => {
    // Same path and package as the refused showToast case above, so the ban has to go by imported
    // name, not by package.
    expect(await errorsOf("import { Button } from 'vant'\nexport const b = Button", 'src/pages/goods/index.ts')).toEqual([])
  })
})

describe('the rule that arrows point down', () => {
  // Alias and relative paths are mixed, and so are type-only and value imports, because each form
  // has to be caught.
  it.each([
    ["import type { GoodsCard } from '@/pages/category/goods-list'\nexport type C = GoodsCard", 'src/shared/lists/cards.ts'],
    ["import { ORDER_TABS } from '../../pages/user/order_list/order_list'\nexport const t = ORDER_TABS", 'src/shared/lists/tabs.ts'],
    ["import { link } from '@/shared/lists/goods-list'\nexport const l = link", 'src/app/links-more.ts'],
    ["import { x } from '../pages/index/index'\nexport const y = x", 'src/components/tile.ts'],
    ["import { text } from '@/app/texts'\nexport const t = text", 'src/lib/rule.ts'],
    ["import type { TimersPort } from '../platform/ports'\nexport type T = TimersPort", 'src/lib/rule.ts'],
    ["import { readGoodsCard } from '@/shared/lists/goods-list'\nexport const r = readGoodsCard", 'src/lib/rule.ts'],
  ])('refuses %s in %s', async (code, file) => {
    expect(await errorsOf(code, file)).toContain('no-restricted-imports')
  })

  it('reads the imports of a view as well', async () => {
    const view =
      '<script setup lang="ts">\nimport type { GoodsListScreen } from \'@/pages/category/goods-list\'\ndefineProps<{ m: GoodsListScreen }>()\n</script>\n<template><div /></template>\n'
    expect(await errorsOf(view, 'src/components/GoodsTiles.vue')).toContain('no-restricted-imports')
  })

  // The last case imports a page from shared, a direction refused above for cards.ts; here the
  // importing file is a test.
  it.each([
    ["import { createPagedLoader } from '@/shared/lists/paged-loader'\nexport const c = createPagedLoader", 'src/pages/shop/more.ts'],
    ["import type { ScreenContext } from '../../app/screen'\nexport type C = ScreenContext", 'src/shared/lists/more.ts'],
    ["import { text } from './values'\nexport const t = text", 'src/lib/rule.ts'],
    ["import createShop from '@/pages/shop/index'\nexport const s = createShop", 'src/shared/lists/more.test.ts'],
  ])('allows %s in %s', async (code, file) => {
    expect(await errorsOf(code, file)).toEqual([])
  })

  it('still refuses the Vant function APIs where it refuses arrows', async () => {
    // ESLint replaces a rule's options when a later configuration entry sets the same rule; it
    // does not merge them. Both bans share no-restricted-imports, so one could silently switch off
    // the other.
    expect(await errorsOf("import { showToast } from 'vant'\nexport const t = showToast", 'src/shared/lists/toast.ts')).toContain('no-restricted-imports')
  })
})
