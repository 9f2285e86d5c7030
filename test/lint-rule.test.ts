import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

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
    expect(await errorsOf("import { Button } from 'vant'\nexport const b = Button", 'src/pages/goods/index.ts')).toEqual([])
  })
})
