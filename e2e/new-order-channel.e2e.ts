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

const CHANNEL = '**/webservice_ionic/zulApi/new_order_events?*'

const placeOrder = async () => String((await placeTestOrder(baseUrl)).ordergenerateid)

const card = (page: Page, number: string) =>
  page.locator('[data-screen="my-order"] .order-card', { hasText: number })

describe('a new order on screen', () => {
  // The browser opens the channel as the phone does: a ticket asked for with the app's requests,
  // then the stream with the ticket in its address.
  it('comes through the channel with the watch’s timer stopped, also after the stream dropped', async () => {
    const { context, page } = await newPage(browser)
    // The page's clock stands still: no timer fires unless the test runs it, so the 5-second
    // watch never ticks.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 60_000)
    const checks: string[] = []
    const tickets: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('Neworderaccept.php')) checks.push(r.url())
      if (r.url().includes('new_order_ticket')) tickets.push(r.method())
    })
    const streams: string[] = []
    await page.route(CHANNEL, (route) => {
      streams.push(route.request().url())
      // The first stream drops at once; the next is let through.
      return streams.length === 1 ? route.abort() : route.continue()
    })
    await signIn(page, baseUrl)
    await expect.poll(() => streams.length).toBe(1)
    // The next try waits at most a second, then asks for a new ticket.
    const channelUp = page.waitForResponse((r) => r.url().includes('new_order_events'))
    await page.clock.runFor(1000)
    expect((await channelUp).status()).toBe(200)
    expect(tickets).toEqual(['POST', 'POST'])
    const used = streams.map((url) => new URL(url).searchParams.get('ticket'))
    expect(used[0]).toMatch(/^[\w-]{43}$/)
    expect(used[1]).toMatch(/^[\w-]{43}$/)
    expect(used[1]).not.toBe(used[0])
    expect(checks).toEqual([])
    const number = await placeOrder()
    await card(page, number).waitFor({ timeout: 3000 })
    // One check, the one the channel's word asked for.
    expect(checks).toHaveLength(1)
    await context.close()
  })

  it('comes through the 5-second watch with the channel down', async () => {
    const { context, page } = await newPage(browser)
    const tries: string[] = []
    await page.route(CHANNEL, (route) => {
      tries.push(route.request().url())
      return route.abort()
    })
    await signIn(page, baseUrl)
    await expect.poll(() => tries.length).toBeGreaterThan(0)
    const number = await placeOrder()
    await card(page, number).waitFor({ timeout: 8000 })
    await context.close()
  })
})
