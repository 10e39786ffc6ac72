/*
 * Checks the home and delivery screens as orders come in: the watch for new orders, paging, the
 * bell's badge, a price label's line break and rejecting from a card. Tests share one browser and
 * one server, so orders pile up from test to test while sign-in and page state start anew with
 * each context. Tests that depend on a number of orders therefore place enough themselves and
 * check for lower bounds where earlier orders may add to it.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { launch, newPage, placeTestOrder, played, recordSounds, signIn, TABLET } from './browser'

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const placeOrder = (fields: Record<string, string> = {}) => placeTestOrder(baseUrl, fields)

const homeScreen = (page: Page) => page.locator('[data-screen="my-order"]')

/** Presses Load More until the last page is passed; returns the message that says so. */
async function pastTheLastPage(page: Page): Promise<Locator> {
  // Both locators are looked up anew at each use, so the message can be named here before it
  // exists.
  const loadMore = page.getByRole('button', { name: 'Load More' })
  const message = page.getByRole('alertdialog', { name: 'No record found!' })
  // Visibility is read at once, without waiting, before each press, because the open message ends
  // the paging. The limit of 30 presses, about 300 orders at ten a page, keeps a message that
  // never comes from looping forever.
  for (let press = 0; press < 30 && !(await message.isVisible()); press++) {
    await loadMore.click()
    // Gives the page asked for, or the message, time to arrive before the loop looks again.
    await page.waitForTimeout(300)
  }
  // After a normal end this returns at once; after 30 presses without the message it fails the
  // test here.
  await message.waitFor({ timeout: 1_000 })
  return message
}

describe('new orders', () => {
  it('reloads the shown screen within the watch period when an order arrives', async () => {
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    // The mark sits on the present root element. A reload of the screen puts a new element in its
    // place, so the selector with :not([data-seen]) matches only after that.
    await homeScreen(page).evaluate((root) => root.setAttribute('data-seen', 'before'))
    await page.waitForTimeout(500)
    await placeOrder()
    // Seven seconds leave room for one full round of the 5-second watch and the redraw after it.
    await page.locator('[data-screen="my-order"]:not([data-seen])').waitFor({ timeout: 7_000 })
    await context.close()
  })

  it('shows a new order as a pink "Pending" card with the bell’s badge, and Load More appends the next page', async () => {
    // Twelve orders fill the first page of ten and leave some for a second, even when this test
    // runs alone.
    for (let i = 0; i < 12; i++) await placeOrder()
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    const cards = homeScreen(page).locator('.order-card')
    await cards.first().waitFor()
    const pink = homeScreen(page).locator('.order-card.is-pending').first()
    await expect.poll(() => pink.locator('.order-card-status').textContent()).toContain('Pending')
    // Text that is no number becomes NaN and an empty badge becomes 0; both fail the comparison
    // below.
    const badge = Number(await page.locator('#unread_count .bell-badge').textContent())
    expect(badge).toBeGreaterThan(0)
    expect(await cards.count()).toBe(10)
    const loadMore = page.getByRole('button', { name: 'Load More' })
    await loadMore.click()
    await expect.poll(() => cards.count()).toBeGreaterThan(10)
    // Past the last page the plain alert says so, drawn in the page, and the control goes away.
    const message = await pastTheLastPage(page)
    // textContent joins the message and its button without a space between them.
    expect(await message.textContent()).toBe('No record found!OK')
    await message.getByRole('button', { name: 'OK' }).click()
    expect(await loadMore.isVisible()).toBe(false)
    await context.close()
  })

  it('goes on watching and rings at a new order while "No record found!" is left open', async () => {
    for (let i = 0; i < 11; i++) await placeOrder()
    const { context, page } = await newPage(browser)
    await recordSounds(context)
    await signIn(page, baseUrl)
    // The alert that follows sign-in has to go first, since it would stand over Load More.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click()
    await homeScreen(page).locator('.order-card').first().waitFor()
    const message = await pastTheLastPage(page)
    // Collecting starts once the message is open, so the two requests awaited further down prove
    // that the watch runs on beneath it. Eleven seconds cover two rounds of five.
    const asked: number[] = []
    page.on('request', (request) => {
      if (request.url().includes('Neworderaccept.php')) asked.push(Date.now())
    })
    await homeScreen(page).evaluate((root) => root.setAttribute('data-seen', 'before'))
    await placeOrder()
    await page.locator('[data-screen="my-order"]:not([data-seen])').waitFor({ timeout: 7_000 })
    await expect.poll(() => played(page), { timeout: 3_000 }).toBeGreaterThan(0)
    await expect.poll(() => asked.length, { timeout: 11_000 }).toBeGreaterThanOrEqual(2)
    // Nobody has answered the message: it stands over the reloaded screen all along.
    expect(await message.isVisible()).toBe(true)
    expect(await message.textContent()).toBe('No record found!OK')
    await context.close()
  })

  it('keeps the bell in sight beside a badge of two digits, clear of the logo', async () => {
    for (let i = 0; i < 10; i++) await placeOrder()
    const { context, page } = await newPage(browser, TABLET)
    await signIn(page, baseUrl)
    const badge = page.locator('#unread_count .bell-badge')
    // Every order waiting, those of earlier tests too: ten or more, two digits.
    await expect.poll(() => badge.textContent(), { timeout: 12_000 }).toMatch(/^\d\d$/)
    // Measured at rest: the shake turns the bell and its badge.
    await page.addStyleTag({ content: '.bell { animation: none !important; }' })
    // An element that is not shown has no box, and reading its x then fails the test.
    const box = async (selector: string) => (await page.locator(selector).boundingBox())!
    const bell = await box('#unread_count .icon')
    const onBell = await box('#unread_count .bell-badge')
    const logo = await box('[data-screen="my-order"] .header-logo')
    // The badge covers no more than the bell's top right; the rest of the bell shows.
    expect(onBell.x).toBeGreaterThanOrEqual(bell.x + bell.width / 2)
    // With a badge at x 40 and 18 wide, the logo may begin at 58 or further right.
    expect(onBell.x + onBell.width).toBeLessThanOrEqual(logo.x)
    await context.close()
  })

  it('keeps the colon of a price label broken over two lines beside its last word', async () => {
    const placed = await placeOrder()
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await page.goto(`${baseUrl}#order-details?order_id=${String(placed.orderid)}`)
    const label = page
      .locator('[data-screen="order-details"] .price-label')
      .getByText('Total Before Wallet Used :')
    await label.waitFor()
    // Measures the text from "Used" to the colon. A range gives a rectangle for each line it
    // touches, so the number of different tops is the number of lines: tops of 100 and 118 make 2,
    // a colon kept beside its word makes 1. Rounding keeps fractions of a pixel from counting as
    // another line.
    const lines = await label.evaluate((span) => {
      const text = span.firstChild as Text
      const range = document.createRange()
      range.setStart(text, text.data.lastIndexOf('Used'))
      range.setEnd(text, text.data.length)
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
    })
    expect(lines).toBe(1)
    await context.close()
  })

  it('rejects a pending order from its card on the delivery screen after confirmation', async () => {
    const placed = await placeOrder()
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await page.getByRole('button', { name: 'Deliveries' }).click()
    // Other waiting orders have a Reject button too, so the card is picked by its id.
    const card = page.locator(
      `[data-screen="delivery"] .order-card[data-order-id="${placed.orderid}"]`,
    )
    await card.getByRole('button', { name: 'Reject' }).click()
    await page
      .getByRole('alertdialog')
      .getByText('Are you sure want to Rejected this order')
      .waitFor()
    await page.getByRole('button', { name: 'Confirm' }).click()
    await homeScreen(page).waitFor()
    // The app has gone back to the home screen by itself; the alert standing there must name this
    // order's number.
    await page.getByRole('alertdialog').getByText(String(placed.ordergenerateid)).waitFor()
    await context.close()
  })
})
