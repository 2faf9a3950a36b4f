import { createSSRApp } from 'vue'
import App from './App.vue'
import { installToastLayer } from './api/toastLayer'
import { startErrorReporter } from './app/errorReporter'
import LoginBtn from './biz-components/login-btn/login-btn.vue'
import { installPlatformRoutes } from './services/platformRoutes'
import { createStore, storeKey } from './store'
import { setDataMixin } from './utils/setData'

// The control kit (wd-*) needs no install: pages.json registers it by easycom.
export function createApp() {
  installPlatformRoutes()
  installToastLayer()
  const store = createStore()
  const app = createSSRApp(App)
  app.use(store, storeKey)
  app.mixin(setDataMixin)
  startErrorReporter(app)
  // eslint-disable-next-line vue/component-definition-name-casing -- the mini-program compiler reads this name as the tag
  app.component('login-btn', LoginBtn)
  return { app, store }
}
