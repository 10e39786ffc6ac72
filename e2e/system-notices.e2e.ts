/*
 * Covers the ways staff hear of something while not looking at the orders: system notifications,
 * the request to allow them, the banner without a connection and the one after the platform closes
 * the shop. Browser features a headless run cannot show are replaced or imitated inside the page
 * by functions sent into it. Tests that depend on the notification permission create their context
 * themselves, because the permission is given there.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO, launch, newPage, PHONE, placeTestOrder, signIn } from './browser'

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const placeOrder = () => placeTestOrder(baseUrl)

// Each notification the page raises is recorded, then made by the browser's own constructor.
const RECORD_NOTIFICATIONS = () => {
  // Taken before the replacement below, so that the subclass extends the browser's constructor and
  // not itself. Static members such as Notification.permission are inherited and still answer.
  const Real = window.Notification
  const raised: Array<{ title: string; body: string; note: Notification }> = []
  ;(window as unknown as { raised: typeof raised }).raised = raised
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options)
      // The notification itself is kept as well, so that a test can later call its click handler.
      raised.push({ title, body: options?.body ?? '', note: this })
    }
  }
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true })
}

// Headless Chromium keeps every tab in view, so hiding is the browser's own event with its state.
const setVisibility = (state: string) => {
  // An own property on document hides the browser's getter of the same name. Both properties are
  // set before the event, because listeners read them when it arrives.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('system notifications in a browser', () => {
  it('shows a new order to a hidden page, and touching it brings the app to my-order', async () => {
    const context = await browser.newContext({ viewport: PHONE, permissions: ['notifications'] })
    // Has to come before the page's first load, so that the app finds the recording constructor
    // from the start.
    await context.addInitScript(RECORD_NOTIFICATIONS)
    const page = await context.newPage()
    await signIn(page, baseUrl)
    await page.evaluate(() => Notification.permission).then((p) => expect(p).toBe('granted'))
    // The page is hidden before the order is placed, so the order reaches an app nobody is looking
    // at.
    await page.evaluate(setVisibility, 'hidden')
    await placeOrder()
    // Only title and body are passed out: a Notification object cannot be carried from the page to
    // the test.
    const raised = () =>
      page.evaluate(() =>
        (window as unknown as { raised: Array<{ title: string; body: string }> }).raised.map(
          ({ title, body }) => ({ title, body }),
        ),
      )
    await expect
      .poll(raised, { timeout: 10_000 })
      .toEqual([{ title: 'New order', body: 'A new order is waiting to be accepted.' }])
    // Touching it while the app is still hidden brings the app to my-order.
    await page.evaluate(() => window.location.assign('#delivery'))
    await page.locator('[data-screen="delivery"]').waitFor()
    await page.evaluate(() => {
      const [first] = (window as unknown as { raised: Array<{ note: Notification }> }).raised
      // Stands in for a touch by calling the handler the app set. With no handler nothing happens,
      // and the wait for my-order below fails. The page was moved to the delivery screen first, so
      // that arriving there proves something.
      first.note.onclick?.(new Event('click'))
    })
    await page.locator('[data-screen="my-order"]').waitFor()
    await context.close()
  })

  it('asks for the permission once after sign-in with one sentence', async () => {
    // Without a granted permission, unlike the first test, so the app has a reason to ask.
    const context = await browser.newContext({ viewport: PHONE })
    const page = await context.newPage()
    await signIn(page, baseUrl)
    const ask = page.getByText('Allow notifications, so that a new order reaches you')
    await ask.waitFor()
    await page.getByRole('button', { name: 'Not now' }).click()
    await ask.waitFor({ state: 'detached' })
    await page.reload()
    await page.locator('[data-screen="my-order"]').waitFor()
    // count answers at once, so the question is given half a second to come back before its
    // absence is taken as proof.
    await page.waitForTimeout(500)
    expect(await ask.count()).toBe(0)
    await page.locator('.header-menu').first().click()
    await page.getByText('Notifications are off').waitFor()
    await context.close()
  })

  it('starts without a connection on the no-connection banner, not the browser’s error page', async () => {
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    // The service worker keeps the app's files once it controls the page.
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
        timeout: 15_000,
      })
      .toBe(true)
    // Going offline earlier would leave the reload with no service worker to answer it, and the
    // browser's own error page would appear.
    await context.setOffline(true)
    await page.reload()
    await page.locator('[data-screen="my-order"]').waitFor()
    await page.getByText('No connection: new orders cannot arrive').waitFor({ timeout: 10_000 })
    await context.close()
  })

  it('tells staff why the platform closed their shop, until they open it again', async () => {
    const context = await browser.newContext({ viewport: PHONE, permissions: ['notifications'] })
    const page = await context.newPage()
    await signIn(page, baseUrl)
    // A test route of the server closes the shop of the restaurant signed in here, without any
    // click on the page.
    const closed = await fetch(`${baseUrl}__test/platform-close`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ restaurant: DEMO.email }),
    })
    expect(((await closed.json()) as { val: string }).val).toBe('OK')
    const banner = page.getByText('The platform closed your shop: no device of yours answered')
    await banner.waitFor({ timeout: 10_000 })
    // The greeting after sign-in comes first.
    await page.getByRole('button', { name: 'Ok' }).click()
    await page.getByRole('button', { name: 'Account' }).click()
    const shopSwitch = page.getByRole('switch', { name: 'Shop On/Off' })
    // The banner alone is not enough: the switch must show the closed state too before the click
    // below can mean opening.
    await expect.poll(() => shopSwitch.getAttribute('aria-checked')).toBe('false')
    await shopSwitch.click()
    await expect.poll(() => shopSwitch.getAttribute('aria-checked')).toBe('true')
    // The banner goes only after the shop is open again, and it may take a while, so the wait is
    // longer than for its arrival.
    await banner.waitFor({ state: 'detached', timeout: 15_000 })
    await context.close()
  })
})
