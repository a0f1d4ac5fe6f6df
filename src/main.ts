import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'
import { definePages, installKit, launchApp } from '@/kit'
import { installRequestInterceptor } from '@/http'
import { buildPageRegistry } from '@/router/pages'
import { installRouteGuard, visitorFirstPage } from '@/router/interceptor'
import { createAppPinia } from '@/store'
import { installRequestSession } from '@/store/session'

const app = createApp(App)
app.use(createAppPinia())
installKit(app)
definePages(buildPageRegistry())
installRequestSession()
installRequestInterceptor()
installRouteGuard()
app.mount('#app')
// A visitor's start draws the sign-in page at once, while the start-up's calls are on their way.
void launchApp({ firstPage: visitorFirstPage })
