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
  it('comes through the channel with the watch’s timer stopped', async () => {
    const { context, page } = await newPage(browser)
    // The page's clock stands still: no timer fires, so the 5-second watch never ticks.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 60_000)
    const checks: string[] = []
    page.on('request', (r) => void (r.url().includes('Neworderaccept.php') && checks.push(r.url())))
    const channelUp = page.waitForResponse((r) => r.url().includes('new_order_events'))
    await signIn(page, baseUrl)
    expect((await channelUp).status()).toBe(200)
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
