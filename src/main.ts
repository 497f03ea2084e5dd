/*
 * Creates the Vue app and hands it to the platform layer together with the routes, tabs and screen
 * loaders.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import { startPlatform } from '@/platform'
import { ENTRY_ROUTE, HOME_TAB, ROUTES, TAB_BAR } from '@/config/routes'
import { SCREEN_LOADERS, placeholderLoader } from '@/config/screens'
import { openableOutside } from '@/config/outside'

const app = createApp(App)
// Comes before the platform start because installing Pinia makes it active, which stores used
// outside components rely on.
app.use(createPinia())

void startPlatform(app, {
  routes: ROUTES,
  tabs: TAB_BAR,
  loaders: SCREEN_LOADERS,
  fallback: placeholderLoader,
  entry: ENTRY_ROUTE,
  home: HOME_TAB,
  outside: openableOutside,
})
