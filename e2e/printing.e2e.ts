/*
 * Tests ticket printing from three sides: through a fake serial printer, with failed tickets
 * written straight into the app's storage, and through the browser's print dialog. The fake is put
 * into the page before the app loads and collects bytes, which the tests read back as jobs and
 * search as text. The chosen printer and the list of unprinted tickets belong to a browser
 * context, so each test starts without them, while orders stay on the server from one test to the
 * next. Screenshots are written along the way.
 */
import { mkdirSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { launch, newPage, PHONE, placeTestOrder, signIn, TABLET } from './browser'

const baseUrl = inject('baseUrl')
let browser: Browser
const SHOTS = 'e2e/screenshots'

beforeAll(async () => {
  browser = await launch()
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(SHOTS, { recursive: true })
})
afterAll(async () => {
  await browser?.close()
})

/**
 * A receipt printer on a USB cable, as Web Serial shows it to the page: it keeps what each
 * print wrote (across reloads of the page), and while it is "gone" it cannot be opened, as one
 * unplugged.
 */
function fakeSerialPrinter() {
  // This function is sent to the page as source text, so it can use nothing from the module around
  // it. It runs again at each load and takes up the jobs stored before; on the first load there
  // are none and the list starts empty.
  const jobs: number[][] = JSON.parse(sessionStorage.getItem('printed') ?? '[]')
  // An object, not a plain boolean, because `open` and the test must see the same value through
  // `window.__printer`. A reload makes a new one with `gone` false.
  const state = { gone: false }
  let current: number[] = []
  const port = {
    // These ids come back in the label the settings show, as four hex digits each: 0416:5011.
    getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
    async open() {
      if (state.gone) throw new Error('The device has been lost.')
      current = []
    },
    async close() {
      // A job is what was written between one open and one close, however many chunks it came in;
      // opening and closing without a write adds none. `current` then gets a new array, so the job
      // just stored does not change any more.
      if (current.length) jobs.push(current)
      sessionStorage.setItem('printed', JSON.stringify(jobs))
      current = []
    },
    writable: new WritableStream<Uint8Array>({
      write(chunk) {
        // Spread into plain numbers, since a typed array would not come through JSON as a list.
        current.push(...chunk)
      },
    }),
  }
  // An own property on `navigator` hides the browser's `serial`. Both calls give the same port, so
  // the printer picked in the settings is also the one found again after a reload.
  Object.defineProperty(navigator, 'serial', {
    value: { requestPort: async () => port, getPorts: async () => [port] },
  })
  Object.assign(window, { __printJobs: jobs, __printer: state })
}

/**
 * The result is a copy taken at the time of the call; later jobs show only in a new call.
 */
const jobs = (page: Page) =>
  page.evaluate(() => (window as unknown as { __printJobs: number[][] }).__printJobs)
/**
 * Latin-1 turns each byte into one character, so plain ASCII text can be searched for among the
 * printer's control bytes.
 */
const jobText = (job: number[]) => Buffer.from(job).toString('latin1')
const setGone = (page: Page, gone: boolean) =>
  page.evaluate(
    (g) => ((window as unknown as { __printer: { gone: boolean } }).__printer.gone = g),
    gone,
  )

async function openPrinterSettings(page: Page) {
  await page.locator('.header-menu').click()
  await page.locator('.side-menu').getByRole('button', { name: 'Printer' }).click()
  await page.locator('[data-screen="printer"]').waitFor()
}

async function accept(page: Page, order: { orderid: number }) {
  // Goes to the accept screen by its address, without passing through the order's details.
  await page.goto(`${baseUrl}#accept-order?order_id=${order.orderid}`)
  await page
    .locator('[data-screen="accept-order"] .accept-label')
    .getByText('Delivery time')
    .waitFor()
  await page.locator('#accept-time').fill('23:45')
  // The greeting after sign-in may stand over the screen once the home screen has shown.
  const greeting = page
    .getByRole('alertdialog')
    .filter({ hasText: 'You are successfully logged in.' })
  if (await greeting.isVisible()) await greeting.getByRole('button', { name: 'Ok' }).click()
  await page.getByRole('button', { name: 'Accept and Confirm' }).click()
  // The home screen may show before the ticket is printed, so callers poll for the job or the
  // banner.
  await page.locator('[data-screen="my-order"]').waitFor()
}

describe('printing kitchen tickets', () => {
  it('prints an accepted order once, tells of a printer gone, and Retry prints it', async () => {
    const { context, page } = await newPage(browser)
    // Init scripts run ahead of the page's own, and only from the next load on, so this has to
    // come before sign-in.
    await context.addInitScript(fakeSerialPrinter)
    await signIn(page, baseUrl)
    await openPrinterSettings(page)
    await page.getByRole('button', { name: 'Serial / USB cable printer' }).click()
    await expect
      .poll(() => page.locator('.printer-chosen').textContent())
      .toBe('Serial / USB cable printer: Serial printer 0416:5011')
    await page.locator('#printer-paper').selectOption({ label: '58 mm' })
    // Nothing has switched this on; the rest of the test relies on it being the default.
    expect(await page.locator('#printer-on-accept').getAttribute('aria-checked')).toBe('true')

    await page.getByRole('button', { name: 'Print test ticket' }).click()
    await page.getByText('The test ticket was sent to the printer.').waitFor()
    const [test] = await jobs(page)
    // ÄÖÜ äöü ß € in code page 858, after ESC t 19.
    expect(
      Buffer.from(test).includes(
        Buffer.from([0x8e, 0x99, 0x9a, 0x20, 0x84, 0x94, 0x81, 0x20, 0xe1, 0x20, 0xd5]),
      ),
    ).toBe(true)
    for (const viewport of [PHONE, TABLET]) {
      await page.setViewportSize(viewport)
      await page.screenshot({
        path: `${SHOTS}/printer-settings-${viewport.width}x${viewport.height}.png`,
      })
    }
    await page.setViewportSize(PHONE)

    const first = (await placeTestOrder(baseUrl)) as { orderid: number; ordergenerateid: string }
    await accept(page, first)
    // Orders that earlier tests accepted in the last half hour come out too, once: a printer set
    // up after them takes what no device printed.
    const ticketsOf = async (id: string) =>
      (await jobs(page)).map(jobText).filter((t) => t.includes('KITCHEN') && t.includes(`#${id}`))
    // Exactly one ticket must have both the word KITCHEN and this order's number.
    await expect
      .poll(async () => (await ticketsOf(first.ordergenerateid)).length, { timeout: 10_000 })
      .toBe(1)
    // The baseline counts the test ticket and those of earlier orders too. If it is 4, the reload
    // must leave 4, and the retried ticket is the fifth, at index 4.
    const printed = (await jobs(page)).length
    // A reload and two more rounds of the watch print nothing again.
    await page.reload()
    await page.locator('[data-screen="my-order"]').waitFor()
    // Two rounds of five seconds and one second to spare.
    await page.waitForTimeout(11_000)
    expect((await jobs(page)).length).toBe(printed)

    // Set after the reload, which would have made the printer present again.
    await setGone(page, true)
    const second = (await placeTestOrder(baseUrl)) as { orderid: number; ordergenerateid: string }
    await accept(page, second)
    const banner = page
      .locator('.print-trouble-row')
      .filter({ hasText: `Ticket for #${second.ordergenerateid} not printed` })
    await banner.waitFor({ timeout: 10_000 })
    // Only the part after # changes, so the page is not loaded anew and the printer stays gone.
    await page.goto(`${baseUrl}#order-details?order_id=${second.orderid}`)
    await page.locator('.detail-not-printed').getByText('Not printed: Kitchen ticket').waitFor()
    expect(await banner.isVisible()).toBe(true)
    await page.screenshot({ path: `${SHOTS}/ticket-not-printed-390x844.png` })

    await setGone(page, false)
    await banner.getByRole('button', { name: 'Retry' }).click()
    await banner.waitFor({ state: 'detached' })
    const after = await jobs(page)
    // One job more, neither none nor two: the failed try left no bytes, and Retry printed once.
    expect(after.length).toBe(printed + 1)
    expect(jobText(after[printed])).toContain(`#${second.ordergenerateid}`)
    expect(await page.locator('.detail-not-printed').isHidden()).toBe(true)
    await context.close()
  })

  it('keeps four tickets not printed to one strip on the phone, the orders in sight', async () => {
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await page.evaluate(() => {
      // Written after sign-in, when the page is on the app's own origin; the reload below makes
      // the app read it. Printing on acceptance is off, as the test counts on the four tickets
      // below and no others.
      localStorage.setItem(
        'zul_printer',
        JSON.stringify({
          printer: { kind: 'network', label: '127.0.0.1:9', address: '127.0.0.1:9' },
          printOnAccept: false,
        }),
      )
      // For i = 1 this gives order 901 with the number ORD100901.
      const failed = [1, 2, 3, 4].map((i) => ({
        orderid: 900 + i,
        ordergenerateid: `ORD10090${i}`,
        kind: 'kitchen',
        problem: 'The printer did not answer.',
      }))
      localStorage.setItem('zul_unprinted', JSON.stringify(failed))
    })
    await page.reload()
    const strip = page.locator('.print-trouble-summary')
    await strip.getByText('4 tickets not printed').waitFor()
    expect(await page.locator('.print-trouble > *').count()).toBe(1)
    // A strip that is not drawn has no box; Infinity then fails the limit instead of slipping
    // under it.
    const height = (await strip.boundingBox())?.height ?? Infinity
    expect(height).toBeLessThan(130)
    await page.screenshot({ path: `${SHOTS}/tickets-not-printed-4-390x844.png` })
    // Once open, the strip may take less than half of the phone's 844 pixels, that is under 422.
    await strip.getByRole('button', { name: 'Show tickets' }).click()
    await expect.poll(() => page.locator('.print-trouble-list .print-trouble-row').count()).toBe(4)
    // Opened, the list scrolls within its strip and leaves the larger part of the screen.
    expect((await strip.boundingBox())?.height ?? Infinity).toBeLessThan(844 / 2)
    await page.screenshot({ path: `${SHOTS}/tickets-not-printed-4-open-390x844.png` })
    await context.close()
  })

  it('warns while the print code does not load, and loads it once it comes', async () => {
    // Without the service worker, whose cache would hand out the code the network refuses.
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' })
    const page = await context.newPage()
    await signIn(page, baseUrl)
    await page.evaluate(() => {
      localStorage.setItem(
        'zul_printer',
        JSON.stringify({
          printer: { kind: 'network', label: '127.0.0.1:9', address: '127.0.0.1:9' },
          printOnAccept: false,
        }),
      )
      const failed = { orderid: 901, ordergenerateid: 'ORD100901', kind: 'kitchen', problem: '-' }
      localStorage.setItem('zul_unprinted', JSON.stringify([failed]))
    })
    // The route handler reads this at each request, so setting it to false later lets the code
    // through without touching the route.
    let refusing = true
    await page.route(/print-desk-[^/]*\.js$/, (route) =>
      refusing ? route.abort('connectionreset') : route.continue(),
    )
    // Sign-in has already loaded the app once; only this load meets the refusing route.
    await page.reload()
    await page.getByText('Tickets cannot print: the app could not load its printing.').waitFor()
    // Nothing is clicked or reloaded from here on: the app has to try again by itself within the
    // 20 seconds given below.
    refusing = false
    await page
      .locator('.print-trouble-row')
      .getByText('Ticket for #ORD100901 not printed')
      .waitFor({ timeout: 20_000 })
    expect(await page.locator('[data-banner="printer_code_failed"]').count()).toBe(0)
    await context.close()
  }, 40_000)

  it('lays the receipt out for the print dialog on 58 and 80 mm paper', async () => {
    const order = (await placeTestOrder(baseUrl)) as { orderid: number; ordergenerateid: string }
    for (const paper of ['58 mm', '80 mm']) {
      // A new context for each paper width, so the second round does not start with the first
      // one's printer settings.
      const { context, page } = await newPage(browser)
      // Printing does nothing here, so no dialog opens and the ticket can be looked at in the
      // page.
      await context.addInitScript(() => (window.print = () => {}))
      await signIn(page, baseUrl)
      await openPrinterSettings(page)
      await page.getByRole('button', { name: 'Print dialog' }).click()
      await page.locator('#printer-paper').selectOption({ label: paper })
      await page.goto(`${baseUrl}#order-details?order_id=${order.orderid}`)
      await page.locator('.detail-number').getByText(order.ordergenerateid).waitFor()
      await page.locator('[data-print="receipt"]').click()
      const ticket = page.locator('#print-ticket')
      await expect.poll(() => ticket.textContent()).toContain(`#${order.ordergenerateid}`)
      expect(await ticket.textContent()).toMatch(/Total: \(Rs\.\) +Rs\.\d+\.\d\d/)
      // Switches the page to its print styles, under which the app's screen must vanish.
      await page.emulateMedia({ media: 'print' })
      for (const viewport of [PHONE, TABLET]) {
        await page.setViewportSize(viewport)
        expect(await page.locator('[data-screen]').isVisible()).toBe(false)
        // The space is dropped from the paper's name, as in print-receipt-58mm-390x844.png.
        await page.screenshot({
          path: `${SHOTS}/print-receipt-${paper.replace(' ', '')}-${viewport.width}x${viewport.height}.png`,
          fullPage: true,
        })
      }
      await context.close()
    }
  })
})
