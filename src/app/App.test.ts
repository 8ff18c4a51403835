import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { totalUnreadCount } from '@/utils/openim'
import App from '@/app/App.vue'

const handlers = vi.hoisted(() => ({} as Record<string, () => void>))
const launch = vi.hoisted(() => ({ runLaunchSequence: vi.fn(), onAppForeground: vi.fn(), onUnreadChange: vi.fn() }))
const { logoutIM } = vi.hoisted(() => ({ logoutIM: vi.fn() }))
vi.mock('@/runtime', async importOriginal => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  onAppLaunch: (fn: () => void) => { handlers.launch = fn },
  onAppShow: (fn: () => void) => { handlers.show = fn },
  onAppHide: (fn: () => void) => { handlers.hide = fn },
  onAppExit: (fn: () => void) => { handlers.exit = fn },
}))
vi.mock('@/app/launch', () => launch)
vi.mock('@/utils/openim', async importOriginal => ({ ...(await importOriginal<typeof import('@/utils/openim')>()), logoutIM }))

it('wires launch, show, the unread watcher and the exit logout', async () => {
  logoutIM.mockResolvedValue(undefined)
  mount(App)
  handlers.launch()
  expect(launch.runLaunchSequence).toHaveBeenCalledTimes(1)
  totalUnreadCount.value = 4
  handlers.show()
  expect(launch.onAppForeground).toHaveBeenCalledWith(4)
  await nextTick()
  expect(launch.onUnreadChange).toHaveBeenCalledWith(4)
  totalUnreadCount.value = 0
  await nextTick()
  expect(launch.onUnreadChange).toHaveBeenLastCalledWith(0)
  expect(() => handlers.hide()).not.toThrow()
  handlers.exit()
  expect(logoutIM).toHaveBeenCalledTimes(1)
})
