// Start-up, in order. Each step is one small module under ./startup.
import '@/config' // 1. configuration: writes baseUrl to storage
import { sendOpeningCalls } from '@/startup/openingPage' // the opening page's code starts loading
import '@/startup/controlKit' // 3. control kit (Vant on demand; its base style)
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { startNavigator } from '@/kit'
import App from '@/App.vue'
import { installErrorLogging } from '@/startup/errors'
import { installLocale } from '@/startup/locale'
import { installComponents } from '@/startup/components'
import { installScreenHelpers } from '@/startup/helpers'
import { openSocketForStoredLogin } from '@/startup/socket'
import { installAppUpdate } from '@/startup/appUpdate'

performance.mark('app:start') // read by the benchmark

// Vue needs the app instance before anything can be installed on it; nothing renders until mount.
const app = createApp(App)
installErrorLogging(app)

installLocale(app) // 2. message lookup, with the kit's locale
installComponents(app) // 4. loadMore, popupLayer, singlePicker, animationView
installScreenHelpers(app, createPinia()) // 5. helpers, store, request client, socket opener, values
installAppUpdate() // the kit's update check, asking through the request client
// 6. No app-wide mixin: no screen relies on one, and a global mixin runs in every component.

startNavigator() // 7. the kit opens the first page, then the root mounts
sendOpeningCalls()
app.mount('#app')
openSocketForStoredLogin()
