// The app's own texts: what it says of itself (banners, notices, its own settings and tools),
// which no dictionary file holds. They travel with the code that shows them, in the chunks
// loaded once signed in, so the sign-in screen's first load carries none of them.

const EN = {
  session_lost: 'Signed out by the server: new orders cannot arrive. Please log in again.',
  no_connection: 'No connection: new orders cannot arrive',
  platform_closed:
    'The platform closed your shop: no device of yours answered for several minutes, so orders could not reach you. Reopen it with Shop On/Off under Account.',
  Ring_until_touched: 'Ring until touched',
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
}

export type OwnKey = keyof typeof EN

const DE: Record<OwnKey, string> = {
  session_lost:
    'Vom Server abgemeldet: Neue Bestellungen können nicht ankommen. Bitte melden Sie sich erneut an.',
  no_connection: 'Keine Verbindung: Neue Bestellungen können nicht ankommen',
  platform_closed:
    'Die Plattform hat Ihren Shop geschlossen: Mehrere Minuten lang hat keines Ihrer Geräte geantwortet, daher konnten Bestellungen Sie nicht erreichen. Öffnen Sie ihn mit Shop On/Off unter Account wieder.',
  Ring_until_touched: 'Klingeln bis zur Berührung',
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
  return lookup?.(key) || OWN_TEXTS.get(code)?.[key] || EN[key]
}

/** `Say` in language `code`, the dictionary's lookup first. */
export function sayIn(code: string, lookup?: Lookup): Say {
  return (key) => ownText(key, code, lookup)
}

const OWN_ATTR = 'data-own-text'

const isOwnKey = (key: string | null): key is OwnKey =>
  key !== null && Object.prototype.hasOwnProperty.call(EN, key)

/** An element showing own text `key`; `relabelOwnTexts` writes it again in another language. */
export function ownLabel(key: OwnKey, say: Say): HTMLElement {
  const node = document.createElement('span')
  node.setAttribute(OWN_ATTR, key)
  node.textContent = say(key)
  return node
}

/** Writes every own text under `root` again through `say` (a change of language). */
export function relabelOwnTexts(root: ParentNode, say: Say): void {
  for (const node of root.querySelectorAll(`[${OWN_ATTR}]`)) {
    const key = node.getAttribute(OWN_ATTR)
    if (isOwnKey(key)) node.textContent = say(key)
  }
}
