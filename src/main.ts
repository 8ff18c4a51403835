import { createApp } from 'vue'
import { createRuntime, RuntimeRoot } from '@/runtime'
import { pages, tabBar, entryPage, pageLoaders, windowStyle, appName } from '@/app/pages'
import App from '@/app/App.vue'
import { installSession } from '@/app/session'
import '@/app/global.css'

// Every request of the run passes the hook, the App's launch requests included.
installSession()
const app = createApp(RuntimeRoot)
app.use(createRuntime({ appName, pages, tabBar, entry: entryPage, loaders: pageLoaders, window: windowStyle, app: App }))
app.mount('#app')
