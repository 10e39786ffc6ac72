import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { inlineEntryCss } from './build/inline-entry-css'
import { leanPage } from './build/lean-page'
import { precompress } from './build/precompress'
import { webAppManifest } from './build/web-app-manifest'

const root = fileURLToPath(new URL('.', import.meta.url))

// Relative asset paths so the same build runs from the server, a file:// WebView or Capacitor.
export default defineConfig({
  root,
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every WebView the app runs in knows modulepreload; the polyfill would only add bytes.
    modulePreload: { polyfill: false },
    // Pictures are files, fetched only by the screens that show them; the small single-colour
    // icons stay inlined in the chunk of the screens that use them, and so does the logo, which
    // the sign-in screen shows (a request of its own cost more in headers than its bytes).
    assetsInlineLimit: (file) =>
      /[\\/]assets[\\/](icons[\\/]|pictures[\\/]logo\.svg$)/.test(file) ? undefined : false,
  },
  plugins: [
    // The app installs as a web app and its shell is kept by a service worker, so a tablet
    // restarted without a connection still opens it; a new build's worker replaces the cache.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: webAppManifest,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      workbox: {
        // The shell: code, styles, pictures, sounds and the two languages the app offers; the
        // other dictionaries are kept once fetched. The phone layer never runs in a browser.
        globPatterns: [
          '**/*.{js,css,html,svg,png,wav,m4a,webmanifest}',
          'ql-translate/i18n/{en,de}.json',
        ],
        globIgnores: ['**/*.br', '**/*.gz', 'assets/capacitor-platform-*.js', 'assets/web-*.js'],
        runtimeCaching: [
          {
            urlPattern: /\/ql-translate\/i18n\/[\w-]+\.json$/,
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'dictionaries' },
          },
        ],
        navigateFallback: 'index.html',
        // The service root, the operator page and the server's own pages are never the app.
        navigateFallbackDenylist: [
          /\/webservice_ionic\//,
          /\/ops\//,
          /\/reset-password/,
          /\/__test\//,
        ],
        // Web Push shown with no tab open, and a touched notification bringing the app forward.
        importScripts: ['notification-worker.js'],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    inlineEntryCss(),
    leanPage(join(root, 'public')),
    precompress(),
  ],
  // In development the platform server answers the service root.
  server: { port: 5173, proxy: { '/webservice_ionic': 'http://localhost:8080' } },
})
