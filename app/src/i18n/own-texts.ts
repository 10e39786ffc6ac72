// The app's own texts: what it says of itself (banners, notices, its own settings and tools),
// which no dictionary file holds. They travel with the code that shows them, in the chunks
// loaded once signed in, so the sign-in screen's first load carries none of them.

const EN = {
  session_lost: 'Signed out by the server: new orders cannot arrive. Please log in again.',
  no_connection: 'No connection: new orders cannot arrive',
  platform_closed:
    'The platform closed your shop: no device of yours answered for several minutes, so orders could not reach you. Reopen it with Shop On/Off under Account.',
  Ring_until_touched: 'Ring until touched',
  setup_test: 'Test my setup',
  spoken_orders: 'Spoken orders',
  shop_pause: 'Pause',
  shop_pause_minutes: '{minutes} min',
  shop_pause_today: 'Until the next opening',
  shop_reopens_at: 'Reopens at {time}',
  shop_open_now: 'Open now',
  shop_open_again: 'The shop is open again',
  shop_paused_unanswered: 'Paused: {orders} orders were not answered',
  shop_history: 'Shop history',
  item_off_until_tomorrow: 'Off until tomorrow',
  item_until_switched_on: 'Until I switch it on',
  item_until_tomorrow: 'Until tomorrow',
  Test_order: 'Test order',
  Clear_test_orders: 'Clear test orders',
  notify_new_order_title: 'New order',
  notify_new_order_body: 'A new order is waiting to be accepted.',
  notify_pending_title: 'Orders are waiting',
  notify_pending_body: 'Orders are waiting to be accepted. Open the app to accept them.',
  notify_ask:
    'Allow notifications, so that a new order reaches you while this app is hidden or the screen is locked.',
  notify_allow: 'Allow',
  notify_not_now: 'Not now',
  notify_off: 'Notifications are off: a new order is not shown while the app is hidden.',
  change_took: 'Order {order} is now {status}: the change went through.',
  change_not_made: 'Order {order} is {status}: the change did not go through.',
  change_unknown:
    'Whether the change went through could not be read. Please check the order before trying again.',
  printer_title: 'Printer',
  printer_which: 'Which printer',
  printer_none: 'No printer set',
  printer_kind_network: 'Network printer',
  printer_kind_usb: 'USB printer',
  printer_kind_serial: 'Serial / USB cable printer',
  printer_kind_bluetooth: 'Bluetooth printer',
  printer_kind_dialog: 'Print dialog',
  printer_network_address: 'Network printer address (IP:port)',
  printer_address_wrong: 'Enter the printer’s address, such as 192.168.1.50:9100.',
  printer_none_chosen: 'No printer was chosen.',
  printer_paper: 'Paper width',
  printer_commands: 'Printer commands',
  printer_copies_kitchen: 'Copies for the kitchen',
  printer_copies_receipt: 'Copies of the receipt',
  printer_print_on_accept: 'Print the kitchen ticket when an order is accepted',
  printer_test: 'Print test ticket',
  printer_test_sent: 'The test ticket was sent to the printer.',
  printer_test_failed: 'The test ticket was not printed:',
  printer_status: 'Printer',
  printer_status_online: 'ready to print',
  printer_status_offline: 'not answering',
  printer_status_paper_out: 'out of paper',
  printer_status_cover_open: 'cover open',
  printer_ticket_failed: 'Ticket for #{number} not printed',
  printer_receipt_failed: 'Receipt for #{number} not printed',
  printer_retry: 'Retry',
  printer_dismiss: 'Remove',
  printer_no_ticket: 'The ticket could not be fetched from the server.',
  printer_interrupted: 'The app closed before the ticket was printed.',
  printer_print: 'Print',
  printer_print_kitchen: 'Kitchen ticket',
  printer_print_receipt: 'Receipt',
  printer_not_printed: 'Not printed',
  printer_many_failed: '{count} tickets not printed',
  printer_retry_all: 'Retry all',
  printer_show_failed: 'Show tickets',
  printer_hide_failed: 'Hide tickets',
  printer_code_failed:
    'Tickets cannot print: the app could not load its printing. It tries again shortly.',
  printer_code_not_loaded:
    'The app could not load its printing. Check the connection and try again.',
  printer_not_connected: 'The printer is not connected.',
  printer_takes_no_data: 'The printer takes no data.',
  printer_no_answer: 'The printer did not answer.',
  printer_unreachable: 'This device cannot reach that printer.',
  printer_stopped: 'The printer stopped the ticket ({status}).',
  printer_serial_named: 'Serial printer {address}',
  printer_usb_named: 'USB printer {address}',
  printer_bad_address: '"{address}" is not a printer address.',
  printer_no_answer_within: 'The printer at {where} did not answer within {seconds} s.',
  printer_did_not_take: 'The printer at {where} did not take the ticket.',
  channel_name: 'New orders',
  channel_description: 'New orders and the alarm while orders wait',
  sign_out_everywhere: 'Sign out on all devices',
  sign_out_everywhere_ask:
    'Sign out on every device of this restaurant, this one too? None of them receives orders until someone signs in again.',
  sign_out_everywhere_yes: 'Sign out everywhere',
  sign_out_everywhere_no: 'Not now',
  receipt_missing: 'This receipt is not among the latest earnings.',
  receipt_back: 'Back to earnings',
  volume_unknown:
    'The sound volume cannot be checked here. Make sure the sound is on and turned up.',
}

/**
 * Derived from the English table, which therefore sets which keys exist: a key added there joins
 * this union, and a key removed there turns each typed use of it into a compile error. The type is
 * gone at run time, so a key read back from the page as a plain string has to pass `isOwnKey`
 * first.
 */
export type OwnKey = keyof typeof EN

/**
 * The `Record` type makes the compiler refuse a German table that lacks a key of `EN` or has one
 * too many, so a new text needs both entries in the same change. The names in braces are not
 * checked: they must be spelt as in the English text, because `ownTextWith` fills them by name.
 * Their place in the sentence is free. A `{zeit}` where the caller passes `time` would stay on the
 * screen as written.
 */
const DE: Record<OwnKey, string> = {
  session_lost:
    'Vom Server abgemeldet: Neue Bestellungen können nicht ankommen. Bitte melden Sie sich erneut an.',
  no_connection: 'Keine Verbindung: Neue Bestellungen können nicht ankommen',
  platform_closed:
    'Die Plattform hat Ihren Shop geschlossen: Mehrere Minuten lang hat keines Ihrer Geräte geantwortet, daher konnten Bestellungen Sie nicht erreichen. Öffnen Sie ihn mit Shop On/Off unter Account wieder.',
  Ring_until_touched: 'Klingeln bis zur Berührung',
  setup_test: 'Einrichtung testen',
  spoken_orders: 'Bestellungen ansagen',
  shop_pause: 'Pause',
  shop_pause_minutes: '{minutes} Min.',
  shop_pause_today: 'Bis zur nächsten Öffnung',
  shop_reopens_at: 'Öffnet wieder um {time}',
  shop_open_now: 'Jetzt öffnen',
  shop_open_again: 'Der Shop ist wieder geöffnet',
  shop_paused_unanswered: 'Pausiert: {orders} Bestellungen wurden nicht beantwortet',
  shop_history: 'Verlauf des Shops',
  item_off_until_tomorrow: 'Aus bis morgen',
  item_until_switched_on: 'Bis ich es einschalte',
  item_until_tomorrow: 'Bis morgen',
  Test_order: 'Testbestellung',
  Clear_test_orders: 'Testbestellungen löschen',
  notify_new_order_title: 'Neue Bestellung',
  notify_new_order_body: 'Eine neue Bestellung wartet darauf, angenommen zu werden.',
  notify_pending_title: 'Bestellungen warten',
  notify_pending_body:
    'Bestellungen warten darauf, angenommen zu werden. Öffnen Sie die App, um sie anzunehmen.',
  notify_ask:
    'Erlauben Sie Mitteilungen, damit eine neue Bestellung Sie erreicht, während diese App verborgen oder der Bildschirm gesperrt ist.',
  notify_allow: 'Erlauben',
  notify_not_now: 'Nicht jetzt',
  notify_off:
    'Mitteilungen sind aus: Eine neue Bestellung wird nicht angezeigt, während die App verborgen ist.',
  change_took: 'Bestellung {order} ist jetzt {status}: Die Änderung ist angekommen.',
  change_not_made: 'Bestellung {order} ist {status}: Die Änderung ist nicht angekommen.',
  change_unknown:
    'Ob die Änderung angekommen ist, ließ sich nicht feststellen. Bitte prüfen Sie die Bestellung, bevor Sie es erneut versuchen.',
  printer_title: 'Drucker',
  printer_which: 'Welcher Drucker',
  printer_none: 'Kein Drucker eingestellt',
  printer_kind_network: 'Netzwerkdrucker',
  printer_kind_usb: 'USB-Drucker',
  printer_kind_serial: 'Drucker am seriellen / USB-Kabel',
  printer_kind_bluetooth: 'Bluetooth-Drucker',
  printer_kind_dialog: 'Druckdialog',
  printer_network_address: 'Adresse des Netzwerkdruckers (IP:Port)',
  printer_address_wrong: 'Geben Sie die Adresse des Druckers ein, etwa 192.168.1.50:9100.',
  printer_none_chosen: 'Es wurde kein Drucker gewählt.',
  printer_paper: 'Papierbreite',
  printer_commands: 'Druckerbefehle',
  printer_copies_kitchen: 'Exemplare für die Küche',
  printer_copies_receipt: 'Exemplare des Belegs',
  printer_print_on_accept: 'Küchenbon drucken, wenn eine Bestellung angenommen wird',
  printer_test: 'Testbon drucken',
  printer_test_sent: 'Der Testbon wurde an den Drucker geschickt.',
  printer_test_failed: 'Der Testbon wurde nicht gedruckt:',
  printer_status: 'Drucker',
  printer_status_online: 'druckbereit',
  printer_status_offline: 'antwortet nicht',
  printer_status_paper_out: 'Papier leer',
  printer_status_cover_open: 'Deckel offen',
  printer_ticket_failed: 'Bon für #{number} nicht gedruckt',
  printer_receipt_failed: 'Beleg für #{number} nicht gedruckt',
  printer_retry: 'Erneut drucken',
  printer_dismiss: 'Entfernen',
  printer_no_ticket: 'Der Bon konnte nicht vom Server geholt werden.',
  printer_interrupted: 'Die App wurde geschlossen, bevor der Bon gedruckt war.',
  printer_print: 'Drucken',
  printer_print_kitchen: 'Küchenbon',
  printer_print_receipt: 'Beleg',
  printer_not_printed: 'Nicht gedruckt',
  printer_many_failed: '{count} Bons nicht gedruckt',
  printer_retry_all: 'Alle erneut drucken',
  printer_show_failed: 'Bons anzeigen',
  printer_hide_failed: 'Bons ausblenden',
  printer_code_failed:
    'Bons können nicht gedruckt werden: Die App konnte das Drucken nicht laden. Sie versucht es gleich erneut.',
  printer_code_not_loaded:
    'Die App konnte das Drucken nicht laden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
  printer_not_connected: 'Der Drucker ist nicht verbunden.',
  printer_takes_no_data: 'Der Drucker nimmt keine Daten an.',
  printer_no_answer: 'Der Drucker hat nicht geantwortet.',
  printer_unreachable: 'Dieses Gerät kann diesen Drucker nicht erreichen.',
  printer_stopped: 'Der Drucker hat den Bon abgebrochen ({status}).',
  printer_serial_named: 'Serieller Drucker {address}',
  printer_usb_named: 'USB-Drucker {address}',
  printer_bad_address: '„{address}“ ist keine Druckeradresse.',
  printer_no_answer_within:
    'Der Drucker unter {where} hat nicht innerhalb von {seconds} s geantwortet.',
  printer_did_not_take: 'Der Drucker unter {where} hat den Bon nicht angenommen.',
  channel_name: 'Neue Bestellungen',
  channel_description: 'Neue Bestellungen und der Alarm, solange Bestellungen warten',
  sign_out_everywhere: 'Auf allen Geräten abmelden',
  sign_out_everywhere_ask:
    'Auf jedem Gerät dieses Restaurants abmelden, auch auf diesem? Keines erhält Bestellungen, bis sich jemand erneut anmeldet.',
  sign_out_everywhere_yes: 'Überall abmelden',
  sign_out_everywhere_no: 'Nicht jetzt',
  receipt_missing: 'Dieser Beleg ist nicht unter den letzten Einnahmen.',
  receipt_back: 'Zurück zu den Einnahmen',
  volume_unknown:
    'Die Lautstärke kann hier nicht geprüft werden. Achten Sie darauf, dass der Ton an und laut gestellt ist.',
}

/** The own texts by language code: the two languages the app offers. */
export const OWN_TEXTS: ReadonlyMap<string, Readonly<Record<OwnKey, string>>> = new Map([
  ['en', EN],
  ['de', DE],
])

/** A dictionary's lookup: its text for a key, or nothing ("" counts as nothing). */
export type Lookup = (key: string) => string | undefined

/** An own text in the language shown. */
export type Say = (key: OwnKey) => string

/**
 * Own text `key` in language `code`: the loaded dictionary's text when it has one, else the
 * app's own of that language, else the English, so a key never shows.
 */
export function ownText(key: OwnKey, code: string, lookup?: Lookup): string {
  // The first step uses `||`, so an empty dictionary text falls through like a missing one; the
  // second uses `?.`, because a code without a table gives undefined. For `printer_retry`, a
  // dictionary text wins whatever `code` says, since the lookup is given the key alone. Without
  // one, 'de' gives 'Erneut drucken', and 'fr' finds no table and gives 'Retry'. Codes are
  // compared exactly, so 'de-AT' also ends at the English text.
  return lookup?.(key) || OWN_TEXTS.get(code)?.[key] || EN[key]
}

/** Own text `key` in language `code` with its parts ("{where}") filled in. */
export function ownTextWith(
  key: OwnKey,
  code: string,
  parts: Readonly<Record<string, string | number>>,
): string {
  // No lookup is passed on, so the text with its braces comes from the tables above and not from a
  // dictionary. With `{ number: 12 }`, 'Ticket for #{number} not printed' becomes 'Ticket for #12
  // not printed'. The test is whether the part is there, not whether it is truthy, so a count of 0
  // is filled in as '0'. A part not given leaves its braces in place. The replacement is a
  // function, so a `$&` inside a value is kept literally, and filled-in values are not searched
  // for braces again.
  return ownText(key, code).replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(parts, name) ? String(parts[name]) : whole,
  )
}

/** `Say` in language `code`, the dictionary's lookup first. */
export function sayIn(code: string, lookup?: Lookup): Say {
  // The code and the lookup are fixed here, but the text is worked out anew on each call, so a
  // lookup that finds its dictionary later changes the later answers. Text already written to the
  // page does not follow by itself. After a change of language a new `Say` is needed, handed to
  // `relabelOwnTexts`.
  return (key) => ownText(key, code, lookup)
}

/**
 * The attribute on the element is the only record of which key it shows: `ownLabel` writes it and
 * `relabelOwnTexts` searches for it. No list of labels is kept, so an element taken off the page
 * needs no clearing up.
 */
const OWN_ATTR = 'data-own-text'

/**
 * Narrows a string from the DOM to a key the tables hold. Asking `EN` is enough, because the type
 * of `DE` forces the same keys on it. The check is for own properties, since `in` would also
 * accept inherited names: 'constructor' would pass, and `EN[key]` would then give a function
 * instead of a text.
 */
const isOwnKey = (key: string | null): key is OwnKey =>
  key !== null && Object.prototype.hasOwnProperty.call(EN, key)

/** An element showing own text `key`; `relabelOwnTexts` writes it again in another language. */
export function ownLabel(key: OwnKey, say: Say): HTMLElement {
  const node = document.createElement('span')
  // The key has to be kept beside the text because the text cannot be traced back to it: 'Nicht
  // jetzt' belongs to both `notify_not_now` and `sign_out_everywhere_no`.
  node.setAttribute(OWN_ATTR, key)
  // Written as text, so a `<` in a dictionary's entry shows as that character and is not read as
  // markup. `say` fills in no parts, so this suits texts without braces: `shop_reopens_at` would
  // show its '{time}' as it stands.
  node.textContent = say(key)
  // The element is returned unattached. Until the caller puts it under the root given to
  // `relabelOwnTexts`, a change of language does not reach it.
  return node
}

/** Writes every own text under `root` again through `say` (a change of language). */
export function relabelOwnTexts(root: ParentNode, say: Say): void {
  // Finds descendants only: a label passed as `root` itself is not rewritten, and neither is one
  // detached from the tree at that moment. The list is fixed when the query runs, so replacing the
  // labels' contents inside the loop cannot disturb it.
  for (const node of root.querySelectorAll(`[${OWN_ATTR}]`)) {
    const key = node.getAttribute(OWN_ATTR)
    // An element whose attribute holds an unknown key keeps its text. For the others, setting
    // `textContent` replaces whatever is inside, so an icon or other child put into a label would
    // be lost at the next change of language.
    if (isOwnKey(key)) node.textContent = say(key)
  }
}
