/*
 * Runs the app's order screen on a fake platform and checks what reaches the printer, the server
 * and the strip of tickets not printed. Each test opens the screen through `openDetails`, whose
 * setup sets the stored printer, the printer's behaviour and the server's replies. Time is faked,
 * so polling and retries move only when a test ticks the clock. Most checks then read the fake's
 * records of prints and requests, or the document itself, because the strip sits above the
 * screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PrintTicket } from '../../../contract/replies'
import { ticketSource } from '../../../tickets/ticket-fixture'
import { detailReply, openOrderScreen } from '../orders/detail-fixture'
import type { FakePlatform } from '../platform/fake/fake-platform'
import type { Driver } from '../test-support/driver'
import { PRINT_DESK_RETRY_MS, PRINT_JOBS_EVERY_MS, printDeskChunk } from './print-watch'
import { PRINTER_SETTINGS_KEY } from './printer-settings'

/**
 * `orderid` is what requests and the unprinted list go by; `number` is the order number shown on
 * the ticket and the strip.
 */
const ticket = (orderid: number, number: string): PrintTicket => {
  const source = ticketSource({ ordergenerateid: number })
  return { ...source, orderid }
}

/**
 * Writes the raw stored entry. It has no `printOnAccept`, which counts as on once a printer is
 * set, and no printer language, which is read as ESC/POS. `changes` is spread last so a test can
 * override a field.
 */
const withPrinter = (p: FakePlatform, changes: Record<string, unknown> = {}) =>
  p.store.setItem(
    PRINTER_SETTINGS_KEY,
    JSON.stringify({
      printer: { kind: 'network', label: '127.0.0.1:9100', address: '127.0.0.1:9100' },
      paper: 58,
      kitchenCopies: 2,
      receiptCopies: 1,
      ...changes,
    }),
  )

/**
 * `setup` runs after the default replies, so a test can put its own in place of them. By default
 * the server has no open jobs, and anything printed comes from what the test adds.
 */
const openDetails = (setup: (p: FakePlatform) => void) =>
  openOrderScreen('order-details', { order_id: '602' }, { 'Appview.php': detailReply() }, (p) => {
    p.http.on('Neworderaccept.php', { val: 'NO' })
    p.http.on('print_jobs.php', { val: 'OK', jobs: [] })
    p.http.on('print_ticket.php', { val: 'OK', ticket: ticket(602, 'ORD100602') })
    setup(p)
  })

/**
 * Rows exist for a single failed ticket or an opened list. With several failed and the list closed
 * this is empty although the strip is showing.
 */
const strip = (app: Driver) =>
  [...app.platform.layer.ownerDocument.querySelectorAll('.print-trouble-row')].map(
    (row) => row.querySelector('.print-trouble-text')?.textContent,
  )
const printedText = (app: Driver, i: number) =>
  app.platform.printer.printed[i].job.page.lines.map((l) => l.text.trim()).join('\n')

describe('printing on a device with a printer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('prints each kitchen ticket the server hands over once, as many copies as set', async () => {
    const app = await openDetails((p) => {
      withPrinter(p)
      p.http.once('print_jobs.php', { val: 'OK', jobs: [ticket(700, 'ORD100700')] })
    })
    // One request goes out on opening and one after each of three intervals, which makes the four
    // expected below.
    await app.tick(PRINT_JOBS_EVERY_MS * 3)
    expect(app.platform.http.sent('print_jobs.php').map((r) => r.pairs)).toEqual(
      Array(4).fill([['vender_id', '42']]),
    )
    expect(app.platform.printer.printed).toHaveLength(1)
    const { job } = app.platform.printer.printed[0]
    expect(job.copies).toBe(2)
    expect(printedText(app, 0)).toContain('#ORD100700')
    expect(printedText(app, 0)).toContain('KITCHEN')
    // Two copies, each cut off: GS V 0 twice.
    const cuts = Buffer.from(job.bytes).toString('latin1').split('\x1dV\x00').length - 1
    // Splitting gives one piece more than there are cuts: two cuts leave three pieces, and 3 - 1 =
    // 2.
    expect(cuts).toBe(2)
  })

  it('asks for no jobs without a printer, nor with printing on acceptance off', async () => {
    // Either setup turns taking off, and with no unprinted tickets stored the watch returns before
    // it loads the desk.
    for (const setup of [
      (_p: FakePlatform) => {},
      (p: FakePlatform) => withPrinter(p, { printOnAccept: false }),
    ]) {
      const app = await openDetails(setup)
      await app.tick(PRINT_JOBS_EVERY_MS * 2)
      expect(app.platform.http.sent('print_jobs.php')).toEqual([])
    }
  })

  it('keeps a ticket that did not print above every screen until Retry prints it', async () => {
    const app = await openDetails((p) => {
      withPrinter(p)
      p.printer.failing = 'The printer at 127.0.0.1:9100 did not answer within 10 s.'
      // The job is for order 602, the one on screen, so the order's own note can be checked as
      // well as the strip.
      p.http.once('print_jobs.php', { val: 'OK', jobs: [ticket(602, 'ORD100602')] })
    })
    expect(strip(app)).toEqual(['Ticket for #ORD100602 not printed'])
    // The next poll brings no jobs. The failed ticket must neither vanish with it nor be sent
    // again unasked.
    await app.tick(PRINT_JOBS_EVERY_MS)
    app.router.open('my-order')
    await app.settle()
    expect(strip(app)).toEqual(['Ticket for #ORD100602 not printed'])
    app.router.open('order-details?order_id=602')
    await app.settle()
    expect(app.find('.detail-not-printed').textContent).toBe('Not printed: Kitchen ticket')
    app.platform.printer.failing = null
    // Retry fetches the ticket anew by its order id, since the stored entry holds no ticket
    // content.
    await app.tap(document.querySelector('.print-trouble-retry') as Element)
    expect(app.platform.http.sent('print_ticket.php').at(-1)?.pairs).toEqual([['order_id', '602']])
    expect(app.platform.printer.printed).toHaveLength(1)
    expect(strip(app)).toEqual([])
    // The note follows the event the desk sends when its list changes, without the screen being
    // opened again.
    expect(app.find('.detail-not-printed').hidden).toBe(true)
  })

  it('shows a ticket taken while the app closed before it printed on the next start', async () => {
    const closing = await openDetails((p) => {
      withPrinter(p)
      // The print never settles, so the store still holds the entry written before the printer was
      // asked.
      p.printer.hang = true
      p.http.once('print_jobs.php', { val: 'OK', jobs: [ticket(700, 'ORD100700')] })
    })
    expect(closing.platform.http.sent('print_jobs.php')).toHaveLength(1)
    const left = closing.platform.store.getItem('zul_unprinted') ?? ''
    // A second platform gets a desk of its own with nothing at the printer, so the carried entry
    // now counts as failed.
    const next = await openDetails((p) => {
      withPrinter(p)
      p.store.setItem('zul_unprinted', left)
    })
    expect(strip(next)).toEqual(['Ticket for #ORD100700 not printed'])
    expect(next.platform.printer.printed).toEqual([])
  })

  it('gathers several tickets not printed into one strip that retries them all', async () => {
    const app = await openDetails((p) => {
      withPrinter(p)
      p.printer.failing = 'gone'
      p.http.once('print_jobs.php', {
        val: 'OK',
        jobs: [ticket(700, 'ORD100700'), ticket(701, 'ORD100701'), ticket(702, 'ORD100702')],
      })
      // Answers with the ticket asked for: order id 701 gives ORD100701. One fixed reply would
      // print the same ticket for each retry.
      p.http.on('print_ticket.php', (request) => {
        const id = Number(request.pairs[0][1])
        return { val: 'OK', ticket: ticket(id, `ORD100${id}`) }
      })
    })
    const on = (selector: string) => document.querySelector(selector) as HTMLElement
    expect(document.querySelectorAll('.print-trouble > *')).toHaveLength(1)
    expect(on('.print-trouble-summary').textContent).toContain('3 tickets not printed')
    expect(strip(app)).toEqual([])
    await app.tap(on('.print-trouble-show'))
    expect(strip(app)).toEqual([
      'Ticket for #ORD100700 not printed',
      'Ticket for #ORD100701 not printed',
      'Ticket for #ORD100702 not printed',
    ])
    // The first row is order 700, so only 701 and 702 are left for Retry all, in that order.
    await app.tap(on('.print-trouble-row .print-trouble-dismiss'))
    expect(on('.print-trouble-summary').textContent).toContain('2 tickets not printed')
    app.platform.printer.failing = null
    await app.tap(on('.print-trouble-retry-all'))
    expect(app.platform.http.sent('print_ticket.php').map((r) => r.pairs)).toEqual([
      [['order_id', '701']],
      [['order_id', '702']],
    ])
    expect(app.platform.printer.printed).toHaveLength(2)
    expect(on('.print-trouble').children).toHaveLength(0)
  })

  it('takes the strip down when dismissed, and prints nothing', async () => {
    const app = await openDetails((p) => {
      withPrinter(p)
      p.printer.failing = 'gone'
      p.http.once('print_jobs.php', { val: 'OK', jobs: [ticket(602, 'ORD100602')] })
    })
    await app.tap(document.querySelector('.print-trouble-dismiss') as Element)
    expect(strip(app)).toEqual([])
    expect(app.platform.printer.printed).toEqual([])
  })

  it('prints the receipt by hand from the order screen', async () => {
    const app = await openDetails((p) => withPrinter(p))
    await app.tap('[data-print="receipt"]')
    expect(app.platform.printer.printed).toHaveLength(1)
    expect(printedText(app, 0)).toContain('RECEIPT')
    // The gap before the amount is padding, so any number of spaces is accepted.
    expect(printedText(app, 0)).toMatch(/Total: \(Rs\.\) +Rs\.597\.00/)
  })

  describe('while the print code does not load', () => {
    // Fails the next load only; later ones reach the real import. This works because
    // `loadPrintDesk` calls `load` through the exported object, where the spy sits.
    const failed = () =>
      vi
        .spyOn(printDeskChunk, 'load')
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    const warning = () => document.querySelector('[data-banner="printer_code_failed"]')
    afterEach(() => vi.restoreAllMocks())

    it('warns above the screens and loads it again a little later', async () => {
      // Set before opening, as the watch loads the code as soon as the screen opens.
      failed()
      const app = await openDetails((p) => {
        withPrinter(p)
        p.http.once('print_jobs.php', { val: 'OK', jobs: [ticket(700, 'ORD100700')] })
      })
      expect(warning()?.textContent).toBe(
        'Tickets cannot print: the app could not load its printing. It tries again shortly.',
      )
      expect(app.platform.http.sent('print_jobs.php')).toEqual([])
      // The second load succeeds, takes the banner down and asks for jobs at once, so the waiting
      // ticket prints without another poll.
      await app.tick(PRINT_DESK_RETRY_MS)
      expect(warning()).toBeNull()
      expect(app.platform.printer.printed).toHaveLength(1)
    })

    it('tells in an alert that Print could not print', async () => {
      const app = await openDetails((p) => withPrinter(p))
      // Set after opening, so the watch's own load succeeds and the failure falls to the tap on
      // Print.
      failed()
      await app.tap('[data-print="kitchen"]')
      expect(app.platform.dialogs.open.map((d) => d.message)).toEqual([
        'The app could not load its printing. Check the connection and try again.',
      ])
      expect(app.platform.printer.printed).toEqual([])
    })
  })

  it('opens the printer settings from Print when no printer is set', async () => {
    const app = await openDetails(() => {})
    await app.tap('[data-print="kitchen"]')
    expect(app.screen()).toBe('printer')
  })
})
