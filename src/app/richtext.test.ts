/*
 * Checks by example that `fitImages` inserts its style right after each "<img", keeps the letter
 * case and leaves other markup alone.
 */
import { describe, expect, it } from 'vitest'
import { fitImages } from './richtext'

describe('description pictures', () => {
  it.each([
    ['<IMG src=a>', '<IMG style=max-width:100%;height:auto  src=a>'],
    ['<p>x</p>', '<p>x</p>'],
    ['<img/><img src="b">', '<img style=max-width:100%;height:auto /><img style=max-width:100%;height:auto  src="b">'],
  ])('%s becomes %s', (html, out) => expect(fitImages(html)).toBe(out))
})
