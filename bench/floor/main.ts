/**
 * The bench's floor: the same Vue, Vant and Pinia as the app, with nothing of
 * the app's own, drawing a trivial phone page (a navigation bar, a few cells,
 * a five-item tab bar) and using a toast, as the app's first screen does.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
