// What the app says to screen readers (the names of its controls and pictures), the reason it
// gives after "Request Failed: " and that a screen's code could not be fetched. Few and short, they come with the shell's core, which every
// screen's first load carries; the longer own texts of the signed-in app stay in own-texts.ts.
// A labelled element keeps its key, so a change of language names it again (`relabel`).

const EN = {
  back: 'Back',
  close: 'Close',
  call_customer: 'Call customer',
  menu: 'menu',
  notifications: 'notifications',
  notifications_count: 'notifications: {count}',
  update_status: 'Update Order Status',
  no_record: 'No record found',
  amount: 'Amount',
  description: 'Description',
  withdrawal_method: 'Withdrawal method',
  wallet_history: 'Wallet history',
  summary: 'Summary',
  stars: '{score} out of {stars} stars',
  item_available: '{item} available',
  choose_category: 'All Details: choose a category',
  failed_no_reply: 'no reply from the server',
  failed_no_reply_within: 'no reply from the server within {seconds} seconds',
  failed_http: 'the server answered HTTP {status}{reason}',
  failed_unreadable: "the server's reply could not be read",
  screen_not_loaded: 'Unable to open the screen. Please check the connection.',
}

export type LabelKey = keyof typeof EN

const DE: Record<LabelKey, string> = {
  back: 'Zurück',
  close: 'Schließen',
  call_customer: 'Kunden anrufen',
  menu: 'Menü',
  notifications: 'Benachrichtigungen',
  notifications_count: 'Benachrichtigungen: {count}',
  update_status: 'Auftragsstatus aktualisieren',
  no_record: 'Kein Eintrag gefunden',
  amount: 'Betrag',
  description: 'Beschreibung',
  withdrawal_method: 'Auszahlungsart',
  wallet_history: 'Guthabenverlauf',
  summary: 'Übersicht',
  stars: '{score} von {stars} Sternen',
  item_available: '{item} verfügbar',
  choose_category: 'All Details: Kategorie wählen',
  failed_no_reply: 'keine Antwort vom Server',
  failed_no_reply_within: 'keine Antwort vom Server innerhalb von {seconds} Sekunden',
  failed_http: 'der Server antwortete mit HTTP {status}{reason}',
  failed_unreadable: 'die Antwort des Servers konnte nicht gelesen werden',
  screen_not_loaded: 'Der Bildschirm kann nicht geöffnet werden. Bitte prüfen Sie die Verbindung.',
}

/** The labels by language code: the two languages the app offers. */
export const LABELS: ReadonlyMap<string, Readonly<Record<LabelKey, string>>> = new Map([
  ['en', EN],
  ['de', DE],
])

/** The parts a label fills in, such as the count of `notifications_count`. */
export type LabelParts = Readonly<Record<string, string | number>>

/** Label `key` in language `code` (English for a language without labels), parts filled in. */
export function labelText(key: LabelKey, code: string, parts: LabelParts = {}): string {
  const text = (LABELS.get(code) ?? EN)[key]
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(parts, name) ? String(parts[name]) : whole,
  )
}

const KEY = 'data-label'
const PARTS = 'data-label-parts'
const ATTR = 'data-label-attr'

const isLabelKey = (key: string | null): key is LabelKey => key !== null && Object.hasOwn(EN, key)

// The language the page shows: the translation engine marks the page with it.
const shownBy = (node: Element) => node.ownerDocument.documentElement.getAttribute('lang') || 'en'

/**
 * Names `node` for screen readers with label `key`, in the language the page shows, and keeps
 * the key for `relabel`. `attr` is "alt" for a picture.
 */
export function setLabel<T extends Element>(
  node: T,
  key: LabelKey,
  parts?: LabelParts,
  attr: 'aria-label' | 'alt' = 'aria-label',
): T {
  node.setAttribute(KEY, key)
  if (parts) node.setAttribute(PARTS, JSON.stringify(parts))
  else node.removeAttribute(PARTS)
  if (attr !== 'aria-label') node.setAttribute(ATTR, attr)
  node.setAttribute(attr, labelText(key, shownBy(node), parts))
  return node
}

/** Names every labelled element under `root` again in language `code` (a change of language). */
export function relabel(root: ParentNode, code: string): void {
  for (const node of root.querySelectorAll(`[${KEY}]`)) {
    const key = node.getAttribute(KEY)
    if (!isLabelKey(key)) continue
    const parts = node.getAttribute(PARTS)
    node.setAttribute(
      node.getAttribute(ATTR) ?? 'aria-label',
      labelText(key, code, parts ? (JSON.parse(parts) as LabelParts) : undefined),
    )
  }
}
