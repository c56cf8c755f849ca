import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { fileURLToPath } from 'node:url'
import { COMPILED_TABLE_GLOB, literalMessages, parsedMessageTables } from './build/literal-messages.ts'
import { localFonts } from './build/local-fonts.ts'
import { launchHtml } from './build/launch-html.ts'
import { firstLoadList } from './build/first-load.ts'
import { compileHints } from './build/compile-hints.ts'

/** The page every launch opens first. */
const ENTRY_PAGE = 'src/pages/index/iosLogin.vue'
const i18nDir = fileURLToPath(new URL('./src/i18n', import.meta.url))

export default defineConfig({
  plugins: [
    vue(),
    localFonts(),
    // The named values src/i18n/index.ts joins into the texts; every other brace is literal.
    literalMessages({ dir: i18nDir, placeholders: ['hotline', 'supportEmail', 'registrationNumber'] }),
    // Messages compiled at build time; the shipped code has the runtime-only vue-i18n, without
    // the message compiler (and so without eval or new Function).
    VueI18nPlugin({
      include: [COMPILED_TABLE_GLOB],
      runtimeOnly: true,
      compositionOnly: true,
      fullInstall: false,
      dropMessageCompiler: true,
      strictMessage: false,
      escapeHtml: false,
    }),
    parsedMessageTables({ entryPage: ENTRY_PAGE }),
    launchHtml({ entryPage: ENTRY_PAGE }),
    firstLoadList({ entryPage: ENTRY_PAGE }),
    compileHints({ pages: ['src/pages/tabBar/main/Main.vue'], entryPage: ENTRY_PAGE }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: {
    __INTLIFY_PROD_DEVTOOLS__: false,
    // every component is written with setup: Vue's options API is left out of the build
    __VUE_OPTIONS_API__: false,
  },
  // the export workers load their libraries as chunks of their own, when a job needs them
  worker: { format: 'es' },
  build: {
    target: 'es2020',
    // the phones' browsers all know module preloads
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 900,
  },
})
