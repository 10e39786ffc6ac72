import type { Browser, Page } from 'playwright-core'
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

// Headless Chromium keeps every tab in view, so hiding is the browser's own event with its state.
const setVisibility = (state: string) => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

/** Opens a screen by its address, in the page, as the app's own links do. */
const openScreen = async (page: Page, name: string) => {
  await page.evaluate((address) => window.location.assign(`#${address}`), name)
  await page.locator(`[data-screen="${name}"]`).waitFor()
}

const newOrderHeard = (page: Page) =>
  page.waitForResponse(
    async (r) => r.url().includes('Neworderaccept.php') && (await r.json()).val === 'OK',
    { timeout: 10_000 },
  )

describe('what staff type outlives what the app hears meanwhile', () => {
  it('keeps a payout amount being typed when a new order arrives', async () => {
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await openScreen(page, 'withdrawal')
    const screen = page.locator('[data-screen="withdrawal"]')
    await screen.locator('[data-field="payee_name"]').filter({ hasNotText: '--' }).waitFor()
    await screen.locator('#withdrawal_amount').fill('250')
    await screen.locator('#withdrawal_description').fill('Weekly payout')
    const heard = newOrderHeard(page)
    // The account on file is read again in place once the order is heard.
    const refreshed = page.waitForRequest((r) => r.url().includes('bank_info_res.php'), {
      timeout: 10_000,
    })
    await placeTestOrder(baseUrl)
    await heard
    await refreshed
    expect(await screen.locator('#withdrawal_amount').inputValue()).toBe('250')
    expect(await screen.locator('#withdrawal_description').inputValue()).toBe('Weekly payout')
    await context.close()
  })

  it('keeps a bank form being edited when the app is hidden and shown again', async () => {
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await openScreen(page, 'bank_details')
    const holder = page.locator('[data-screen="bank_details"] #holder_name')
    await expect.poll(() => holder.inputValue()).not.toBe('')
    await holder.fill('Lotus Leaf Kitchen Pvt')
    await page.evaluate(setVisibility, 'hidden')
    const checked = page.waitForRequest((r) => r.url().includes('Neworderaccept.php'), {
      timeout: 3000,
    })
    await page.evaluate(setVisibility, 'visible')
    // The return's check goes out at once, and the screen stays with what was typed.
    await checked
    expect(await page.locator('[data-screen]').getAttribute('data-screen')).toBe('bank_details')
    expect(await holder.inputValue()).toBe('Lotus Leaf Kitchen Pvt')
    await context.close()
  })
})
