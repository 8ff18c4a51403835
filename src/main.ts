import { createApp } from 'vue'
import { createRuntime, RuntimeRoot } from '@/runtime'
import { pages, tabBar, entryPage, pageLoaders, windowStyle, appName } from '@/app/pages'
import App from '@/app/App.vue'
import { installSession } from '@/app/session'
import { mapKey } from '@/app/settings'
import '@/app/global.css'
import HomePage from '@/pages/index/index.vue'

// Every request of the run passes the hook, the App's launch requests included.
installSession()
// The entry page is built into the first screen's chunk rather than fetched after it.
const app = createApp(RuntimeRoot)
app.use(createRuntime({ appName, pages, tabBar, entry: entryPage, loaders: { ...pageLoaders, [entryPage]: () => Promise.resolve({ default: HomePage }) }, window: windowStyle, mapKey, app: App }))
// Mounted from a microtask, not the module's top level: a stack trace taken during the launch (a request's
// initiator, a console line) then need not re-parse the whole entry chunk for its line numbers.
queueMicrotask(() => app.mount('#app'))
