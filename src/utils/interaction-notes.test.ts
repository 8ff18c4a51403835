import { getStorage, setStorage } from '@/runtime'
import {
  applyNotes, consumeWorkNotes, noteLike, noteUnlike, noteCollect, noteUncollect, noteFollow, noteUnfollow,
  readNoteList, readWorkNotes, isFollowNoted, type InteractionNotes, type NotedWork,
} from './interaction-notes'

const work = (over: Partial<NotedWork> = {}): NotedWork =>
  ({ id: 7, is_like: false, like_count: 10, is_collect: false, collect_count: 3, ...over })

const notes = (over: Partial<InteractionNotes>): InteractionNotes =>
  ({ likeIds: [], cancelLikeIds: [], collectIds: [], cancelCollectIds: [], ...over })

describe('applying the notes to a list page', () => {
  it.each([
    ['liked', notes({ likeIds: [7] }), work(), { is_like: true, like_count: 11 }],
    ['a duplicate id counts once', notes({ likeIds: [7, 7] }), work(), { is_like: true, like_count: 11 }],
    ['in both like lists: not liked, count unchanged', notes({ likeIds: [7], cancelLikeIds: [7] }), work(), { is_like: false, like_count: 10 }],
    ['unliked', notes({ cancelLikeIds: [7] }), work({ is_like: true }), { is_like: false, like_count: 9 }],
    ['collected', notes({ collectIds: [7] }), work(), { is_collect: true, collect_count: 4 }],
    ['in both collect lists: not collected', notes({ collectIds: [7], cancelCollectIds: [7] }), work(), { is_collect: false, collect_count: 3 }],
    ['like and uncollect together', notes({ likeIds: [7], cancelCollectIds: [7] }), work({ is_collect: 1 }), { is_like: true, like_count: 11, is_collect: false, collect_count: 2 }],
    ['another id leaves it alone', notes({ likeIds: [8] }), work(), { is_like: false, like_count: 10 }],
    ['a text id is not the number', notes({ likeIds: ['7'] }), work(), { is_like: false, like_count: 10 }],
    ['a count never drops below 0', notes({ cancelLikeIds: [7] }), work({ is_like: true, like_count: 0 }), { is_like: false, like_count: 0 }],
  ])('%s', (_name, n, w, expected) => {
    expect(applyNotes([w], n)[0]).toMatchObject(expected)
  })

  it('returns the same array and objects when no note names a work', () => {
    const list = [work({ id: 1 }), work({ id: 2 })]
    expect(applyNotes(list, notes({ likeIds: [9] }))).toBe(list)
    const next = applyNotes(list, notes({ likeIds: [2] }))
    expect(next[0]).toBe(list[0])
    expect(next[1]).not.toBe(list[1])
  })

  it('consuming empties the four work lists and leaves "followIds"', () => {
    setStorage('likeIds', [7]); setStorage('cancelLikeIds', [1]); setStorage('collectIds', [7]); setStorage('cancelCollectIds', [2])
    setStorage('followIds', [42])
    const [w] = consumeWorkNotes([work()])
    expect(w).toMatchObject({ is_like: true, is_collect: true })
    for (const key of ['likeIds', 'cancelLikeIds', 'collectIds', 'cancelCollectIds']) expect(getStorage(key)).toEqual([])
    expect(getStorage('followIds')).toEqual([42])
  })

  it('missing or unreadable lists count as empty', () => {
    setStorage('likeIds', 'not a list')
    localStorage.setItem('velmora:cancelLikeIds', '{broken')
    setStorage('collectIds', [7, null, { id: 7 }, '8'])
    expect(readWorkNotes()).toEqual({ likeIds: [], cancelLikeIds: [], collectIds: [7, '8'], cancelCollectIds: [] })
    expect(consumeWorkNotes([work()])[0]).toMatchObject({ is_like: false, like_count: 10, is_collect: true })
  })
})

describe('noting changes', () => {
  const stored = () => ({ like: readNoteList('likeIds'), cancel: readNoteList('cancelLikeIds') })

  it.each([
    ['like', [noteLike], { like: [7], cancel: [] }],
    ['like, unlike: nothing left to apply', [noteLike, noteUnlike], { like: [], cancel: [] }],
    ['like, unlike, like ends liked', [noteLike, noteUnlike, noteLike], { like: [7], cancel: [] }],
    ['unlike, like: nothing left to apply', [noteUnlike, noteLike], { like: [], cancel: [] }],
  ])('%s', (_name, steps, expected) => {
    for (const step of steps) step(7)
    expect(stored()).toEqual(expected)
  })

  it('like, unlike, like shows liked with one more like on the list page', () => {
    noteLike(7); noteUnlike(7); noteLike(7)
    expect(consumeWorkNotes([work()])[0]).toMatchObject({ is_like: true, like_count: 11 })
  })

  it('each note extends what another page stored meanwhile', () => {
    noteLike(1)
    setStorage('likeIds', [...readNoteList('likeIds'), 2])
    noteLike(3)
    expect(readNoteList('likeIds')).toEqual([1, 2, 3])
  })

  it('collect notes work the same way', () => {
    noteCollect(5); noteUncollect(5); noteUncollect(6)
    expect(readNoteList('collectIds')).toEqual([])
    expect(readNoteList('cancelCollectIds')).toEqual([6])
  })

  it('follows: appended, removed once on unfollow, untouched when not noted', () => {
    noteFollow(3); noteFollow(3); noteFollow(4)
    noteUnfollow(3)
    expect(readNoteList('followIds')).toEqual([3, 4])
    expect(isFollowNoted(3)).toBe(true)
    noteUnfollow(9)
    expect(readNoteList('followIds')).toEqual([3, 4])
  })
})
