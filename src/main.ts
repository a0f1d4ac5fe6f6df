import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'
import { definePages, installKit, launchApp } from '@/kit'
import { installRequestInterceptor } from '@/http'
import { buildPageRegistry } from '@/router/pages'
import { installRouteGuard } from '@/router/interceptor'
import { createAppPinia } from '@/store'

const app = createApp(App)
app.use(createAppPinia())
installKit(app)
definePages(buildPageRegistry())
installRequestInterceptor()
installRouteGuard()
app.mount('#app')
launchApp()
