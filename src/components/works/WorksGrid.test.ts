import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import WorksGrid from './WorksGrid.vue'
import { GROUP_SIZE } from './layout'
import type { Work } from '@/types/work'

const work = (id: number) => ({ id, type: 1, title: `w${id}`, cover: `/c${id}.png`, cover_width: 1, cover_height: 1, user: { nickname: 'n', avatar: '/a.png' } }) as unknown as Work
const works = (from: number, n: number) => Array.from({ length: n }, (_, i) => work(from + i))

/** Cover images per group, column by column. */
const coversByGroup = (w: ReturnType<typeof mount>) =>
  w.findAll('.column').map(col => col.findAll('.group').map(g => g.findAll('.cover-img').length))

describe('works grid groups', () => {
  // The groups' near watch never reports here: only groups that start near show their images.
  it('a far group waits for the watch; a group an append opens at the end starts with its images', async () => {
    const full = GROUP_SIZE * 2
    const w = mount(WorksGrid, { props: { works: works(0, full * 2) } })
    expect(coversByGroup(w)).toEqual([[GROUP_SIZE, 0], [GROUP_SIZE, 0]])

    await w.setProps({ works: works(0, full * 2 + 10) })
    expect(coversByGroup(w)).toEqual([[GROUP_SIZE, 0, 5], [GROUP_SIZE, 0, 5]])

    // a new list drawn from empty leaves its later groups far again
    await w.setProps({ works: [] })
    await w.setProps({ works: works(100, full * 2 + 10) })
    await nextTick()
    expect(coversByGroup(w)).toEqual([[GROUP_SIZE, 0, 0], [GROUP_SIZE, 0, 0]])
  })
})
