import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { PHONE, TABLET, launch, newPage, placeTestOrder, signIn } from './browser'

// Proof that an order was heard: the order screen's alert timeline tells which device learned
// of it, rang and looked at it, folded under the order, in English and in German.

const baseUrl = inject('baseUrl')
const SHOTS = 'e2e/screenshots'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const TEXT = {
  en: {
    title: 'Alert timeline',
    placed: 'Order placed',
    learned: /^Learned of the order \((over the live channel|by the 5-second check)\)$/,
    rang: 'Rang (on screen)',
    viewed: 'Viewed',
    platform: 'Platform',
  },
  de: {
    title: 'Alarmverlauf',
    placed: 'Bestellung eingegangen',
    learned: /^Von der Bestellung erfahren \((über den Live-Kanal|durch die 5-Sekunden-Abfrage)\)$/,
    rang: 'Geklingelt (auf dem Bildschirm)',
    viewed: 'Angesehen',
    platform: 'Plattform',
  },
} as const

const timelineLines = (page: Page) =>
  page.locator('details.alert-timeline .alert-line').evaluateAll((lines) =>
    lines.map((line) => ({
      at: line.querySelector('.alert-at')?.textContent ?? '',
      what: line.querySelector('.alert-what')?.textContent ?? '',
      device: line.querySelector('.alert-device')?.textContent ?? '',
    })),
  )

describe.each([
  ['en', 'phone', PHONE],
  ['de', 'tablet', TABLET],
] as const)('the alert timeline in %s on a %s', (lang, size, viewport) => {
  const t = TEXT[lang]

  it('tells under the order which device learned of it, rang and viewed it', async () => {
    const { context, page } = await newPage(browser, viewport)
    await signIn(page, baseUrl)
    await context.addCookies([{ name: 'ql-lang-value', value: lang, url: baseUrl }])
    await page.reload()
    const home = page.locator('[data-screen="my-order"]')
    await home.waitFor()
    const order = await placeTestOrder(baseUrl)
    const number = String(order.ordergenerateid)
    // The card appears once the channel or the watch has told this tablet; it rings in view.
    const card = home.locator('.order-card', { hasText: number })
    await card.waitFor()
    await page.waitForTimeout(1500)
    await card.click()
    const details = page.locator('[data-screen="order-details"] details.alert-timeline')
    await details.waitFor()
    expect(await details.evaluate((d) => (d as HTMLDetailsElement).open)).toBe(false)
    expect(await details.locator('summary').textContent()).toBe(t.title)
    await details.locator('summary').click()

    const lines = await timelineLines(page)
    expect(lines[0]).toEqual({
      at: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      what: t.placed,
      device: t.platform,
    })
    const device = lines.find((l) => t.learned.test(l.what))?.device ?? ''
    // A browser names itself by its kind and system, and a short id of its own.
    expect(device).toMatch(/^Chrome on Linux · [0-9A-F]{4}$/)
    const whats = lines.filter((l) => l.device === device).map((l) => l.what)
    expect(whats).toContain(t.rang)
    expect(whats.at(-1)).toBe(t.viewed)
    expect(lines.map((l) => l.at)).toEqual([...lines.map((l) => l.at)].sort())

    await details.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/alert-timeline-${lang}-${size}.png`, fullPage: true })
    await context.close()
  })
})
