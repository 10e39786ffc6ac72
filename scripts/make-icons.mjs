// Writes the web app's icons (app/public/icons/*.png) from their SVG sources, drawn by the same
// Chromium the browser tests use: node scripts/make-icons.mjs
import { readFileSync } from 'node:fs'
import process from 'node:process'
import { fileURLToPath, URL } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * The trailing slash stays in the path, so `pub + source` joins correctly.
 */
const pub = fileURLToPath(new URL('../app/public/', import.meta.url))
const icons = [
  ['favicon.svg', 'icons/icon-192.png', 192],
  ['favicon.svg', 'icons/icon-512.png', 512],
  ['icons/icon-maskable.svg', 'icons/icon-maskable-192.png', 192],
  ['icons/icon-maskable.svg', 'icons/icon-maskable-512.png', 512],
  ['icons/icon-maskable.svg', 'icons/apple-touch-icon.png', 180],
]

/**
 * playwright-core downloads no browser itself, so an installed one must be named.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
})
try {
  for (const [source, target, size] of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    // Without a `g` flag only the first match changes, so the root element's whole-number size
    // must come first in the SVG.
    const svg = readFileSync(pub + source, 'utf8')
      .replace(/width="\d+"/, `width="${size}"`)
      .replace(/height="\d+"/, `height="${size}"`)
    // The default body margin would shift the drawing and crop it.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // Captures just the viewport, so a size of 192 gives a 192×192 PNG; omitBackground keeps
    // transparency.
    await page.screenshot({ path: pub + target, omitBackground: true })
    await page.close()
    process.stdout.write(`${target} (${size}×${size})\n`)
  }
} finally {
  await browser.close()
}
