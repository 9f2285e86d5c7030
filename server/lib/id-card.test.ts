/*
 * Runs tables of inputs through normalIdCard for the stored form or null, and through readIdCard
 * for the fault it names, then checks the masked form.
 */
import { describe, expect, it } from 'vitest'
import { idCardCheck, maskIdCard, normalIdCard, readIdCard } from './id-card'

/**
 * Computing the last character guarantees a matching check, so the padded row below tests trimming
 * alone.
 */
const VALID = '44052419800101001' + idCardCheck('44052419800101001')

describe('identity-card numbers', () => {
  it.each([
    ['11010519491231002X', '11010519491231002X'],
    ['11010519491231002x', '11010519491231002X'],
    [` ${VALID} `, VALID],
    ['110105194912310021', null], // wrong check character
    ['11010519491331002X', null], // month 13
    ['11010519490230002X'.slice(0, 17) + idCardCheck('11010519490230002'), null], // 30 February
    ['01010519491231002X', null],
    ['1101051949123100X2', null],
    ['11010519491231002', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (input, out) => {
    expect(normalIdCard(input)).toBe(out)
  })

  // Form is tested first, then birth, then check: month 13 reports birth before its check
  // character is compared.
  it.each([
    ['110105194912310021', 'check'],
    ['11010519491331002X', 'birth'],
    ['1101051949123100', 'form'],
    ['1101051949123100211', 'form'],
    ['1101051949123100X2', 'form'],
  ])('%s is refused for its %s', (input, fault) => {
    expect(readIdCard(input)).toEqual({ fault })
  })

  it('keeps only the region and the last four characters visible', () => {
    // Of 18 characters, 6 and 4 stay and 18 - 10 = 8 become stars.
    expect(maskIdCard('11010519491231002X')).toBe('110105********002X')
  })
})
