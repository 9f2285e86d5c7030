/*
 * Checks that loosely shaped area data becomes a clean three-level tree, and that a picker's
 * choice is accepted only when each of the three levels has a value.
 */
import { describe, expect, it } from 'vitest'
import { completeChoice, readAreaTree } from './area-tree'

describe('area tree', () => {
  it('reads children under any key, cuts at three levels and drops what is not a node', () => {
    // Children sit under `city`, `children` and `more` in turn. The last is never followed, since
    // a district is already the third level, and the numeric 330000 comes out as a string.
    const tree = readAreaTree([
      {
        label: '浙江省',
        value: 330000,
        city: [{ label: '杭州市', value: '330100', children: [{ label: '西湖区', value: '330106', more: [{ label: 'x' }] }] }, null],
      },
      'junk',
    ])
    expect(tree).toEqual([
      { label: '浙江省', value: '330000', children: [{ label: '杭州市', value: '330100', children: [{ label: '西湖区', value: '330106' }] }] },
    ])
    expect(readAreaTree({ not: 'a list' })).toEqual([])
  })

  it.each([
    [
      [
        { label: 'a', value: '1' },
        { label: 'b', value: '2' },
        { label: 'c', value: '3' },
      ],
      true,
    ],
    [
      [
        { label: 'a', value: '1' },
        { label: 'b', value: '2' },
      ],
      false,
    ],
    [[{ label: 'a', value: '1' }, { label: 'b', value: '2' }, { label: 'c', value: '3' }, undefined], true],
    [[{ label: 'a', value: '1' }, { label: 'b', value: '2' }, undefined], false],
    [
      [
        { label: 'a', value: '1' },
        { label: 'b', value: '2' },
        { label: 'c', value: '' },
      ],
      false,
    ],
  ])('a choice is complete only with three values: %j', (options, ok) => {
    // Only the first three entries are examined, so a trailing undefined does no harm, while an
    // empty value among them rejects the whole choice.
    expect(completeChoice(options) !== null).toBe(ok)
  })
})
