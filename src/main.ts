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
// Nobody is signed in: the start-up will send the visitor to the sign-in page, so its code loads
// once the first page is drawn, beside the start-up's first requests.
const visitor = !useTokenStore().hasLogin
void launchApp().then(() => {
  if (visitor) void import('@/pages-core/auth/login.vue')
})
