/*
 * Checks that a new order is spoken once when the setting is on, by replacing the browser's speech
 * with a list on the page. The setting is turned on in the menu and must outlast a reload, since
 * the order is placed only after one. A further reload then shows that the same order is not
 * announced again.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { launch, newPage, placeTestOrder, signIn } from './browser'

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

// The page's speech synthesis, recorded instead of spoken: each utterance's text and language.
const RECORD_SPEECH = () => {
  const said: Array<{ text: string; lang: string }> = []
  Object.assign(window, { __said: said })
  speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) =>
    void said.push({ text: utterance.text, lang: utterance.lang })
}

describe('spoken orders in Chromium', () => {
  it('announces a new order once through speech synthesis when switched on', async () => {
    const { context, page } = await newPage(browser)
    // Added before the first load, and run anew in every document the page loads. Each reload
    // therefore starts with an empty list.
    await context.addInitScript(RECORD_SPEECH)
    await signIn(page, baseUrl)
    const said = () => page.evaluate(() => (window as unknown as { __said: unknown[] }).__said)
    await page.locator('.header-menu').first().click()
    const toggle = page.locator('[data-setting="spoken_orders"]')
    // Speech is off until someone turns it on.
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await page.screenshot({ path: 'e2e/screenshots/spoken-orders-menu-en-phone.png' })
    await page.reload()
    await page.locator('[data-screen="my-order"]').waitFor()
    await placeTestOrder(baseUrl)
    await expect
      .poll(said, { timeout: 15_000 })
      .toEqual([
        {
          text: expect.stringMatching(/^New order: delivery, \d+ items?, \d+\.\d\d$/),
          lang: 'en-GB',
        },
      ])
    // The channel, the watch and a reload all hear of it; it is said once.
    await page.reload()
    await page.locator('[data-screen="my-order"]').waitFor()
    await page.waitForTimeout(6000)
    // The list was emptied by the reload, so an entry here would be a second announcement of the
    // order.
    expect(await said()).toHaveLength(0)
    await context.close()
  })
})
