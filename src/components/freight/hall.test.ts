import { cityTree } from './hall'

describe('stored region tree', () => {
  it.each<[string, unknown, unknown]>([
    ['nothing', undefined, undefined],
    ['a record', { label: '河南省' }, undefined],
    ['junk entries', [null, 'x', 7, [1], { id: null }, { label: {} }], []],
    ['junk among the children', [{ label: '河南省', children: [null, { label: '郑州市', children: ['x', { label: '金水区' }] }, [2]] }],
      [{ label: '河南省', children: [{ label: '郑州市', children: [{ label: '金水区' }] }] }]],
    ['children that are not a list', [{ label: '全国', children: 'x' }], [{ label: '全国' }]],
  ])('%s reads as the nodes the pickers can draw', (_name, stored, tree) => {
    expect(cityTree(stored)).toEqual(tree)
  })
})
