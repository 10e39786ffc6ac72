/*
 * Measures two cold starts in Chromium and prints them as one table: the sign-in screen, with and
 * without compression, and the home screen of a session already signed in. Each sample opens its
 * own lab page and closes it after measuring, so no cache carries over, and samples run one after
 * another so they don't compete for the machine. Byte counts come from DevTools network events,
 * paint times from the page itself.
 */
import type { Browser } from 'playwright-core'
import { DEMO } from '../../e2e/browser'
import { row } from '../stats'
import { labPage, throttle } from './chromium'

// The sign-in screen loaded cold, as a restaurant's phone would, under the mobile lab settings.
// Bytes are as transferred (headers included); "first paint" counts what was asked for before
// the first contentful paint, which is when the translated screen shows.

export const GOALS = { scriptsAndStyles: 13_000, everything: 20_000, firstPaintMs: 1_000 }

interface Load {
  scriptsAndStyles: number
  everything: number
  /**
   * Bytes of all requests finished by network idle, those before the first paint included, so it
   * is never below everything.
   */
  afterIdle: number
  firstPaintMs: number
}

async function loadOnce(browser: Browser, baseUrl: string, identity: boolean): Promise<Load> {
  const lab = await labPage(browser, true)
  // Asking for the identity encoding gets the files uncompressed, the baseline for what
  // compression saves.
  if (identity)
    await lab.cdp.send('Network.setExtraHTTPHeaders', {
      headers: { 'accept-encoding': 'identity' },
    })
  const requests = new Map<string, { wallMs: number; type: string }>()
  const finished: Array<{ id: string; bytes: number }> = []
  // Both listeners are attached before the navigation, or the first requests would be missed.
  // wallTime is in seconds since the epoch, so it is scaled to milliseconds to compare with the
  // paint time.
  lab.cdp.on('Network.requestWillBeSent', (e) =>
    requests.set(e.requestId, { wallMs: e.wallTime * 1000, type: e.type ?? '' }),
  )
  lab.cdp.on('Network.loadingFinished', (e) =>
    finished.push({ id: e.requestId, bytes: e.encodedDataLength }),
  )
  await lab.page.goto(baseUrl)
  await lab.page.getByRole('button', { name: 'Log in' }).waitFor()
  await lab.page.waitForLoadState('networkidle')
  const paint = await lab.page.evaluate(() => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0]
    // timeOrigin plus startTime puts the paint on the same epoch clock as the requests. With no
    // paint entry both values are NaN.
    return { at: performance.timeOrigin + (entry?.startTime ?? NaN), ms: entry?.startTime ?? NaN }
  })
  let scriptsAndStyles = 0
  let everything = 0
  let afterIdle = 0
  for (const { id, bytes } of finished) {
    const request = requests.get(id)
    afterIdle += bytes
    // The cut is by when a request was sent, not when it ended: one sent before the paint and
    // finished after it counts in full.
    if (!request || request.wallMs > paint.at) continue
    everything += bytes
    if (request.type === 'Script' || request.type === 'Stylesheet') scriptsAndStyles += bytes
  }
  await lab.close()
  return { scriptsAndStyles, everything, afterIdle, firstPaintMs: paint.ms }
}

/**
 * A restored session started cold under the same settings: from the address to the home screen
 * shown with its texts (its code and the shell's signed-in work fetched beside each other).
 */
async function restoredStartOnce(browser: Browser, baseUrl: string): Promise<number> {
  // Signing in runs unthrottled, as it is only preparation; the slow-down is switched on just
  // before the timed navigation.
  const lab = await labPage(browser, false)
  const { page, cdp } = lab
  await page.goto(baseUrl)
  await page.locator('#field-login_email').fill(DEMO.email)
  await page.locator('#field-login_password').fill(DEMO.password)
  await page.locator('.sign-in-submit').click()
  await page.locator('[data-screen="my-order"]').waitFor()
  await page.evaluate(() => (window.location.hash = ''))
  // Cold: neither the browser's cache nor the service worker the sign-in installed answers.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.setBypassServiceWorker', { bypass: true })
  await throttle(cdp)
  const started = Date.now()
  await page.goto(baseUrl)
  await page.locator('[data-screen="my-order"]:not([data-untranslated])').waitFor()
  const ms = Date.now() - started
  await lab.close()
  return ms
}

export async function benchFirstLoad(browser: Browser, baseUrl: string, runs = 7) {
  const compressed: Load[] = []
  const plain: Load[] = []
  for (let i = 0; i < runs; i++) {
    compressed.push(await loadOnce(browser, baseUrl, false))
    // Uncompressed loads run on even rounds only: 7 runs give 7 compressed samples and 4 plain
    // ones.
    if (i % 2 === 0) plain.push(await loadOnce(browser, baseUrl, true))
  }
  const restored: number[] = []
  for (let i = 0; i < runs; i++) restored.push(await restoredStartOnce(browser, baseUrl))
  const pick = (loads: Load[], key: keyof Load) => loads.map((l) => l[key])
  // Sorts a copy, so the samples keep their order. For 7 values it takes index 3, the middle; for
  // 4 it takes index 2, the upper of the two middle ones.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]
  console.log(
    '\nFirst load of the sign-in screen, cold, 4× CPU slow-down, 150 ms round trip, 1.6 Mbit/s',
  )
  console.table({
    'JS+CSS before first paint (B) vs goal': row(
      pick(compressed, 'scriptsAndStyles'),
      GOALS.scriptsAndStyles,
    ),
    'JS+CSS vs the same files uncompressed': row(
      pick(compressed, 'scriptsAndStyles'),
      median(pick(plain, 'scriptsAndStyles')),
    ),
    'everything before first paint (B) vs goal': row(
      pick(compressed, 'everything'),
      GOALS.everything,
    ),
    'then, other screens fetched ahead (B) vs first paint': row(
      pick(compressed, 'afterIdle'),
      median(pick(compressed, 'everything')),
    ),
    'first contentful paint (ms) vs goal': row(
      pick(compressed, 'firstPaintMs'),
      GOALS.firstPaintMs,
    ),
    'first contentful paint, uncompressed (ms) vs compressed': row(
      pick(plain, 'firstPaintMs'),
      median(pick(compressed, 'firstPaintMs')),
    ),
    'restored session: home screen shown (ms) vs sign-in paint': row(
      restored,
      median(pick(compressed, 'firstPaintMs')),
    ),
  })
}
