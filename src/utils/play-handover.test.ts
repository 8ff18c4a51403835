import { getStorage, setStorage } from '@/runtime'
import type { Work } from '@/types/work'
import { videosUpTo, storePlayInfo, readPlayInfo, readPlayHistory } from './play-handover'

const w = (id: number, type: number) => ({ id, type }) as Work

describe('play hand-over', () => {
  it.each([
    ['videos at 0 and 2, image-text at 1, tap 2', [w(1, 2), w(2, 1), w(3, 2)], 2, [1, 3]],
    ['three image-text works before the first video', [w(1, 1), w(2, 1), w(3, 1), w(4, 2), w(5, 2)], 3, [4]],
    ['later videos are left out', [w(1, 2), w(2, 2), w(3, 2)], 1, [1, 2]],
  ])('%s', (_name, list, k, ids) => {
    expect(videosUpTo(list, k).map(x => x.id)).toEqual(ids)
  })

  it('"playInfo" holds the work as JSON text and reads back', () => {
    storePlayInfo(w(9, 2))
    expect(typeof getStorage('playInfo')).toBe('string')
    expect(readPlayInfo()).toEqual({ id: 9, type: 2 })
  })

  it.each([['missing', undefined], ['not JSON', 'oops{'], ['an array', '[1]'], ['a number', 5]])('"playInfo" %s reads as none', (_n, v) => {
    if (v !== undefined) setStorage('playInfo', v)
    expect(readPlayInfo()).toBeUndefined()
  })

  it.each<[string, unknown, unknown[]]>([
    ['not a list', { id: 1 }, []],
    ['a list with entries that are not records', [null, 'x', [1], { id: 3 }], [{ id: 3 }]],
  ])('"playHistory" %s reads as its records', (_n, stored, works) => {
    setStorage('playHistory', stored)
    expect(readPlayHistory()).toEqual(works)
  })
})
