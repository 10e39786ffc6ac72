/*
 * Proves that the app's own texts reach the user in English and German, by bringing about the
 * situation in which each one shows. `WHERE` pairs a text's key with a function that takes a
 * language, starts the app or a single platform adapter in it, and returns what was shown; the
 * result is compared with `TEXTS`. Most helpers are curried: the first call fixes the situation
 * and the second, made by the test, supplies the language. The language goes in through the cookie
 * `ql-lang-value` or as an argument, before the text is made. Timers are faked, so waits are
 * advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detailReply, openOrderScreen } from '../orders/detail-fixture'
import { listReply, openList, order } from '../orders/list-fixture'
import type { FakePlatform } from '../platform/fake/fake-platform'
import type { Driver } from '../test-support/driver'
import { ownText, type OwnKey } from './own-texts'
import { open } from '../test-support/driver'
import { ticketSource } from '../../../tickets/ticket-fixture'
import type { Printer, PrinterStatus, PrintJob } from '../platform/ports'
import { earningsReply } from '../finance/finance-fixture'
import { printersOfBrowser } from '../platform/web/web-printer'
import { networkPrinter } from '../platform/capacitor/network-printer'
import { printDeskChunk } from '../printing/print-watch'
import type { TcpSocketPlugin } from 'capacitor-tcp-socket'

type Lang = 'en' | 'de'

// Written out here, not taken from the module, so a changed or lost text fails.
const TEXTS: Record<OwnKey, Record<Lang, string>> = {
  session_lost: {
    en: 'Signed out by the server: new orders cannot arrive. Please log in again.',
    de: 'Vom Server abgemeldet: Neue Bestellungen können nicht ankommen. Bitte melden Sie sich erneut an.',
  },
  no_connection: {
    en: 'No connection: new orders cannot arrive',
    de: 'Keine Verbindung: Neue Bestellungen können nicht ankommen',
  },
  platform_closed: {
    en: 'The platform closed your shop: no device of yours answered for several minutes, so orders could not reach you. Reopen it with Shop On/Off under Account.',
    de: 'Die Plattform hat Ihren Shop geschlossen: Mehrere Minuten lang hat keines Ihrer Geräte geantwortet, daher konnten Bestellungen Sie nicht erreichen. Öffnen Sie ihn mit Shop On/Off unter Account wieder.',
  },
  Ring_until_touched: { en: 'Ring until touched', de: 'Klingeln bis zur Berührung' },
  setup_test: { en: 'Test my setup', de: 'Einrichtung testen' },
  spoken_orders: { en: 'Spoken orders', de: 'Bestellungen ansagen' },
  shop_pause: { en: 'Pause', de: 'Pause' },
  shop_pause_minutes: { en: '15 min', de: '15 Min.' },
  shop_pause_today: { en: 'Until the next opening', de: 'Bis zur nächsten Öffnung' },
  shop_reopens_at: { en: 'Reopens at 13:45', de: 'Öffnet wieder um 13:45' },
  shop_open_now: { en: 'Open now', de: 'Jetzt öffnen' },
  shop_open_again: { en: 'The shop is open again', de: 'Der Shop ist wieder geöffnet' },
  shop_paused_unanswered: {
    en: 'Paused: 3 orders were not answered',
    de: 'Pausiert: 3 Bestellungen wurden nicht beantwortet',
  },
  shop_history: { en: 'Shop history', de: 'Verlauf des Shops' },
  item_off_until_tomorrow: { en: 'Off until tomorrow', de: 'Aus bis morgen' },
  item_until_switched_on: { en: 'Until I switch it on', de: 'Bis ich es einschalte' },
  item_until_tomorrow: { en: 'Until tomorrow', de: 'Bis morgen' },
  Test_order: { en: 'Test order', de: 'Testbestellung' },
  Clear_test_orders: { en: 'Clear test orders', de: 'Testbestellungen löschen' },
  notify_new_order_title: { en: 'New order', de: 'Neue Bestellung' },
  notify_new_order_body: {
    en: 'A new order is waiting to be accepted.',
    de: 'Eine neue Bestellung wartet darauf, angenommen zu werden.',
  },
  notify_pending_title: { en: 'Orders are waiting', de: 'Bestellungen warten' },
  notify_pending_body: {
    en: 'Orders are waiting to be accepted. Open the app to accept them.',
    de: 'Bestellungen warten darauf, angenommen zu werden. Öffnen Sie die App, um sie anzunehmen.',
  },
  notify_ask: {
    en: 'Allow notifications, so that a new order reaches you while this app is hidden or the screen is locked.',
    de: 'Erlauben Sie Mitteilungen, damit eine neue Bestellung Sie erreicht, während diese App verborgen oder der Bildschirm gesperrt ist.',
  },
  notify_allow: { en: 'Allow', de: 'Erlauben' },
  notify_not_now: { en: 'Not now', de: 'Nicht jetzt' },
  notify_off: {
    en: 'Notifications are off: a new order is not shown while the app is hidden.',
    de: 'Mitteilungen sind aus: Eine neue Bestellung wird nicht angezeigt, während die App verborgen ist.',
  },
  change_took: {
    en: 'Order {order} is now {status}: the change went through.',
    de: 'Bestellung {order} ist jetzt {status}: Die Änderung ist angekommen.',
  },
  change_not_made: {
    en: 'Order {order} is {status}: the change did not go through.',
    de: 'Bestellung {order} ist {status}: Die Änderung ist nicht angekommen.',
  },
  change_unknown: {
    en: 'Whether the change went through could not be read. Please check the order before trying again.',
    de: 'Ob die Änderung angekommen ist, ließ sich nicht feststellen. Bitte prüfen Sie die Bestellung, bevor Sie es erneut versuchen.',
  },
  printer_title: { en: 'Printer', de: 'Drucker' },
  printer_which: { en: 'Which printer', de: 'Welcher Drucker' },
  printer_none: { en: 'No printer set', de: 'Kein Drucker eingestellt' },
  printer_kind_network: { en: 'Network printer', de: 'Netzwerkdrucker' },
  printer_kind_usb: { en: 'USB printer', de: 'USB-Drucker' },
  printer_kind_serial: { en: 'Serial / USB cable printer', de: 'Drucker am seriellen / USB-Kabel' },
  printer_kind_bluetooth: { en: 'Bluetooth printer', de: 'Bluetooth-Drucker' },
  printer_kind_dialog: { en: 'Print dialog', de: 'Druckdialog' },
  printer_network_address: {
    en: 'Network printer address (IP:port)',
    de: 'Adresse des Netzwerkdruckers (IP:Port)',
  },
  printer_address_wrong: {
    en: 'Enter the printer’s address, such as 192.168.1.50:9100.',
    de: 'Geben Sie die Adresse des Druckers ein, etwa 192.168.1.50:9100.',
  },
  printer_none_chosen: { en: 'No printer was chosen.', de: 'Es wurde kein Drucker gewählt.' },
  printer_paper: { en: 'Paper width', de: 'Papierbreite' },
  printer_commands: { en: 'Printer commands', de: 'Druckerbefehle' },
  printer_copies_kitchen: { en: 'Copies for the kitchen', de: 'Exemplare für die Küche' },
  printer_copies_receipt: { en: 'Copies of the receipt', de: 'Exemplare des Belegs' },
  printer_print_on_accept: {
    en: 'Print the kitchen ticket when an order is accepted',
    de: 'Küchenbon drucken, wenn eine Bestellung angenommen wird',
  },
  printer_test: { en: 'Print test ticket', de: 'Testbon drucken' },
  printer_test_sent: {
    en: 'The test ticket was sent to the printer.',
    de: 'Der Testbon wurde an den Drucker geschickt.',
  },
  printer_test_failed: {
    en: 'The test ticket was not printed:',
    de: 'Der Testbon wurde nicht gedruckt:',
  },
  printer_status: { en: 'Printer', de: 'Drucker' },
  printer_status_online: { en: 'ready to print', de: 'druckbereit' },
  printer_status_offline: { en: 'not answering', de: 'antwortet nicht' },
  printer_status_paper_out: { en: 'out of paper', de: 'Papier leer' },
  printer_status_cover_open: { en: 'cover open', de: 'Deckel offen' },
  printer_ticket_failed: {
    en: 'Ticket for #{number} not printed',
    de: 'Bon für #{number} nicht gedruckt',
  },
  printer_receipt_failed: {
    en: 'Receipt for #{number} not printed',
    de: 'Beleg für #{number} nicht gedruckt',
  },
  printer_retry: { en: 'Retry', de: 'Erneut drucken' },
  printer_dismiss: { en: 'Remove', de: 'Entfernen' },
  printer_no_ticket: {
    en: 'The ticket could not be fetched from the server.',
    de: 'Der Bon konnte nicht vom Server geholt werden.',
  },
  printer_interrupted: {
    en: 'The app closed before the ticket was printed.',
    de: 'Die App wurde geschlossen, bevor der Bon gedruckt war.',
  },
  printer_print: { en: 'Print', de: 'Drucken' },
  printer_print_kitchen: { en: 'Kitchen ticket', de: 'Küchenbon' },
  printer_print_receipt: { en: 'Receipt', de: 'Beleg' },
  printer_not_printed: { en: 'Not printed', de: 'Nicht gedruckt' },
  printer_many_failed: {
    en: '{count} tickets not printed',
    de: '{count} Bons nicht gedruckt',
  },
  printer_retry_all: { en: 'Retry all', de: 'Alle erneut drucken' },
  printer_show_failed: { en: 'Show tickets', de: 'Bons anzeigen' },
  printer_hide_failed: { en: 'Hide tickets', de: 'Bons ausblenden' },
  printer_code_failed: {
    en: 'Tickets cannot print: the app could not load its printing. It tries again shortly.',
    de: 'Bons können nicht gedruckt werden: Die App konnte das Drucken nicht laden. Sie versucht es gleich erneut.',
  },
  printer_code_not_loaded: {
    en: 'The app could not load its printing. Check the connection and try again.',
    de: 'Die App konnte das Drucken nicht laden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
  },
  sign_out_everywhere: { en: 'Sign out on all devices', de: 'Auf allen Geräten abmelden' },
  sign_out_everywhere_ask: {
    en: 'Sign out on every device of this restaurant, this one too? None of them receives orders until someone signs in again.',
    de: 'Auf jedem Gerät dieses Restaurants abmelden, auch auf diesem? Keines erhält Bestellungen, bis sich jemand erneut anmeldet.',
  },
  sign_out_everywhere_yes: { en: 'Sign out everywhere', de: 'Überall abmelden' },
  sign_out_everywhere_no: { en: 'Not now', de: 'Nicht jetzt' },
  receipt_missing: {
    en: 'This receipt is not among the latest earnings.',
    de: 'Dieser Beleg ist nicht unter den letzten Einnahmen.',
  },
  receipt_back: { en: 'Back to earnings', de: 'Zurück zu den Einnahmen' },
  printer_not_connected: {
    en: 'The printer is not connected.',
    de: 'Der Drucker ist nicht verbunden.',
  },
  printer_takes_no_data: {
    en: 'The printer takes no data.',
    de: 'Der Drucker nimmt keine Daten an.',
  },
  printer_no_answer: {
    en: 'The printer did not answer.',
    de: 'Der Drucker hat nicht geantwortet.',
  },
  printer_stopped: {
    en: 'The printer stopped the ticket (stall).',
    de: 'Der Drucker hat den Bon abgebrochen (stall).',
  },
  printer_serial_named: { en: 'Serial printer 0416:5011', de: 'Serieller Drucker 0416:5011' },
  printer_usb_named: { en: 'USB printer 0416:5011', de: 'USB-Drucker 0416:5011' },
  printer_bad_address: {
    en: '"kitchen printer" is not a printer address.',
    de: '„kitchen printer“ ist keine Druckeradresse.',
  },
  printer_no_answer_within: {
    en: 'The printer at 10.0.0.9:9100 did not answer within 10 s.',
    de: 'Der Drucker unter 10.0.0.9:9100 hat nicht innerhalb von 10 s geantwortet.',
  },
  printer_did_not_take: {
    en: 'The printer at 10.0.0.9:9100 did not take the ticket.',
    de: 'Der Drucker unter 10.0.0.9:9100 hat den Bon nicht angenommen.',
  },
  channel_name: { en: 'New orders', de: 'Neue Bestellungen' },
  channel_description: {
    en: 'New orders and the alarm while orders wait',
    de: 'Neue Bestellungen und der Alarm, solange Bestellungen warten',
  },
  printer_unreachable: {
    en: 'This device cannot reach that printer.',
    de: 'Dieses Gerät kann diesen Drucker nicht erreichen.',
  },
  volume_unknown: {
    en: 'The sound volume cannot be checked here. Make sure the sound is on and turned up.',
    de: 'Die Lautstärke kann hier nicht geprüft werden. Achten Sie darauf, dass der Ton an und laut gestellt ist.',
  },
}

/** my-order of restaurant 42 in `lang`, its server scripted by `setup`. */
const home = (lang: Lang, setup?: (p: FakePlatform) => void) =>
  openList('my-order', listReply([order({ status: 'Pending' })]), (p) => {
    // Written during setup, before the app starts, so the first screen already comes up in `lang`.
    p.cookies.write('ql-lang-value', lang, 365)
    // A quiet server by default: no new order and none pending. The caller's `setup` runs after
    // these lines, so a helper such as `banner` can put its own reply in their place.
    p.http.on('Neworderaccept.php', { val: 'NO' })
    p.http.on('Apppendingorder.php', { val: 'OK', value: 0 })
    setup?.(p)
  })

/**
 * Banners and the notification question are drawn beside the screen, not in it, so the search
 * starts at the host's parent. An element that is not there gives undefined, which then fails the
 * comparison with the expected text.
 */
const outside = (app: Driver, selector: string) =>
  app.platform.screenHost.parentElement?.querySelector(selector)?.textContent

/**
 * The reply given here replaces the quiet one from `home`, so the watch for new orders is what
 * brings the banner up.
 */
const banner = (key: string) => async (lang: Lang, watch: Record<string, unknown>) => {
  const app = await home(lang, (p) => p.http.on('Neworderaccept.php', watch))
  // The banner depends on a reply of the watch, so time has to pass before it is read.
  await app.tick(5000)
  return outside(app, `[data-banner="${key}"]`)
}

/**
 * Leaving out `notifications` keeps the fake platform's own permission state, which the rows for
 * ordinary menu entries use.
 */
const inMenu = (selector: string, notifications?: 'denied' | 'prompt') => async (lang: Lang) => {
  const app = await home(lang, (p) => {
    if (!notifications) return
    p.notifications.state = notifications
    // Marks the question as asked before. The menu's own notification entries are then tested
    // apart from the question after sign-in, which `askStrip` covers without this mark.
    p.store.setItem('notify_asked', '1')
  })
  await app.tap('.header-menu')
  return app.find('.side-menu').querySelector(selector)?.textContent
}

/**
 * Permission is still open and no mark of an earlier question is stored, which is the state in
 * which the strip asks.
 */
const askStrip = (selector: string) => async (lang: Lang) => {
  const app = await home(lang, (p) => (p.notifications.state = 'prompt'))
  return outside(app, `.notify-ask ${selector}`)
}

/** Hidden with one order pending: the system's notices of the new order and of the alarm. */
const notices = async (lang: Lang) => {
  const app = await home(lang, (p) => {
    // Two replies are queued: first no new order, then one. The change from `NO` to `OK` is what
    // makes an order new to the app.
    p.http.once('Neworderaccept.php', { val: 'NO' })
    p.http.once('Neworderaccept.php', { val: 'OK' })
    // One order is pending, in place of the 0 set by `home`, so the alarm has something to wait
    // for.
    p.http.on('Apppendingorder.php', { val: 'OK', value: 1 })
  })
  // The app is hidden before time moves on, so the new order arrives while nobody can see the
  // screen and has to be told through the system.
  app.platform.lifecycle.firePause()
  await app.tick(10_000)
  // The notice shown at once and the one scheduled for later come from the same run. Either is
  // undefined if it did not appear, and the rows read one field each.
  return {
    shown: app.platform.notifications.shown[0],
    scheduled: app.platform.notifications.scheduled?.notice,
  }
}

/**
 * The word after an order change whose replies were lost, on order-details in `lang`, with the
 * order read again as `view` says; the order's number and status put back as the placeholders.
 */
const afterLostChange = (view: Record<string, unknown>) => async (lang: Lang) => {
  // The order is readable while the screen opens. The failing replies are set afterwards, so they
  // affect the change and not the start.
  const app = await openOrderScreen(
    'order-details',
    { order_id: '602' },
    { 'Appview.php': detailReply(), 'Appindex.php': { val: 'OK', value: [] } },
    (p) => p.cookies.write('ql-lang-value', lang, 365),
  )
  // The change gets no reply, which leaves the app not knowing whether the server made it.
  app.platform.http.on('status_change.php', { kind: 'no-reply', message: 'Failed to fetch' })
  // Replaced after the screen has opened, so `view` is what the app finds when it reads the order
  // again: a new status, the old one, or no reply at all.
  app.platform.http.on('Appview.php', view)
  const select = app.find<HTMLSelectElement>('.status-select')
  // Picks the last status on offer, whatever the order's state allows, so the test does not depend
  // on the list's wording in either language.
  await app.type('.status-select', select.options[select.options.length - 1].value)
  // Answers the first dialog with its first button, which lets the change go ahead.
  app.platform.dialogs.open[0].answer(0)
  await app.settle()
  // The outcome is the last line of the newest dialog. With an order read again as rejected,
  // "Order ORD100602 is now Rejected: …" turns back into "Order {order} is now {status}: …", the
  // form kept in `TEXTS`. The text for an unknown outcome contains neither part and comes through
  // unchanged.
  return app.platform.dialogs.open
    .at(-1)
    ?.message.split('\n')
    .at(-1)
    ?.replace('ORD100602', '{order}')
    .replace(/(Rejected|In preparation|Abgelehnt|In Vorbereitung)/, '{status}')
}
/** The printer settings of restaurant 42 in `lang`, with a network printer set unless `none`. */
const onPrinter =
  (selector: string, setup?: (p: FakePlatform) => void, act?: (app: Driver) => Promise<void>) =>
  async (lang: Lang) => {
    // Three stages in a fixed order: the defaults and then `setup` before the start, `act` once
    // the screen is open, and the reading of `selector` last.
    const app = await open('printer', undefined, {
      setup: (p) => {
        p.store.setItem('useridZUL', '42')
        p.cookies.write('ql-lang-value', lang, 365)
        p.http.on('Neworderaccept.php', { val: 'NO' })
        // Offers the five kinds of printer together, so one setup serves the rows that look for a
        // button by its `data-kind`.
        p.printer.offered = ['network', 'usb', 'serial', 'bluetooth', 'dialog']
        p.store.setItem(
          'zul_printer',
          JSON.stringify({
            printer: { kind: 'network', label: '127.0.0.1:9100', address: '127.0.0.1:9100' },
          }),
        )
        // Runs after the defaults are stored, which is what lets `noPrinter` take the stored
        // printer away again.
        setup?.(p)
      },
    })
    // Awaited before the reading, because a note under the settings appears as the result of a
    // tap.
    await act?.(app)
    return app.find(selector).textContent?.trim()
  }
/**
 * The line reads like "Printer: ready to print". This takes the part after the colon, while the
 * row for `printer_status` takes the part before it.
 */
const statusWord = (state: PrinterStatus) => async (lang: Lang) =>
  (await onPrinter('.printer-status', (p) => (p.printer.state = state))(lang))?.split(': ')[1]
/**
 * Useful just as a `setup` of `onPrinter`, which stores the printer that this removes.
 */
const noPrinter = (p: FakePlatform) => p.store.removeItem('zul_printer')

/** The strip of a ticket that did not print, on the order screen of order 602. */
const stripOf =
  (selector: string, kind: 'kitchen' | 'receipt' = 'kitchen', fetched = true) =>
  async (lang: Lang) => {
    // Failure comes about in one of two places: the printer refuses the ticket, or, with `fetched`
    // false, the ticket does not arrive from the server.
    const app = await openOrderScreen(
      'order-details',
      { order_id: '602' },
      { 'Appview.php': detailReply() },
      (p) => {
        p.cookies.write('ql-lang-value', lang, 365)
        p.http.on('Neworderaccept.php', { val: 'NO' })
        p.http.on('print_jobs.php', { val: 'OK', jobs: [] })
        // The fixture's order id is overwritten with 602 so that the ticket belongs to the order
        // on the screen.
        if (fetched)
          p.http.on('print_ticket.php', { val: 'OK', ticket: { ...ticketSource(), orderid: 602 } })
        else p.http.on('print_ticket.php', { kind: 'no-reply', message: 'Failed to fetch' })
        // A printer has to be set, or the tap below would have nothing to print on and no strip
        // would follow.
        p.store.setItem(
          'zul_printer',
          JSON.stringify({ printer: { kind: 'dialog', label: 'Print dialog', address: '' } }),
        )
        // Makes the fake printer fail with the problem `gone`, which is also the reason stored for
        // the tickets in `stripOfTwo`.
        p.printer.failing = 'gone'
      },
    )
    await app.tap(`[data-print="${kind}"]`)
    // The strip can lie outside the screen, so the whole document is tried first. The fallback
    // asks the driver for the element.
    return (document.querySelector(selector) ?? app.find(selector)).textContent?.trim()
  }
/** A ticket the app was printing when it closed, as the next start shows it. */
const stripOfHanging = async (lang: Lang) => {
  // Needs two starts. The first leaves a ticket half printed, and the second finds its record in
  // the store and has to explain it.
  const printer = JSON.stringify({ printer: { kind: 'dialog', label: '', address: '' } })
  // Both starts share this setup, so they differ in the hanging printer of the first and the
  // carried-over record of the second.
  const setup = (p: FakePlatform) => {
    p.cookies.write('ql-lang-value', lang, 365)
    p.http.on('Neworderaccept.php', { val: 'NO' })
    p.http.on('print_jobs.php', { val: 'OK', jobs: [] })
    p.http.on('print_ticket.php', { val: 'OK', ticket: { ...ticketSource(), orderid: 602 } })
    p.store.setItem('zul_printer', printer)
  }
  const closing = await openOrderScreen(
    'order-details',
    { order_id: '602' },
    { 'Appview.php': detailReply() },
    (p) => {
      setup(p)
      // Printing does not finish in this run, which keeps the ticket in the state it would have if
      // the app were closed at that moment.
      p.printer.hang = true
    },
  )
  await closing.tap('[data-print="kitchen"]')
  // Read while the print still hangs: at this point the store lists the ticket as unprinted though
  // no failure was reported.
  const left = closing.platform.store.getItem('zul_unprinted') ?? ''
  await openOrderScreen(
    'order-details',
    { order_id: '602' },
    { 'Appview.php': detailReply() },
    (p) => {
      setup(p)
      // The second start has a store of its own, so the record is copied over by hand to act as
      // what the device kept.
      p.store.setItem('zul_unprinted', left)
    },
  )
  return document.querySelector('.print-trouble-why')?.textContent ?? undefined
}
/** The one strip of two tickets not printed; with `opened`, its list shown. */
const stripOfTwo =
  (selector: string, opened = false) =>
  async (lang: Lang) => {
    // Gives ORD100601 and ORD100602. Two entries are the smallest number that brings up the strip
    // with a count, and the row for `printer_many_failed` turns the leading 2 back into `{count}`.
    const failed = [601, 602].map((orderid) => ({
      orderid,
      ordergenerateid: `ORD100${orderid}`,
      kind: 'kitchen',
      problem: 'gone',
    }))
    const app = await openOrderScreen(
      'order-details',
      { order_id: '602' },
      { 'Appview.php': detailReply() },
      (p) => {
        p.cookies.write('ql-lang-value', lang, 365)
        p.http.on('Neworderaccept.php', { val: 'NO' })
        p.http.on('print_jobs.php', { val: 'OK', jobs: [] })
        p.store.setItem('zul_printer', JSON.stringify({ printer: { kind: 'dialog', label: '' } }))
        // The failures are put in the store before the start, so no printing has to be attempted
        // to get the strip.
        p.store.setItem('zul_unprinted', JSON.stringify(failed))
      },
    )
    // The same button opens and closes the list. Read without this tap it offers to show the
    // tickets, and after it to hide them, so both rows use one selector.
    if (opened) await app.tap(document.querySelector('.print-trouble-show') as Element)
    return document.querySelector(selector)?.textContent?.trim()
  }
/** The order screen of a device with a printer while the print code cannot be fetched. */
const withoutPrintCode =
  (read: (app: Driver) => string | undefined, byHand = false) =>
  async (lang: Lang) => {
    // Rejects with the kind of error a browser gives when a dynamically imported module cannot be
    // fetched.
    const load = vi
      .spyOn(printDeskChunk, 'load')
      .mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'))
    // The spy sits on an object shared by the whole module, so it has to come off even when
    // opening the screen or reading throws.
    try {
      const app = await openOrderScreen(
        'order-details',
        { order_id: '602' },
        { 'Appview.php': detailReply() },
        (p) => {
          p.cookies.write('ql-lang-value', lang, 365)
          p.http.on('Neworderaccept.php', { val: 'NO' })
          // With a printer stored, the app wants its print code from the start. That is how the
          // banner comes up without a tap.
          p.store.setItem('zul_printer', JSON.stringify({ printer: { kind: 'dialog', label: '' } }))
        },
      )
      // Printing by hand leads to an alert instead, which the row for `printer_code_not_loaded`
      // reads from the open dialogs.
      if (byHand) await app.tap('[data-print="kitchen"]')
      return read(app)
    } finally {
      // Without this, later rows would still fail to load the print code and their tickets would
      // show the wrong text.
      load.mockRestore()
    }
  }

/**
 * The rows of the printer texts, spread into `WHERE` further down. Their functions are built here
 * but run inside the tests. Where a shown text holds a changing part, the row puts the placeholder
 * back or cuts the part off: the order number becomes `{number}`, and the reason ` gone` is
 * dropped from the end of the failed test's note.
 */
const PRINTER_WHERE: [
  key: OwnKey,
  where: string,
  shown: (lang: Lang) => Promise<string | undefined>,
][] = [
  ['printer_title', 'the printer settings', onPrinter('.screen-header-title')],
  ['printer_which', 'the printer settings', onPrinter('.printer-group h2')],
  [
    'printer_none',
    'the printer settings without a printer',
    onPrinter('.printer-chosen', noPrinter),
  ],
  ['printer_kind_network', 'the printer settings', onPrinter('[data-kind="network"]')],
  ['printer_kind_usb', 'the printer settings', onPrinter('[data-kind="usb"]')],
  ['printer_kind_serial', 'the printer settings', onPrinter('[data-kind="serial"]')],
  ['printer_kind_bluetooth', 'the printer settings', onPrinter('[data-kind="bluetooth"]')],
  ['printer_kind_dialog', 'the printer settings', onPrinter('[data-kind="dialog"]')],
  [
    'printer_network_address',
    'the printer settings',
    onPrinter('label[for="printer-address"] span'),
  ],
  [
    'printer_address_wrong',
    'the printer settings',
    onPrinter('.printer-note', noPrinter, (a) => a.tap('[data-kind="network"]')),
  ],
  [
    'printer_none_chosen',
    'the printer settings',
    onPrinter(
      '.printer-note',
      (p) => (p.printer.declines = true),
      (a) => a.tap('[data-kind="usb"]'),
    ),
  ],
  ['printer_paper', 'the printer settings', onPrinter('label[for="printer-paper"] span')],
  ['printer_commands', 'the printer settings', onPrinter('label[for="printer-commands"] span')],
  [
    'printer_copies_kitchen',
    'the printer settings',
    onPrinter('label[for="printer-kitchen-copies"] span'),
  ],
  [
    'printer_copies_receipt',
    'the printer settings',
    onPrinter('label[for="printer-receipt-copies"] span'),
  ],
  ['printer_print_on_accept', 'the printer settings', onPrinter('#printer-on-accept span')],
  ['printer_test', 'the printer settings', onPrinter('.printer-test')],
  [
    'printer_test_sent',
    'the printer settings',
    onPrinter('.printer-note', undefined, (a) => a.tap('.printer-test')),
  ],
  [
    'printer_test_failed',
    'the printer settings',
    async (l) =>
      (
        await onPrinter(
          '.printer-note',
          (p) => (p.printer.failing = 'gone'),
          (a) => a.tap('.printer-test'),
        )(l)
      )?.replace(/ gone$/, ''),
  ],
  [
    'printer_status',
    'the printer settings',
    async (l) => (await onPrinter('.printer-status')(l))?.split(': ')[0],
  ],
  ['printer_status_online', 'the printer settings', statusWord('online')],
  ['printer_status_offline', 'the printer settings', statusWord('offline')],
  ['printer_status_paper_out', 'the printer settings', statusWord('paper-out')],
  ['printer_status_cover_open', 'the printer settings', statusWord('cover-open')],
  [
    'printer_ticket_failed',
    'the strip of a ticket not printed',
    async (l) => (await stripOf('.print-trouble-text')(l))?.replace(/ORD\d+/, '{number}'),
  ],
  [
    'printer_receipt_failed',
    'the strip of a receipt not printed',
    async (l) =>
      (await stripOf('.print-trouble-text', 'receipt')(l))?.replace(/ORD\d+/, '{number}'),
  ],
  ['printer_retry', 'the strip of a ticket not printed', stripOf('.print-trouble-retry')],
  ['printer_dismiss', 'the strip of a ticket not printed', stripOf('.print-trouble-dismiss')],
  [
    'printer_no_ticket',
    'the strip of a ticket not fetched',
    stripOf('.print-trouble-why', 'kitchen', false),
  ],
  ['printer_interrupted', 'the strip after the app closed while printing', stripOfHanging],
  ['printer_print', 'the order screen', stripOf('.detail-print .detail-heading')],
  ['printer_print_kitchen', 'the order screen', stripOf('[data-print="kitchen"]')],
  ['printer_print_receipt', 'the order screen', stripOf('[data-print="receipt"]')],
  [
    'printer_not_printed',
    'the order screen',
    async (l) => (await stripOf('.detail-not-printed')(l))?.split(': ')[0],
  ],
  [
    'printer_many_failed',
    'the strip of several tickets not printed',
    async (l) => (await stripOfTwo('.print-trouble-count')(l))?.replace(/^2/, '{count}'),
  ],
  ['printer_retry_all', 'the strip of several tickets', stripOfTwo('.print-trouble-retry-all')],
  ['printer_show_failed', 'the strip of several tickets', stripOfTwo('.print-trouble-show')],
  ['printer_hide_failed', 'the strip opened', stripOfTwo('.print-trouble-show', true)],
  [
    'printer_code_failed',
    'the banner while the print code does not load',
    withoutPrintCode(() =>
      document.querySelector('[data-banner="printer_code_failed"]')?.textContent?.trim(),
    ),
  ],
  [
    'printer_code_not_loaded',
    'the alert of Print while the print code does not load',
    withoutPrintCode((app) => app.platform.dialogs.open.at(-1)?.message, true),
  ],
]

/** The profile screen of restaurant 42 in `lang`; with `ask`, its sign-out question opened. */
const onProfile =
  (read: (app: Driver) => string | null | undefined, ask = false) =>
  async (lang: Lang) => {
    // Signed in as restaurant 42 through the store, so the profile opens without going through the
    // login screen.
    const app = await open('my-account', undefined, {
      setup: (p) => {
        p.store.setItem('useridZUL', '42')
        p.cookies.write('ql-lang-value', lang, 365)
      },
    })
    // The question exists as a dialog after this tap, so the rows that read its text or buttons
    // pass `ask`.
    if (ask) await app.tap('.sign-out-everywhere')
    // `textContent` may be null, while the rows promise a string or undefined.
    return read(app) ?? undefined
  }
/**
 * Undefined while no dialog is open. In the rows, button 0 is the one that confirms and button 1
 * the one that declines.
 */
const question = (app: Driver) => app.platform.dialogs.open[0]

/**
 * A serial port as the browser would hand it out. The rows spread it and change one member to get
 * the fault they need: no stream to write to, or an `open` that does not settle.
 */
const SERIAL = {
  // These ids, written as four hex digits each, give the address `0416:5011` by which
  // `browserPrint` asks for the port.
  getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
  open: async () => {},
  close: async () => {},
  writable: null as WritableStream<Uint8Array> | null,
}
/** Why the browser's printer of `kind` did not print, in `lang`, its serial ports `ports`. */
const browserPrint =
  (kind: 'serial' | 'network', ports: (typeof SERIAL)[]) => async (lang: Lang) => {
    // This helper starts no app. The printer code reads the language from the real document, so
    // the cookie is set there.
    document.cookie = `ql-lang-value=${lang}`
    // Just the two members of a window that are needed here. The list of ports is fixed by the
    // row, and an empty one stands for an unplugged printer.
    const win = {
      navigator: { serial: { getPorts: async () => ports } },
      document,
    } as unknown as Window
    const printer = printersOfBrowser(win)
    // The serial address matches the ids of `SERIAL`, so a port in the list is found and the
    // failure comes from the port itself.
    const address = kind === 'serial' ? '0416:5011' : '127.0.0.1:9100'
    // Started but not awaited yet. Awaiting at once would block on a port that does not open, as
    // the clock moves just when the test moves it.
    const printing = printer.print(
      { kind, label: '', address },
      { bytes: new Uint8Array([1]), page: { paper: 58, columns: 32, lines: [] }, copies: 1 },
    )
    // A minute of faked time, enough for the wait on a silent port to run out, so the promise
    // below settles.
    await vi.advanceTimersByTimeAsync(60_000)
    const outcome = await printing
    // An expiry date in the past deletes the cookie, so the language does not carry over into the
    // next test.
    document.cookie = 'ql-lang-value=; expires=Thu, 01 Jan 1970 00:00:00 GMT'
    // A print that succeeds gives undefined, which no expected text equals, so an unexpected
    // success fails the test.
    return outcome.ok ? undefined : outcome.problem
  }

/**
 * The smallest job: one byte, an empty page and one copy. The rows that use it are about failures,
 * so its content does not matter.
 */
const TICKET: PrintJob = {
  bytes: new Uint8Array([1]),
  page: { paper: 58, columns: 32, lines: [] },
  copies: 1,
}
/** The browser's printer of `nav` in `lang`, the cookie set for it. */
const inBrowser = async <T>(lang: Lang, nav: object, use: (printer: Printer) => Promise<T>) => {
  // As in `browserPrint`, the language travels in the document's cookie, because no app is started
  // here.
  document.cookie = `ql-lang-value=${lang}`
  try {
    // The `await` matters: returning the bare promise would run `finally` first and clear the
    // cookie while `use` is still at work.
    return await use(printersOfBrowser({ navigator: nav, document } as unknown as Window))
  } finally {
    document.cookie = 'ql-lang-value=; expires=Thu, 01 Jan 1970 00:00:00 GMT'
  }
}
/**
 * A USB device that is already open and has a single interface with one bulk endpoint towards the
 * printer, the way in that a ticket needs. Its methods do nothing, and `usbPrint` adds the
 * transfer.
 */
const USB = {
  vendorId: 0x0416,
  productId: 0x5011,
  serialNumber: '',
  productName: '',
  opened: true,
  configuration: {
    interfaces: [
      {
        interfaceNumber: 0,
        alternate: { endpoints: [{ endpointNumber: 1, direction: 'out', type: 'bulk' }] },
      },
    ],
  },
  open: async () => {},
  close: async () => {},
  selectConfiguration: async () => {},
  claimInterface: async () => {},
}
/**
 * The transfer resolves with a status instead of rejecting, as WebUSB does for a stalled endpoint.
 * A problem therefore shows just if the printer code looks at `status`.
 */
const usbPrint = (status: string) => (lang: Lang) =>
  inBrowser(
    lang,
    { usb: { getDevices: async () => [{ ...USB, transferOut: async () => ({ status }) }] } },
    async (printer) => {
      // The address begins with the ids of `USB`, so that the device in the list is the one looked
      // for.
      const outcome = await printer.print({ kind: 'usb', label: '', address: '0416:5011:' }, TICKET)
      return outcome.ok ? undefined : outcome.problem
    },
  )
/**
 * Both kinds of device can be asked for, and `kind` decides which request is made. The label is
 * read off the chosen printer, and no choice gives undefined.
 */
const browserChoice = (kind: 'serial' | 'usb') => (lang: Lang) =>
  inBrowser(
    lang,
    {
      serial: {
        // The same ids as in `SERIAL`. They have to appear in the label as `0416:5011`, with the
        // leading zero kept.
        requestPort: async () => ({
          getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
        }),
      },
      usb: { requestDevice: async () => USB },
    },
    async (printer) => (await printer.choose(kind))?.label,
  )
/** Why the phone's network printer at `address` did not print, in `lang`. */
const phonePrint = (address: string, connection: 'never' | 'connects') => async (lang: Lang) => {
  // The plugin of the phone, cut down to the three calls made here.
  const plugin = {
    // `never` holds the ticket up before a connection exists. `connects` gets past that point, so
    // the failure moves on to the sending.
    connect: () =>
      connection === 'never' ? new Promise(() => {}) : Promise.resolve({ client: 1 }),
    // Sending does not settle in either case, which is how a printer that connects but does not
    // take the ticket is made.
    send: () => new Promise(() => {}),
    disconnect: async () => ({ client: 1 }),
  }
  // Built on `setTimeout`, which is faked in these tests, so advancing the timers also runs out
  // the printer's time limits. As its user expects, `after` returns the function that cancels the
  // wait.
  const clock = {
    after: (ms: number, fn: () => void) => {
      const id = setTimeout(fn, ms)
      return () => clearTimeout(id)
    },
    // Repeated work plays no part here: nothing is scheduled, and cancelling it does nothing.
    every: () => () => {},
  }
  // The language comes in as a function here, so this helper needs no cookie.
  const printer = networkPrinter(
    plugin as unknown as TcpSocketPlugin,
    clock,
    printersOfBrowser(),
    () => lang,
  )
  const printing = printer.print({ kind: 'network', label: '', address }, TICKET)
  // Well past the 10 s that the text for a silent printer names, so that limit has run out by the
  // time the outcome is awaited.
  await vi.advanceTimersByTimeAsync(25_000)
  const outcome = await printing
  return outcome.ok ? undefined : outcome.problem
}

/** The phone's channel of new orders as the app makes it at a start in `lang`. */
const channelOf = (field: 'name' | 'description') => async (lang: Lang) => {
  // Collects the channels that the module asks the phone to create, as nothing on a screen shows
  // their names.
  const made: Record<string, string>[] = []
  // `vi.doMock` is not hoisted as `vi.mock` is, so the factory may use `made`. It affects imports
  // made after it, which is why the module is imported dynamically below.
  vi.doMock('@capacitor/local-notifications', () => ({
    LocalNotifications: {
      // Records the channel and answers with a resolved promise in one expression.
      createChannel: (channel: Record<string, string>) => (made.push(channel), Promise.resolve()),
    },
  }))
  // Has to follow the mock: a static import at the top would have bound the real plugin.
  const { nativeNotifications } = await import('../platform/capacitor/native-notifications')
  nativeNotifications(Date.now, () => lang)
  vi.doUnmock('@capacitor/local-notifications')
  // Drops the module from the cache. The next run then imports it anew with its own mock and its
  // own `made`, and other tests do not get the copy tied to this one.
  vi.resetModules()
  return made[0]?.[field]
}

/** What `selector` shows on the receipt of an order missing from the earnings, in `lang`. */
const missingReceipt = (selector: string) => async (lang: Lang) => {
  // Order 99 is asked for while the earnings are built from 1 and 2, so the receipt cannot be
  // found.
  const app = await open(
    'earning_receipt',
    { order_id: '99' },
    {
      setup: (p) => {
        p.store.setItem('useridZUL', '7')
        p.cookies.write('ql-lang-value', lang, 365)
        p.http.on('earning_details.php', earningsReply([1, 2]))
      },
    },
  )
  return app.find(selector).textContent ?? undefined
}

/**
 * The server's words for a paused shop. The texts take their parts from here: 13:45 from
 * `resume_at` goes into the reopening line, and the 3 of `pause_orders` into the reason.
 */
const PAUSED_SHOP = {
  val: 'OK',
  onoff: '0',
  resume_at: '2024-06-11 13:45:00',
  pause_reason: 'unanswered',
  pause_orders: '3',
}

/** The account screen in `lang`, the shop as `shop` says, after `then`; what `read` finds. */
const onAccount =
  (
    read: (app: Driver) => string | null | undefined,
    shop: Record<string, unknown> = { val: 'OK', onoff: '1' },
    then?: (app: Driver) => Promise<void>,
  ) =>
  async (lang: Lang) => {
    // `then` acts after the screen has opened and before `read` looks, for a text that needs a
    // change over time.
    const app = await open('account', undefined, {
      setup: (p) => {
        p.store.setItem('useridZUL', '7')
        p.cookies.write('ql-lang-value', lang, 365)
        // Both sources of the shop's state say the same, so the screen's own fetch and the running
        // watch do not contradict each other.
        p.http.on('fetch_ShopOnOff.php', shop)
        // `val` comes after the spread and wins. The paused shop thus keeps its pause fields while
        // the reply still says that no new order has come.
        p.http.on('Neworderaccept.php', { ...shop, val: 'NO' })
        p.http.on('fetch_shop_history.php', { val: 'OK', history: [] })
      },
    })
    await then?.(app)
    return read(app) ?? undefined
  }

/** The items screen in `lang` with one dish off until tomorrow and one on. */
const onItems =
  (read: (app: Driver) => string | null | undefined, flipFirst = false) =>
  async (lang: Lang) => {
    // `more` is spread last, so a dish can get extra fields such as `off_until` on top of the
    // plain ones.
    const dish = (id: number, status: number, more = {}) => ({
      id,
      menu_name: `Dish ${id}`,
      menu_description: '',
      menu_price: '60.00',
      status,
      ...more,
    })
    // One category covers both situations: dish 1 is off with a time to come back, and dish 2 is
    // on and can be switched off.
    const reply = {
      val: 'OK',
      catdetails: [
        {
          maincateid: 1,
          maincatename: 'Starters',
          count_menu: 2,
          menuDetails: [dish(1, 0, { off_until: '2024-06-12 11:00:00' }), dish(2, 1)],
        },
      ],
    }
    const app = await open('items', undefined, {
      setup: (p) => {
        p.store.setItem('useridZUL', '7')
        p.cookies.write('ql-lang-value', lang, 365)
        p.http.on('fetch_all_menu.php', reply)
        // Confirms the switch as off. The tap below then leaves dish 2 off, instead of in a state
        // the server denied.
        p.http.on('MenuOnOff.php', { val: 'OK', onoff: '0' })
      },
    })
    // Switching dish 2 off brings up the choice of how long. The rows tell the two choices apart
    // by `is-chosen`: until switched on is the one chosen at first, until tomorrow the other.
    if (flipFirst) await app.tap('[data-item="2"] [role="switch"]')
    return read(app) ?? undefined
  }

/**
 * One row for each place a text is looked for, so a key may come up more than once: `notify_allow`
 * is in the side menu and in the question after sign-in. A new own text needs its entry in `TEXTS`
 * and at least one row here.
 */
const WHERE: [key: OwnKey, where: string, shown: (lang: Lang) => Promise<string | undefined>][] = [
  [
    'session_lost',
    'the lost-session banner',
    (l) => banner('session_lost')(l, { session: 'lost' }),
  ],
  [
    'platform_closed',
    'the banner of a shop the platform closed',
    (l) => banner('platform_closed')(l, { val: 'NO', platform_closed_at: '2024-06-11 13:36:00' }),
  ],
  [
    'no_connection',
    'the no-connection banner',
    async (l) => {
      // Started without a network: nothing of the server answers.
      const app = await home(l, (p) => {
        // The device reports no network and the server's paths give no reply, so neither source
        // suggests a connection.
        p.network.type = 'none'
        for (const path of ['Appindex.php', 'Neworderaccept.php', 'Apppendingorder.php'])
          p.http.on(path, { kind: 'no-reply', message: 'Failed to fetch' })
      })
      return outside(app, '[data-banner="no_connection"]')
    },
  ],
  ['Ring_until_touched', 'the side menu’s switch', inMenu('.side-menu-switch')],
  ['setup_test', 'the side menu', inMenu('[data-own-text="setup_test"]')],
  ['spoken_orders', 'the side menu’s switch', inMenu('[data-own-text="spoken_orders"]')],
  ['Test_order', 'the side menu', inMenu('[data-own-text="Test_order"]')],
  ['Clear_test_orders', 'the side menu', inMenu('[data-own-text="Clear_test_orders"]')],
  ['notify_off', 'the side menu', inMenu('.side-menu-notify-off', 'denied')],
  ['notify_allow', 'the side menu', inMenu('.side-menu-notify button', 'prompt')],
  ['notify_ask', 'the question after sign-in', askStrip('.notify-ask-text')],
  ['notify_allow', 'the question after sign-in', askStrip('.notify-ask-allow')],
  ['notify_not_now', 'the question after sign-in', askStrip('.notify-ask-later')],
  ['notify_new_order_title', 'a new order’s notice', async (l) => (await notices(l)).shown?.title],
  ['notify_new_order_body', 'a new order’s notice', async (l) => (await notices(l)).shown?.body],
  ['notify_pending_title', 'the alarm’s notice', async (l) => (await notices(l)).scheduled?.title],
  ['notify_pending_body', 'the alarm’s notice', async (l) => (await notices(l)).scheduled?.body],
  [
    'change_took',
    'an order change told late',
    afterLostChange(detailReply({ status: 'Rejected' })),
  ],
  ['change_not_made', 'an order change that failed', afterLostChange(detailReply())],
  [
    'change_unknown',
    'an order change of unknown outcome',
    afterLostChange({ kind: 'no-reply', message: 'Failed to fetch' }),
  ],
  ...PRINTER_WHERE,
  [
    'sign_out_everywhere',
    'the profile screen',
    onProfile((app) => app.find('.sign-out-everywhere').textContent),
  ],
  ['sign_out_everywhere_ask', 'its question', onProfile((app) => question(app)?.message, true)],
  ['sign_out_everywhere_yes', 'its question', onProfile((app) => question(app)?.buttons[0], true)],
  ['sign_out_everywhere_no', 'its question', onProfile((app) => question(app)?.buttons[1], true)],
  ['printer_not_connected', 'a serial printer unplugged', browserPrint('serial', [])],
  [
    'printer_takes_no_data',
    'a serial printer without a way in',
    browserPrint('serial', [{ ...SERIAL, writable: null }]),
  ],
  [
    'printer_no_answer',
    'a serial printer that never answers',
    browserPrint('serial', [{ ...SERIAL, open: () => new Promise<void>(() => {}) }]),
  ],
  ['printer_unreachable', 'a network printer in a browser', browserPrint('network', [])],
  ['printer_stopped', 'a USB printer that stops the ticket', usbPrint('stall')],
  ['printer_serial_named', 'a serial printer chosen', browserChoice('serial')],
  ['printer_usb_named', 'a USB printer chosen', browserChoice('usb')],
  ['printer_bad_address', 'the phone’s network printer', phonePrint('kitchen printer', 'never')],
  ['printer_no_answer_within', 'the phone’s network printer', phonePrint('10.0.0.9:9100', 'never')],
  ['printer_did_not_take', 'the phone’s network printer', phonePrint('10.0.0.9:9100', 'connects')],
  ['channel_name', 'the phone’s notification settings', channelOf('name')],
  ['channel_description', 'the phone’s notification settings', channelOf('description')],
  ['receipt_missing', 'a receipt not among the earnings', missingReceipt('.receipt-missing p')],
  ['receipt_back', 'a receipt not among the earnings', missingReceipt('.receipt-missing button')],
  [
    'volume_unknown',
    'the receiving check in a browser',
    async (lang) => {
      const app = await openOrderScreen(
        'low_volume',
        undefined,
        { 'vendors/Apprestauranttime/': { val: 'OK' }, 'Apprestauranttime.php': { val: 'OK' } },
        (p) => {
          // Null means that the platform cannot tell the volume, unlike a volume that is known and
          // low.
          p.volume.share = null
          p.cookies.write('ql-lang-value', lang, 365)
        },
      )
      // The check takes time to reach its result, so the row is read after eight seconds.
      await app.tick(8000)
      return app.find('.check-row.is-volume .check-unknown').textContent?.trim()
    },
  ],
  [
    'shop_pause',
    'the account screen',
    onAccount((app) => app.find('.shop-pause-label').textContent),
  ],
  [
    'shop_pause_minutes',
    'the account screen',
    onAccount((app) => app.find('[data-pause="15"]').textContent),
  ],
  [
    'shop_pause_today',
    'the account screen',
    onAccount((app) => app.find('[data-pause="today"]').textContent),
  ],
  [
    'shop_reopens_at',
    'a paused shop',
    onAccount((app) => app.find('.shop-reopens').textContent, PAUSED_SHOP),
  ],
  [
    'shop_open_now',
    'a paused shop',
    onAccount((app) => app.find('.shop-open-now').textContent, PAUSED_SHOP),
  ],
  [
    'shop_paused_unanswered',
    'a shop paused by the server',
    onAccount((app) => app.find('.shop-pause-reason').textContent, PAUSED_SHOP),
  ],
  [
    'shop_open_again',
    'a pause that ended',
    onAccount(
      (app) => app.platform.toast.shown[0],
      PAUSED_SHOP,
      async (app) => {
        // The app first has to see the shop as paused. The message tells of a change, so starting
        // with an open shop would not bring it.
        await app.tick(5000)
        // The next reply carries no pause fields, which the app takes as the end of the pause. The
        // toast follows within the second five seconds.
        app.platform.http.on('Neworderaccept.php', { val: 'NO' })
        await app.tick(5000)
      },
    ),
  ],
  [
    'shop_history',
    'the account screen',
    onAccount((app) => app.find('.shop-history summary').textContent),
  ],
  [
    'item_off_until_tomorrow',
    'the items screen',
    onItems((app) => app.find('[data-item="1"] .menu-item-off-until').textContent),
  ],
  [
    'item_until_switched_on',
    'a dish switched off',
    onItems((app) => app.find('[data-item="2"] .menu-item-until.is-chosen').textContent, true),
  ],
  [
    'item_until_tomorrow',
    'a dish switched off',
    onItems(
      (app) => app.find('[data-item="2"] .menu-item-until:not(.is-chosen)').textContent,
      true,
    ),
  ],
]

describe('the app’s own texts', () => {
  // The helpers step through waits of up to a minute, and `browserPrint` and `phonePrint` advance
  // the timers directly, so faked timers have to be in place before a row runs.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('are each shown somewhere', () => {
    // Compared as sets, since a key may have several rows. A text without a row fails here, even
    // though the type of `TEXTS` is satisfied.
    expect(new Set(WHERE.map(([key]) => key))).toEqual(new Set(Object.keys(TEXTS)))
  })

  // Doubles the rows: `shop_pause` on the account screen becomes one test in `en` and one in `de`,
  // each starting from nothing.
  it.each(
    WHERE.flatMap(([key, where, shown]) =>
      (['en', 'de'] as const).map((lang) => ({ key, where, shown, lang })),
    ),
  )('$key reads in $lang on $where', async ({ key, shown, lang }) => {
    // An exact match, so surplus words or an unfilled part fail as well. The helpers have already
    // put placeholders back where `TEXTS` has them.
    expect(await shown(lang)).toBe(TEXTS[key][lang])
  })

  it('follow a change of language in the side menu', async () => {
    // The language changes while the app runs, unlike in the rows above, where it is fixed before
    // the start.
    const app = await home('en')
    await app.tap('.header-menu')
    await app.tap('German')
    await app.settle()
    await app.tap('.header-menu')
    const menu = app.find('.side-menu').textContent ?? ''
    for (const key of ['Ring_until_touched', 'Test_order', 'Clear_test_orders'] as const)
      expect(menu).toContain(TEXTS[key].de)
    // Going back shows that the texts follow a second change too, and do not just move away from
    // the language they started in.
    await app.tap('English')
    await app.settle()
    expect(app.find('.side-menu').textContent).toContain(TEXTS.Ring_until_touched.en)
  })

  it('follow a change of language in the question after sign-in while it shows', async () => {
    // The strip stays open through the change, so its texts have to be replaced in place.
    const app = await home('en', (p) => (p.notifications.state = 'prompt'))
    // The text of the whole strip, so the order of question and two buttons counts, and nothing
    // may stand between them.
    expect(outside(app, '.notify-ask')).toBe(
      TEXTS.notify_ask.en + TEXTS.notify_allow.en + TEXTS.notify_not_now.en,
    )
    await app.tap('.header-menu')
    await app.tap('German')
    await app.settle()
    expect(outside(app, '.notify-ask')).toBe(
      TEXTS.notify_ask.de + TEXTS.notify_allow.de + TEXTS.notify_not_now.de,
    )
    // The strip takes its accessible name from another element by id. Looking the id up after the
    // change shows that the reference still leads to an element, now with the German text.
    const strip = app.platform.screenHost.parentElement?.querySelector('.notify-ask')
    const label = strip?.getAttribute('aria-labelledby') ?? ''
    expect(strip?.ownerDocument.getElementById(label)?.textContent).toBe(TEXTS.notify_ask.de)
  })

  // The order of precedence, one case per step: a non-empty text of the dictionary, then the own
  // text in that language, then English. With `de` and an empty dictionary the result is
  // `Erlauben`, and with `fr` it is `Allow`. The code `__proto__` guards against a lookup that
  // would find an inherited member instead of a language.
  it.each([
    ['the dictionary’s text when it holds the key', 'de', { notify_allow: 'Zulassen' }, 'Zulassen'],
    ['the language’s own text when the dictionary has none', 'de', {}, 'Erlauben'],
    ['the own text when the dictionary’s text is empty', 'de', { notify_allow: '' }, 'Erlauben'],
    ['the English in a language the app does not offer', 'fr', {}, 'Allow'],
    ['the English for a code that names no language', '__proto__', {}, 'Allow'],
  ])('a lookup gives %s', (_case, code, dictionary: Record<string, string>, text) => {
    expect(ownText('notify_allow', code, (key) => dictionary[key])).toBe(text)
  })
})
