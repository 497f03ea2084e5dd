import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { mockApiMiddleware } from './mock-api/server.ts'
import { rpxPostcss } from './scripts/rpx-postcss.ts'
import { piniaWithoutFileSaver } from './scripts/pinia-without-filesaver.ts'

/** Mounts the local fixture API into the dev and preview servers. */
function mockApi(): Plugin {
  return {
    name: 'novarel-mock-api',
    configureServer(server) {
      server.middlewares.use(mockApiMiddleware())
      server.httpServer?.once('listening', () => {
        setTimeout(() => {
          const url = server.resolvedUrls?.local[0]
          if (url) server.config.logger.info(`\n  Novarel圈 with the mock API (/app/dkol): ${url}\n`)
        })
      })
    },
    configurePreviewServer(server) {
      server.middlewares.use(mockApiMiddleware())
    },
  }
}

/** The installed package's version, as the app reports it: the version in package.json. */
const APP_VERSION: string = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    piniaWithoutFileSaver(),
    vue(),
    Components({ dts: false, dirs: [], resolvers: [VantResolver()] }),
    ...(mode === 'test' ? [] : [mockApi()]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  define: {
    __APP_VERSION__: JSON.stringify(APP_VERSION),
    // Every component is written with setup(): the Options API support and the
    // production devtools hooks stay out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    // Every browser the app runs in knows module preloading: no polyfill in the bundle.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    // What the first screen needs comes in two files of about the same size,
    // Vue with Pinia and the app's own start, so that a phone fetches them side
    // by side; everything else stays in the chunks of the screens that use it.
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/](@vue|vue|pinia)[\\/]/, tags: ['$initial'], priority: 2 },
            { name: 'app', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
    outDir: process.env.NV_OUT_DIR || 'dist',
  },
}))
