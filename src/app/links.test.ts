/*
 * Checks that links survive building and parsing with their query values whole, and that only
 * links to registered pages pass validLink.
 */
import { describe, expect, it } from 'vitest'
import { link, parseLink, validLink } from './links'

describe('page links', () => {
  it('encodes query values so a name with "&" travels whole', () => {
    const url = link('/pages/category/goods-list', { cid: 7, name: '鞋&包 特价' })
    expect(parseLink(url)).toEqual({
      path: 'pages/category/goods-list',
      query: { cid: '7', name: '鞋&包 特价' },
    })
  })

  it('keeps empty values and leaves out missing ones', () => {
    expect(link('/pages/category/goods-list', { search_key: '', x: undefined })).toBe('/pages/category/goods-list?search_key=')
  })

  it('reads links written by hand, with or without a leading slash', () => {
    expect(parseLink('pages/goods/index?goods_id=3&type=1')).toEqual({
      path: 'pages/goods/index',
      query: { goods_id: '3', type: '1' },
    })
    // The last escape is cut short, so decodeURIComponent throws and decode hands back the raw
    // text instead of failing the whole link.
    expect(parseLink('/pages/goods/index?bad=%E0%A4%A')).toEqual({
      path: 'pages/goods/index',
      query: { bad: '%E0%A4%A' },
    })
  })

  it.each([
    ['javascript:alert(1)', false],
    ['https://evil.example/pages/goods/index', false],
    ['//evil.example/x', false],
    ['/pages/nowhere/index', false],
    ['', false],
    [null, false],
    [42, false],
    ['/pages/goods/index?goods_id=1', true],
    ['pages/category/goods-list', true],
  ])('server link %j is pushable: %s', (url, ok) => {
    // The page table decides: "//evil.example/x" loses both leading slashes and becomes
    // "evil.example/x", which names no page. The values null and 42 are refused before any
    // parsing.
    expect(validLink(url) !== null).toBe(ok)
  })
})
