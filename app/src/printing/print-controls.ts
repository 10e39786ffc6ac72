/*
 * Builds a section that stays hidden until load hands over the order's number, with one button for
 * each ticket kind. A click reads the printer settings, then loads the print desk's code and gives
 * it the job. The note is worked out from the stored list of unprinted tickets, on load and at
 * each change event on the banner host.
 */
import { ownText, type OwnKey } from '../i18n/own-texts'
import { el } from '../shell/el'
import type { Screen } from '../shell/screen'
import type { TicketKind } from '../../../tickets/ticket-order'
import { loadPrintDesk } from './print-watch'
import { readPrinterSettings } from './printer-settings'
import { readUnprinted, UNPRINTED_CHANGED } from './unprinted'
import './print-controls.css'

/**
 * The order screen's "Print": the kitchen ticket or the receipt, by hand, any time; and a note
 * while a ticket of this order did not print.
 */
export function printControls(screen: Screen, orderId: string) {
  const say = (key: OwnKey) => ownText(key, screen.language() === 'de' ? 'de' : 'en')
  const note = el('p', { class: 'detail-not-printed', role: 'status', hidden: true })
  let number = ''
  const showNote = () => {
    // The ids are compared as text, since orderId is a string.
    const failed = readUnprinted(screen.platform.store).filter((u) => String(u.orderid) === orderId)
    note.hidden = failed.length === 0
    note.textContent = failed.length
      ? `${say('printer_not_printed')}: ${failed.map((u) => say(u.kind === 'kitchen' ? 'printer_print_kitchen' : 'printer_print_receipt')).join(', ')}`
      : ''
  }
  const print = (kind: TicketKind) => {
    // Read at each click, so a printer chosen meanwhile counts; without one, the printer screen
    // opens instead.
    if (!readPrinterSettings(screen.platform.store).printer) {
      screen.open('printer')
      return
    }
    // The second handler answers only a failed load of the code, not trouble while printing.
    void screen.scope.guard(loadPrintDesk()).then(
      async ({ printDeskOf }) => {
        const desk = printDeskOf(screen.platform, () => (screen.language() === 'de' ? 'de' : 'en'))
        desk.mount(screen.shell.banners.host)
        await screen.scope.guard(desk.printOrder(kind, Number(orderId), number))
      },
      () => screen.alert(say('printer_code_not_loaded')),
    )
  }
  const button = (kind: TicketKind, key: OwnKey) =>
    el(
      'button',
      {
        type: 'button',
        class: 'detail-print-button',
        'data-print': kind,
        onclick: () => print(kind),
      },
      [say(key)],
    )
  const element = el('section', { class: 'detail-print', hidden: true }, [
    el('h2', { class: 'detail-heading' }, [say('printer_print')]),
    el('div', { class: 'detail-print-buttons' }, [
      button('kitchen', 'printer_print_kitchen'),
      button('receipt', 'printer_print_receipt'),
    ]),
    note,
  ])
  const host = screen.shell.banners.host
  host.addEventListener(UNPRINTED_CHANGED, showNote)
  // The host belongs to the shell, not to this section, so the listener is handed to the screen's
  // scope for removal.
  screen.scope.own(() => host.removeEventListener(UNPRINTED_CHANGED, showNote))
  return {
    element,
    /** Shown once the order has loaded. */
    load(ordergenerateid: string) {
      // Set before the buttons show, because a click passes it on to printOrder.
      number = ordergenerateid
      element.hidden = false
      showNote()
    },
  }
}
