import type { ManifestOptions } from 'vite-plugin-pwa'

/** The web app manifest: how the app installs on a tablet or a desktop. */
export const webAppManifest: Partial<ManifestOptions> = {
  name: 'Quorvel-ZUL',
  short_name: 'Quorvel-ZUL',
  description: "The restaurant's orders: new orders, history, deliveries and the shop.",
  lang: 'en',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: '#000000',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'icons/icon-maskable-192.png',
      sizes: '192x192',
      type: 'image/png',
      purpose: 'maskable',
    },
    {
      src: 'icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
}
