import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'
import { definePages, installKit, launchApp } from '@/kit'
import { installRequestInterceptor } from '@/http'
import { buildPageRegistry } from '@/router/pages'
import { installRouteGuard } from '@/router/interceptor'
import { createAppPinia } from '@/store'
import { installRequestSession } from '@/store/session'
import { useTokenStore } from '@/store/token'

const app = createApp(App)
app.use(createAppPinia())
installKit(app)
definePages(buildPageRegistry())
installRequestSession()
installRequestInterceptor()
installRouteGuard()
app.mount('#app')
launchApp()
// Nobody is signed in: the start-up will send a visitor to the sign-in page, so its code loads now,
// beside the start-up's first requests.
if (!useTokenStore().hasLogin) void import('@/pages-core/auth/login.vue')
