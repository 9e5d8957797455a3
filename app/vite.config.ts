import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { loadSettings } from '../scripts/settings.mjs'
import { vantIconFont } from './build/vantIconFont'
import { openingPagePreload } from './build/openingPagePreload'
import { startAfterFirstScreen } from './build/startAfterFirstScreen'
import { precompress } from './build/precompress'
import { pageKeys } from './build/pageKeys'
import { inlineIcon } from './build/inlineIcon'

// The signing key and socket port are build settings of the app.
const settings = loadSettings()
process.env.VITE_SECRETKEY ||= settings.SECRETKEY
process.env.VITE_SOCKET_PORT ||= settings.SOCKET_PORT

// Where the app's pictures come from, as src/config.ts works it out ('' = the address it is served from).
const slashed = (s: string) => s.replace(/\/?$/, '/')
const STATIC_BASE = process.env.VITE_STATICURL
  ? slashed(process.env.VITE_STATICURL)
  : process.env.VITE_SERVERTAPI
    ? `${slashed(process.env.VITE_SERVERTAPI)}staticimg/`
    : ''
const OPENING_PAGES = [{ route: 'pages/tabBar/home', file: 'src/storefront/tabBar/home.vue', pictures: ['bg1.png'] }]

const PURE_MODULES = /\/src\/(kit|net|utils|session|locale)\/.*(?<!\.test)\.ts$/

export default defineConfig({
  base: './',
  plugins: [
    vantIconFont(
      fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url)),
      fileURLToPath(new URL('./src', import.meta.url)),
    ),
    vue(),
    pageKeys(fileURLToPath(new URL('./src', import.meta.url))),
    openingPagePreload(OPENING_PAGES, STATIC_BASE),
    startAfterFirstScreen(),
    inlineIcon(fileURLToPath(new URL('./public/favicon.png', import.meta.url))),
    Components({ resolvers: [VantResolver()], dts: false }),
    precompress(),
  ],
  // Every component is written with setup(): Vue's options API support stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 300,
    manifest: true,
    // The kit's and the network layer's TypeScript modules do nothing when loaded, so what a
    // screen does not use of them stays out of its chunk (start-up effects live in src/startup).
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !PURE_MODULES.test(id.replace(/\\/g, '/')) },
      // Small shared chunks (a Vant part's style list, a composable) go into the chunks that use them:
      // a page then comes in a few requests instead of dozens of tiny ones. What start-up loads comes
      // in two scripts of a similar size fetched side by side (the packages' code, the app's own) and
      // one stylesheet.
      output: {
        codeSplitting: {
          inlineChunks: { maxSize: 8192 },
          groups: [
            // packages' scripts; Vant's style lists stay with the app's, so the styles come in one sheet
            { name: 'vendor', test: /node_modules[\\/](?!.*[\\/]style[\\/]).*\.m?js$/, tags: ['$initial'], priority: 2 },
            { name: 'app', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
})
