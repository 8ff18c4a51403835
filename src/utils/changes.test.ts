import { defineComponent, h } from 'vue'
import { mountPage } from '@/runtime/testing/page'
import { announceChange, onListChanged } from './changes'

describe('a save that changes a list', () => {
  it('re-reads the list page now only while it is on top; a covered or closed one waits for its own show', async () => {
    const reload = vi.fn()
    const p = await mountPage(defineComponent({ setup() { onListChanged('addresses', reload); return () => h('div') } }))
    announceChange('routes')
    expect(reload).not.toHaveBeenCalled()
    announceChange('addresses')
    expect(reload).toHaveBeenCalledTimes(1)
    await p.hide()
    announceChange('addresses')
    expect(reload).toHaveBeenCalledTimes(1)
    await p.show()
    await p.unload()
    announceChange('addresses')
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
