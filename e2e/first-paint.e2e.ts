/*
 * Checks that translated texts are there from the first painted frame and that the dictionary
 * behind them is fetched once. The first test plants a recorder in the page, delays the
 * dictionary's reply, and then searches the recorded frames for untranslated keys. The second
 * counts dictionary requests across sign-in and a change of screen. Recorder, route and request
 * listener must be in place before the page is opened.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { launch, newPage, signIn } from './browser'

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

// Keys of the sign-in screen's marked texts that read differently once translated.
const KEYS = ['order_restaurant', 'Log_in', 'Forgot_Password']

// Records the visible text of the page at every frame from the very first one.
function recordFrames() {
  // Playwright sends this function to the page as source text, so it cannot refer to module
  // constants. The array hangs on window for the test to collect later.
  const seen: string[] = []
  ;(window as unknown as { framesSeen: string[] }).framesSeen = seen
  const sample = () => {
    // The body does not exist in the earliest frames. innerText, unlike textContent, leaves out
    // text that styles hide.
    if (document.body) seen.push(document.body.innerText)
    requestAnimationFrame(sample)
  }
  requestAnimationFrame(sample)
}

describe('texts from the first paint on', () => {
  it.each([
    ['en', 'Log in', 'Forgot Password'],
    ['de', 'Einloggen', 'Passwort vergessen'],
  ])(
    'never paints a dictionary key while the dictionary is held back (%s)',
    async (lang, button, forgot) => {
      const { context, page } = await newPage(browser)
      // English runs without the cookie and so covers the start-up language of a new visitor.
      if (lang !== 'en')
        await context.addCookies([{ name: 'ql-lang-value', value: lang, url: baseUrl }])
      await page.addInitScript(recordFrames)
      const dictionaryFetches: string[] = []
      await page.route('**/ql-translate/i18n/*.json', async (route) => {
        dictionaryFetches.push(new URL(route.request().url()).pathname)
        // The delay stretches the time in which a key could show: at 60 frames a second, 1500 ms
        // is about 90 samples.
        await new Promise((r) => setTimeout(r, 1500))
        await route.continue()
      })
      await page.goto(baseUrl)
      await page.getByRole('button', { name: button }).waitFor()
      const frames = await page.evaluate(
        () => (window as unknown as { framesSeen: string[] }).framesSeen,
      )
      // Guards against an empty pass: without recorded frames, the search for keys would find
      // nothing either.
      expect(frames.length).toBeGreaterThan(10)
      const withKeys = frames.filter((text) => KEYS.some((key) => text.includes(key)))
      expect(withKeys).toEqual([])
      expect(frames.at(-1)).toContain(forgot)
      // The page's early request (for the start-up language) and the app's own are one fetch.
      expect(dictionaryFetches).toEqual([`/ql-translate/i18n/${lang}.json`])
      // link.href is resolved to a full address, so the path alone is compared.
      const early = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload]')].map(
          (link) => new URL(link.href).pathname,
        ),
      )
      expect(early).toEqual([`/ql-translate/i18n/${lang}.json`])
      await context.close()
    },
  )

  it('fetches the dictionary once for sign-in, the home screen and its reloads', async () => {
    const { context, page } = await newPage(browser)
    const dictionaryFetches: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/ql-translate/i18n/')) dictionaryFetches.push(request.url())
    })
    await signIn(page, baseUrl)
    await page.locator('.order-card').first().waitFor()
    await page.evaluate(() => (window.location.hash = '#history'))
    await page.locator('[data-screen="history"]').waitFor()
    await page.locator('.order-card').first().waitFor()
    expect(dictionaryFetches.map((url) => new URL(url).pathname)).toEqual([
      '/ql-translate/i18n/en.json',
    ])
    await context.close()
  })
})
