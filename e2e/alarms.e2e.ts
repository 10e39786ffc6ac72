import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import {
  DEMO,
  gapsBetweenPlays,
  launch,
  newPage,
  placeTestOrder as placeOrder,
  played,
  recordSounds,
  signIn,
} from './browser'
import { startServer } from './server-process'

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** The tab goes to the background, as when staff switch to another app. */
const pause = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })

/** Marks the shown screen, so a reload shows as a screen without the mark. */
const markScreen = (page: Page) =>
  page.locator('[data-screen]').evaluate((root) => root.setAttribute('data-seen', 'before'))
const reloaded = (page: Page, name = 'my-order') =>
  page.locator(`[data-screen="${name}"]:not([data-seen])`).waitFor({ timeout: 7_000 })

describe('no silent failures', () => {
  it('goes on chiming after a new order reloads the screen while the app is paused with orders pending', async () => {
    const { context, page } = await newPage(browser)
    await recordSounds(context)
    await signIn(page, baseUrl)
    await placeOrder(baseUrl)
    await pause(page)
    await expect.poll(() => played(page), { timeout: 10_000 }).toBeGreaterThan(0)
    await markScreen(page)
    await placeOrder(baseUrl)
    await reloaded(page)
    const atReload = await played(page)
    // The reloaded screen polls at once and chimes 4 s after its reply.
    await expect.poll(() => played(page), { timeout: 8_000 }).toBeGreaterThan(atReload)
    await context.close()
  })

  it('plays two pending orders on history, shown and then hidden, never under 4 s apart', async () => {
    const { context, page } = await newPage(browser)
    await recordSounds(context)
    await signIn(page, baseUrl)
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click()
    await page.evaluate(() => (location.hash = '#history'))
    await page.locator('[data-screen="history"]').waitFor()
    await placeOrder(baseUrl)
    await placeOrder(baseUrl)
    // The new orders ring in view while the history's own watch sounds the alarm.
    await expect.poll(() => played(page), { timeout: 10_000 }).toBeGreaterThan(1)
    await page.waitForTimeout(4_000)
    await pause(page)
    await page.waitForTimeout(14_000)
    const gaps = await gapsBetweenPlays(page)
    expect(gaps.length).toBeGreaterThan(3)
    // Timers fire late, never early; a few milliseconds cover the play's own start.
    expect(Math.min(...gaps)).toBeGreaterThan(3_950)
    await context.close()
  }, 60_000)

  it('rings in view at a new order until someone touches the screen, and not with the switch off', async () => {
    const { context, page } = await newPage(browser)
    await recordSounds(context)
    await signIn(page, baseUrl)
    // The greeting of the sign-in comes first.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click()
    await markScreen(page)
    await placeOrder(baseUrl)
    await reloaded(page)
    await expect.poll(() => played(page), { timeout: 2_000 }).toBeGreaterThan(0)
    const first = await played(page)
    await expect.poll(() => played(page), { timeout: 6_000 }).toBeGreaterThan(first)
    await page.locator('[data-screen="my-order"] .header-title').click()
    const touched = await played(page)
    await page.waitForTimeout(5_000)
    expect(await played(page)).toBe(touched)
    // Switched off in the side menu: a new order only reloads the screen.
    await page.locator('.header-menu').click()
    const toggle = page.getByRole('switch', { name: 'Ring until touched' })
    await toggle.click()
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await markScreen(page)
    await placeOrder(baseUrl)
    await reloaded(page)
    await page.waitForTimeout(5_000)
    expect(await played(page)).toBe(touched)
    await context.close()
  })

  it('tells staff within one watch period when the session is revoked on the server', async () => {
    const { context, page } = await newPage(browser)
    await recordSounds(context)
    await signIn(page, baseUrl)
    const session = (await context.cookies()).find((c) => c.name === 'zul_session')
    expect(session).toBeDefined()
    // Signed out elsewhere: the server revokes this very session.
    const out = await fetch(`${baseUrl}webservice_ionic/zulApi/Applogout_notification.php?u_id=1`, {
      headers: { cookie: `zul_session=${session?.value}` },
    })
    expect(((await out.json()) as { val: string }).val).toBe('OK')
    const before = await played(page)
    const banner = page.locator('[data-banner="session_lost"]')
    await banner.waitFor({ timeout: 6_000 })
    expect(await banner.textContent()).toBe(
      'Signed out by the server: new orders cannot arrive. Please log in again.',
    )
    await page.locator('[data-screen="index"]').waitFor()
    // The alarm may wait out the 4-second spacing after a ring for the orders already waiting.
    await expect.poll(() => played(page), { timeout: 6_000 }).toBeGreaterThan(before)
    // Signing in again takes the banner away (after the greeting of the first sign-in).
    const greeting = page.getByRole('alertdialog')
    if (await greeting.count()) await greeting.getByRole('button', { name: 'Ok' }).click()
    await page.locator('#field-login_email').fill(DEMO.email)
    await page.locator('#field-login_password').fill(DEMO.password)
    await page.getByRole('button', { name: 'Log in' }).click()
    await page.locator('[data-screen="my-order"]').waitFor()
    expect(await banner.count()).toBe(0)
    await context.close()
  })

  it('shows the connection banner within 35 s of the server stopping, and takes it down when it is back', async () => {
    const own = await startServer()
    const { context, page } = await newPage(browser)
    try {
      await recordSounds(context)
      await signIn(page, own.baseUrl)
      // The sounds are loaded into memory a moment after the first screen; the connection is
      // lost after that, as on a tablet that has been up for a while.
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some(
            (e) =>
              e.name.endsWith('/media_warning.wav') &&
              (e as PerformanceResourceTiming).responseEnd > 0,
          ),
      )
      await page.waitForTimeout(200)
      await own.stop()
      const stoppedAt = Date.now()
      const banner = page.locator('[data-banner="no_connection"]')
      await banner.waitFor({ timeout: 36_000 })
      expect(Date.now() - stoppedAt).toBeLessThan(36_000)
      expect(await banner.textContent()).toBe('No connection: new orders cannot arrive')
      // The warning plays although the server that serves the sound is gone.
      await expect.poll(() => played(page), { timeout: 2_000 }).toBeGreaterThan(0)
      await markScreen(page)
      const back = await startServer({ port: own.port, dataDir: own.dataDir })
      try {
        await banner.waitFor({ state: 'detached', timeout: 12_000 })
        await reloaded(page)
      } finally {
        await back.dispose()
      }
    } finally {
      await context.close()
      await own.dispose()
    }
  }, 120_000)

  it('tells staff when the order they opened gets no answer, after 15 s and not later', async () => {
    const placed = await placeOrder(baseUrl)
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    // The order view is held unanswered; the watch still gets through, so no banner would say it.
    await page.route('**/Appview.php*', () => {})
    const asked = Date.now()
    await page.evaluate((id) => (location.hash = `#order-details?order_id=${id}`), placed.orderid)
    const dialog = page.getByRole('alertdialog')
    await dialog.waitFor({ timeout: 20_000 })
    expect(Date.now() - asked).toBeGreaterThan(14_000)
    expect(await dialog.textContent()).toContain(
      'Request Failed: no reply from the server within 15 seconds',
    )
    expect(await page.locator('.busy-overlay').count()).toBe(0)
    expect(await page.locator('[data-screen="order-details"] .detail-date').textContent()).toBe(
      '--',
    )
    // Without a loaded order there is no number to dial, so the call control stays out of sight.
    expect(await page.getByRole('button', { name: 'Call customer' }).isVisible()).toBe(false)
    await context.close()
  })

  it('starts a rejection’s question on " Not Now", where Enter sends nothing', async () => {
    const placed = await placeOrder(baseUrl)
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await page.getByRole('button', { name: 'Deliveries' }).click()
    const card = page.locator(
      `[data-screen="delivery"] .order-card[data-order-id="${placed.orderid}"]`,
    )
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('status_change.php')) sent.push(request.url())
    })
    await card.getByRole('button', { name: 'Reject' }).click()
    const dialog = page.getByRole('alertdialog')
    await dialog.waitFor()
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe(' Not Now')
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'detached' })
    await page.waitForTimeout(500)
    expect(sent).toEqual([])
    expect(await card.getByRole('button', { name: 'Reject' }).count()).toBe(1)
    await context.close()
  })

  it('accepts no order by an arrow key in the status drop-down, and Enter asks starting on " Not Now"', async () => {
    const placed = await placeOrder(baseUrl)
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('status_change.php')) sent.push(request.url())
    })
    await page.goto(`${baseUrl}#order-details?order_id=${placed.orderid}`)
    await expect.poll(() => page.locator('.is-status').textContent()).toContain('Pending')
    const select = page.locator('.status-select')
    await select.focus()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await page.waitForTimeout(300)
    expect(await page.getByRole('alertdialog').count()).toBe(0)
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('alertdialog')
    await dialog.waitFor()
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe(' Not Now')
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'detached' })
    await page.waitForTimeout(500)
    expect(sent).toEqual([])
    await context.close()
  })
})
