import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { appIcons, manifestIcons } from './build/app-icons.ts'
import { contractTypesOnly } from './build/contract-types-only.ts'
import { postcssRpx } from './build/postcss-rpx.ts'
import { postcssKit } from './build/postcss-kit.ts'
import { serviceWorkerBuild } from './build/service-worker-build.ts'
import { postcssContrast } from './build/postcss-contrast.ts'
import { kitCssModules } from './build/kit-css-modules.ts'
import { modulePreload } from './build/module-preload.ts'
import { staticAssets } from './build/static-assets.ts'
import { stylesAfterLaunchView } from './build/styles-after-launch-view.ts'

// In development the API, the upload server and the avatar addresses live on the reference backend.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080'
const proxied = ['/api', '/avatar', '/files']
const src = fileURLToPath(new URL('./src', import.meta.url))

/** The kit folders of the frame nearly every screen draws: page (with its loading view), glyphs, status bar, card, empty state. */
const SCREEN_FRAME = ['zu-page', 'zu-loading', 'zu-icon', 'zu-status-bar', 'zu-card', 'zu-data-empty']
/**
 * Single modules of that frame: the navigation bar (its tabs, search and buttons stay lazy), and the sideways
 * scrolling row with the layout helpers it measures with, which tab rows and sort bars are drawn on.
 */
const SCREEN_FRAME_FILES = [
  'components/zu-nav-bar/index.ts',
  'components/zu-nav-bar/ZuNavBar.vue',
  'components/zu-nav-bar/transparency.ts',
  'platform/widgets/ScrollRow.vue',
  'platform/layout.ts',
]
/** The kit folders of the widgets the list and detail screens show their records with, and how they show a missing value. */
const RECORD_DISPLAY = ['zu-image', 'zu-avatar', 'zu-datetime', 'zu-text-sex']
/**
 * What the two searches of test results share (the paged list, the search screen and its card), drawn with
 * the record widgets. The events' endpoints stay out: the public search has no use for them.
 */
const TALENT_SEARCH_FILES = [
  'components/zu-pager/',
  'components/zu-load-more/',
  'features/talent/SearchScreen.vue',
  'features/talent/search-screen.ts',
  'features/talent/AthleteQuotaCard.vue',
  'features/talent/test-card.ts',
  'features/talent/quota-value.ts',
  'features/talent/SortBar.vue',
  'features/talent/sorting.ts',
  'features/talent/coach-gate.ts',
  'features/talent/missing.ts',
]
/** The percentile marks and the cohorts' norms they read, which both searches' cards and both details show. */
const PERCENTILE_FILES = ['features/talent/percentiles.ts', 'features/talent/PercentileMark.vue', 'features/talent/cohort-norms.ts', 'api/cohort-norms.ts']
/** The public search's records and their body measurements, which the search tab and the resumes read together. */
const ATHLETE_RECORD_FILES = [`${src}/api/athlete-quota.ts`, `${src}/features/measurements.ts`]
const isShellModule = (id: string) =>
  /\/src\/main\.ts$/.test(id) ||
  [...SCREEN_FRAME, ...RECORD_DISPLAY].some((folder) => id.startsWith(`${src}/components/${folder}/`)) ||
  [...SCREEN_FRAME_FILES, ...TALENT_SEARCH_FILES, ...PERCENTILE_FILES].some((file) => id.startsWith(`${src}/${file}`))
/** The form check, which the foundation's facade hands to the forms only: the shell has no use for it. */
const FORM_CHECK = `${src}/common/validator.ts`

/** The colour of the app's title bar, which an installed app's status bar and splash take on. */
const APP_BAR_COLOUR = '#1d2332'

export default defineConfig(({ command }) => ({
  plugins: [
    vue(),
    kitCssModules({
      sourceRoot: src,
      lists: ['styles/zucon-glyphs.ts', 'common/vocabulary.ts'],
      classesOnly: ['platform', 'common', 'router', 'api', 'app'],
    }),
    staticAssets(`${src}/static`),
    modulePreload(`${src}/platform/module-preload.ts`),
    contractTypesOnly(fileURLToPath(new URL('./contract', import.meta.url))),
    appIcons({ source: 'src/static/pwa/icon.svg', tileColour: APP_BAR_COLOUR }),
    stylesAfterLaunchView(),
    VitePWA({
      // The platform layer registers the service worker itself.
      injectRegister: false,
      manifest: {
        id: '/',
        name: '锐途选材',
        short_name: '锐途',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: APP_BAR_COLOUR,
        background_color: APP_BAR_COLOUR,
        icons: manifestIcons(),
      },
      // Our own worker (src/platform/service-worker.ts) over the library's modules; the build hands it the list
      // of files to keep: the shell (page, manifest, page icon) and every hashed file of this build. The PNG icons
      // are left out: launchers fetch them once, when installing.
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'service-worker.ts',
      injectManifest: { globPatterns: ['index.html', 'pwa/icon.svg', 'assets/**/*'], globIgnores: ['**/*.{br,gz}'] },
      integration: serviceWorkerBuild(),
    }),
    // Brotli and gzip twins of every text file, which the backend hands out by the request's Accept-Encoding.
    compression({ include: /\.(html|css|js|mjs|json|svg|webmanifest)$/, algorithms: ['brotliCompress', 'gzip'] }),
  ],
  resolve: { alias: { '@': src } },
  // Every component is written with the Composition API: the Options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  css: {
    postcss: {
      // While developing every class and glyph is there; in a build each module brings those it names.
      // The kit's light greys and blue get darker shades where the phone asks for more contrast.
      plugins: [postcssKit({ classes: command === 'serve' ? 'all' : 'base' }), postcssRpx(), postcssContrast()],
    },
  },
  server: {
    proxy: Object.fromEntries(proxied.map((prefix) => [prefix, { target: backend }])),
  },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 2048,
    // The manifest lets the bundle check follow the first screen's chunks.
    manifest: true,
    // Phones without native module preloading (before Safari 17) still load every chunk, only without the
    // head start; the polyfill would cost every other phone its bytes on the first screen.
    modulePreload: { polyfill: false },
    // The content hash alone names a built file: the names recur in every chunk's imports and in the lists
    // of what each screen loads ahead, which the shell carries.
    rolldownOptions: {
      // The facade re-exports the form check; were it taken to have side effects, the shell would load its chunk.
      treeshake: { moduleSideEffects: [{ test: /\/src\/common\/validator\.ts$/, sideEffects: false }] },
      output: {
        entryFileNames: 'assets/[hash].js',
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        // The frame nearly every screen draws ships with the shell instead of as small chunks of its own,
        // each with its own style sheet. So do the record widgets, the searches' parts and the percentile marks:
        // 25 of the 36 screens draw the widgets, both search tabs open with the marks on their cards, and a chunk
        // of their own cost each of those screens its imports and a second list of files to fetch ahead (2 KiB
        // for the widgets, 0.7 KiB for the marks).
        codeSplitting: {
          groups: [
            { name: 'form-check', test: (id: string) => id === FORM_CHECK, includeDependenciesRecursively: false },
            { name: 'shell', test: isShellModule },
            { name: 'athlete-records', test: (id: string) => ATHLETE_RECORD_FILES.includes(id), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
}))
