import type { PrintTicket } from '../../../contract/replies'
import {
  documentBytes,
  orderDocument,
  testDocument,
  type TicketDocument,
} from '../../../tickets/ticket-document'
import type { TicketKind, TicketLanguage } from '../../../tickets/ticket-order'
import { ownText } from '../i18n/own-texts'
import type { Platform, PrintOutcome } from '../platform/ports'
import { webservices } from '../shell/config'
import { el } from '../shell/el'
import { createRequestClient, isOk, type RequestClient } from '../shell/requests'
import { readPrinterSettings, type PrinterSettings } from './printer-settings'
import { keepUnprinted, readUnprinted, UNPRINTED_CHANGED, type Unprinted } from './unprinted'
import '../shell/banners.css'
import './print-ticket.css'

const pad = (n: number) => String(n).padStart(2, '0')
const localNow = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * The device's printing for as long as the app runs: tickets of accepted orders taken from the
 * server, prints by hand, and one strip above every screen while tickets did not print.
 * Its requests belong to no screen, so a ticket taken is printed whatever screen opens meanwhile.
 */
export class PrintDesk {
  private readonly client: RequestClient
  private taking = false
  /** Tickets at the printer now: on the list in case the app closes, not shown as failed. */
  private readonly atPrinter = new Set<string>()
  private readonly strip = el('div', { class: 'print-trouble', 'aria-live': 'polite' })
  /** Whether the strip of several tickets shows each of them. */
  private listOpen = false

  constructor(
    private readonly platform: Platform,
    private readonly language: () => TicketLanguage,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.client = createRequestClient(platform.http, webservices(platform.baseUrl), {
      track: () => () => {},
      clock: platform.clock,
      language: () => this.language(),
    })
  }

  settings(): PrinterSettings {
    return readPrinterSettings(this.platform.store)
  }

  /** The strip, placed above the screens (once) and written in the language shown. */
  mount(host: HTMLElement): void {
    if (this.strip.parentNode !== host) host.prepend(this.strip)
    this.render()
  }

  unprinted(): Unprinted[] {
    return readUnprinted(this.platform.store)
  }

  isUnprinted(orderid: number): boolean {
    return this.unprinted().some((u) => u.orderid === orderid)
  }

  private keep(list: Unprinted[]): void {
    keepUnprinted(this.platform.store, list)
    this.render()
    // The order screen's note follows the list.
    this.strip.parentNode?.dispatchEvent(new Event(UNPRINTED_CHANGED))
  }

  dismiss(orderid: number, kind: TicketKind): void {
    this.keep(this.unprinted().filter((u) => !(u.orderid === orderid && u.kind === kind)))
  }

  private document(kind: TicketKind, ticket: PrintTicket, paper = this.settings().paper) {
    return orderDocument(kind, ticket, { language: this.language(), paper })
  }

  private send(doc: TicketDocument, copies: number): Promise<PrintOutcome> {
    const s = this.settings()
    if (!s.printer) return Promise.resolve({ ok: false, problem: this.say('printer_none') })
    const bytes = documentBytes(doc, s.printerLanguage, copies)
    return this.platform.printer.print(s.printer, { bytes, page: doc, copies })
  }

  /** Prints the order's ticket; one that fails goes on the strip until printed or dismissed. */
  async printTicket(kind: TicketKind, ticket: PrintTicket): Promise<PrintOutcome> {
    const s = this.settings()
    const copies = kind === 'kitchen' ? s.kitchenCopies : s.receiptCopies
    const others = this.unprinted().filter(
      (u) => !(u.orderid === ticket.orderid && u.kind === kind),
    )
    const entry = { orderid: ticket.orderid, ordergenerateid: ticket.order.ordergenerateid, kind }
    // Written down before the printer is asked, so a ticket taken from the server is not lost
    // silently when the app closes meanwhile: the next start shows it as not printed.
    keepUnprinted(this.platform.store, [
      ...others,
      { ...entry, problem: this.say('printer_interrupted') },
    ])
    const key = `${kind}:${ticket.orderid}`
    this.atPrinter.add(key)
    const outcome = await this.send(this.document(kind, ticket), copies).finally(() =>
      this.atPrinter.delete(key),
    )
    this.keep(outcome.ok ? others : [...others, { ...entry, problem: outcome.problem }])
    return outcome
  }

  /** Fetches the order's ticket and prints it: "Print" on the order screen, and Retry. */
  async printOrder(kind: TicketKind, orderid: number, ordergenerateid = ''): Promise<PrintOutcome> {
    const reply = await this.client.get('print_ticket', { order_id: String(orderid) })
    if (reply.ok && isOk(reply.body) && reply.body.ticket) {
      return this.printTicket(kind, reply.body.ticket)
    }
    const problem = reply.ok ? String(reply.body.val) : this.say('printer_no_ticket')
    const others = this.unprinted().filter((u) => !(u.orderid === orderid && u.kind === kind))
    const known = this.unprinted().find((u) => u.orderid === orderid)
    this.keep([
      ...others,
      {
        orderid,
        ordergenerateid: ordergenerateid || known?.ordergenerateid || String(orderid),
        kind,
        problem,
      },
    ])
    return { ok: false, problem }
  }

  /** Takes the restaurant's open kitchen tickets from the server and prints them. */
  async takeJobs(restaurantId: string): Promise<void> {
    if (this.taking) return
    this.taking = true
    try {
      const reply = await this.client.get('print_jobs', { vender_id: restaurantId })
      if (!reply.ok || !isOk(reply.body) || !Array.isArray(reply.body.jobs)) return
      for (const job of reply.body.jobs) await this.printTicket('kitchen', job)
    } finally {
      this.taking = false
    }
  }

  /** The test ticket, with the German letters; its outcome is the settings screen's to show. */
  printTest(): Promise<PrintOutcome> {
    const doc = testDocument(
      { language: this.language(), paper: this.settings().paper },
      localNow(this.now()),
    )
    return this.send(doc, 1)
  }

  private say(key: Parameters<typeof ownText>[0]): string {
    return ownText(key, this.language())
  }

  /** The one ticket not printed, with Retry and Dismiss. */
  private row(u: Unprinted, classes: string): HTMLElement {
    return el('div', { class: classes, 'data-order-id': String(u.orderid) }, [
      el('span', { class: 'print-trouble-text' }, [
        this.say(u.kind === 'kitchen' ? 'printer_ticket_failed' : 'printer_receipt_failed').replace(
          '{number}',
          u.ordergenerateid,
        ),
      ]),
      el('span', { class: 'print-trouble-why' }, [u.problem]),
      el(
        'button',
        {
          type: 'button',
          class: 'print-trouble-retry',
          onclick: () => void this.printOrder(u.kind, u.orderid, u.ordergenerateid),
        },
        [this.say('printer_retry')],
      ),
      el(
        'button',
        {
          type: 'button',
          class: 'print-trouble-dismiss',
          onclick: () => this.dismiss(u.orderid, u.kind),
        },
        [this.say('printer_dismiss')],
      ),
    ])
  }

  /** Prints again, one after the other, every ticket not printed. */
  async retryAll(): Promise<void> {
    for (const u of this.unprinted()) await this.printOrder(u.kind, u.orderid, u.ordergenerateid)
  }

  /**
   * One strip however many tickets failed, so a printer down on a busy night does not push the
   * orders off a phone's screen: the ticket itself when one, else how many, with Retry all and
   * the list to open.
   */
  render(): void {
    const failed = this.unprinted().filter((u) => !this.atPrinter.has(`${u.kind}:${u.orderid}`))
    if (failed.length < 2) this.listOpen = false
    if (failed.length === 0) {
      this.strip.replaceChildren()
      return
    }
    if (failed.length === 1) {
      const only = this.row(failed[0], 'banner banner-warning print-trouble-row')
      only.setAttribute('role', 'alert')
      this.strip.replaceChildren(only)
      return
    }
    const list =
      this.listOpen &&
      el(
        'div',
        { class: 'print-trouble-list', id: 'print-trouble-list' },
        failed.map((u) => this.row(u, 'print-trouble-row')),
      )
    const summary = el('div', { class: 'banner banner-warning print-trouble-summary' }, [
      el('span', { class: 'print-trouble-count', role: 'alert' }, [
        this.say('printer_many_failed').replace('{count}', String(failed.length)),
      ]),
      el(
        'button',
        {
          type: 'button',
          class: 'print-trouble-retry-all',
          onclick: () => void this.retryAll(),
        },
        [this.say('printer_retry_all')],
      ),
      el(
        'button',
        {
          type: 'button',
          class: 'print-trouble-show',
          'aria-expanded': String(this.listOpen),
          'aria-controls': this.listOpen ? 'print-trouble-list' : null,
          onclick: () => {
            this.listOpen = !this.listOpen
            this.render()
          },
        },
        [this.say(this.listOpen ? 'printer_hide_failed' : 'printer_show_failed')],
      ),
      list,
    ])
    this.strip.replaceChildren(summary)
  }
}

const desks = new WeakMap<Platform, PrintDesk>()

/** The app's one print desk on this device. */
export function printDeskOf(platform: Platform, language: () => TicketLanguage): PrintDesk {
  let desk = desks.get(platform)
  if (!desk) {
    desk = new PrintDesk(platform, language)
    desks.set(platform, desk)
  }
  return desk
}
