/*
 * Takes single orders through their life in a real browser against the running server: accepted,
 * moved from status to status, delivered with a pin, or rejected. Each test places its own order
 * before signing in, works in a context of its own and finds the order again by its id, so orders
 * left by other tests do not disturb it. A step is taken only once the screen or alert that ends
 * the one before has shown.
 */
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

/**
 * The id finds an order's card, the number is what the screens and alerts show, and the pin is a
 * string so that one such as 0042 keeps its zeros.
 */
interface Placed {
  orderid: number
  ordergenerateid: string
  delivery_pin: string
}

/** Places a pending ASAP delivery order through the server's test hook; its pin comes back. */
async function placeOrder(): Promise<Placed> {
  // The casts check nothing at run time; the match that follows does so for the pin and also fails
  // when the field is missing.
  const body = (await placeTestOrder(baseUrl)) as unknown as Placed
  expect(body.delivery_pin).toMatch(/^\d{4}$/)
  return body
}

const card = (page: Page, screen: string, order: Placed) =>
  page.locator(`[data-screen="${screen}"] .order-card[data-order-id="${order.orderid}"]`)

/** Dismisses the app's alert that shows `text`. */
async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await alert.waitFor()
  await alert.getByRole('button', { name: 'Ok' }).click()
}

/**
 * Returns only when the details show this order's number, so no later step acts on the details of
 * another order.
 */
async function openFromHome(page: Page, order: Placed): Promise<void> {
  await card(page, 'my-order', order).locator('.order-card-number').click()
  await page
    .locator('[data-screen="order-details"] .detail-number')
    .getByText(order.ordergenerateid)
    .waitFor()
}

/**
 * The label serves twice: as the option to pick and inside the question that selecting it brings
 * up. The function returns at the click on Confirm, so the caller has to wait for the outcome.
 */
async function chooseStatus(page: Page, label: string): Promise<void> {
  await page.locator('.status-select').selectOption({ label })
  await page
    .getByRole('alertdialog')
    .getByText(`Are you sure want to ${label} this order?`)
    .waitFor()
  await page.getByRole('button', { name: 'Confirm' }).click()
}

describe('the life of an order', () => {
  it('is accepted with a time, advanced, completed with its pin and found in history', async () => {
    const order = await placeOrder()
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await openFromHome(page, order)
    await expect.poll(() => page.locator('.is-status').textContent()).toContain('Pending')
    expect(await page.locator('.detail-items').textContent()).toMatch(/₹\d+\.\d\d/)

    await page.locator('.detail-actions').getByRole('button', { name: 'Accept' }).click()
    await page
      .locator('[data-screen="accept-order"] .accept-label')
      .getByText('Delivery time')
      .waitFor()
    await page.locator('#accept-time').fill('23:45')
    await page.getByRole('button', { name: 'Accept and Confirm' }).click()
    const accepted = card(page, 'my-order', order)
    await accepted.waitFor()
    expect(await accepted.getAttribute('class')).not.toContain('is-pending')
    expect(await accepted.locator('.order-card-status').textContent()).toContain('Accept')

    // Each status change ends on the home screen, so the order is opened afresh for the next one.
    await openFromHome(page, order)
    await chooseStatus(page, 'Out for delivery')
    await dismissAlert(page, `Order #${order.ordergenerateid} is now Out for delivery.`)
    await page.locator('[data-screen="my-order"]').waitFor()

    await openFromHome(page, order)
    await chooseStatus(page, 'Delivered')
    // Delivered takes one step more than Out for delivery: after the confirmation a dialog asks
    // for the pin.
    const pin = page.getByRole('dialog', { name: 'Quorvel Delivery Pin' })
    await pin.getByLabel('Quorvel Delivery Pin').fill(order.delivery_pin)
    await pin.getByRole('button', { name: 'Submit' }).click()
    await dismissAlert(page, `Order #${order.ordergenerateid} is now Delivered.`)
    await page.locator('[data-screen="my-order"]').waitFor()

    await page.goto(`${baseUrl}#history`)
    const done = card(page, 'history', order)
    await done.waitFor()
    expect(await done.locator('.order-card-status').textContent()).toContain('Delivered')
    await context.close()
  })

  it('is rejected from the reject screen after the customer’s number is shown', async () => {
    const order = await placeOrder()
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await openFromHome(page, order)
    await page.locator('.detail-actions').getByRole('button', { name: 'Reject' }).click()
    const call = page.locator('[data-screen="reject"] .call-button')
    await expect.poll(() => call.textContent()).toMatch(/\d{4}/)
    await page.getByRole('button', { name: 'Reject Order' }).click()
    await dismissAlert(page, 'Order rejected successfully')
    await page.locator('[data-screen="my-order"]').waitFor()
    expect(await card(page, 'my-order', order).count()).toBe(0)
    await context.close()
  })

  it('is accepted once when the server made the change but its reply was lost', async () => {
    const order = await placeOrder()
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await openFromHome(page, order)
    const sent: string[] = []
    let lost: unknown
    // Routed only now, with the order already open, so that the first address in `sent` is that of
    // the change made below.
    await page.route('**/status_change.php?*', async (route) => {
      sent.push(route.request().url())
      if (sent.length > 1) return route.continue()
      // The server takes the first one and makes the change; its answer never reaches the app.
      lost = await (await route.fetch()).json()
      // The app sees a broken connection, not an error status, and cannot tell whether the change
      // was made.
      await route.abort('connectionreset')
    })
    await chooseStatus(page, 'In preparation')
    await dismissAlert(page, `Order #${order.ordergenerateid} is now In Preparation.`)
    await page.locator('[data-screen="my-order"]').waitFor()
    expect(lost).toMatchObject({ val: 'OK' })
    expect(sent).toHaveLength(2)
    // Both tries carry the same address, request_id included, which marks the second as a repeat
    // and not as a new change.
    expect(sent[1]).toBe(sent[0])
    expect(sent[0]).toMatch(/status=In%20Preparation&request_id=[0-9a-f-]{36}$/)
    const accepted = card(page, 'my-order', order)
    await accepted.waitFor()
    // The status chosen was "In preparation", yet the home card words it as Accept.
    expect(await accepted.locator('.order-card-status').textContent()).toContain('Accept')
    await context.close()
  })
})
