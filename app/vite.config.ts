import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { precompress } from './build/precompress'

const root = fileURLToPath(new URL('.', import.meta.url))

// Relative asset paths so the same build runs from the server, a file:// WebView or Capacitor.
export default defineConfig({
  root,
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // Pictures are files, fetched only by the screens that show them; the small single-colour
    // icons stay inlined in the chunk of the screens that use them.
    assetsInlineLimit: (file) => (/[\\/]assets[\\/]icons[\\/]/.test(file) ? undefined : false),
  },
  plugins: [precompress()],
  // In development the platform server answers the service root.
  server: { port: 5173, proxy: { '/webservice_ionic': 'http://localhost:8080' } },
})
