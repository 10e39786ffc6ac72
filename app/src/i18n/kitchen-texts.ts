// The texts of a busy kitchen: busy mode and late orders. The app's own, as its other own texts
// (own-texts.ts), in the chunks of the screens that show them; parts in braces are filled in.

const EN = {
  busy_header: 'Busy +{minutes} min until {until}',
  busy_title: 'Busy mode',
  busy_label: 'Busy:',
  busy_for: 'For:',
  plus_minutes: '+{minutes} min',
  busy_for_30: '30 min',
  busy_for_60: '1 hour',
  busy_for_120: '2 hours',
  busy_for_closing: 'Until closing',
  busy_start: 'Start busy mode',
  busy_end: 'End busy mode',
  busy_off: 'Off: orders are promised as usual.',
  busy_on: 'On: every order is promised {minutes} min later, until {until}.',
  busy_changes: 'Recent changes',
  busy_change_on: 'Busy +{minutes} min until {until}',
  busy_change_off: 'Busy mode ended',
  busy_change_ran_out: 'Busy mode ran out',
  by_this_device: '{device} (this device)',
  accept_offered: 'Offered times',
  accept_busy: 'Busy mode: every time is {minutes} min later.',
  delay_title: 'Delay',
  delay_ask: 'Delay order #{order} by {minutes} min? It will be promised for {time}.',
  delay_promised: 'Promised for {time}, delayed +{minutes} min',
  card_delayed: 'Delayed +{minutes} min: {time}',
  history_title: 'Order history',
  history_accepted: 'Accepted, promised for {time}',
  history_delayed: 'Delayed by {minutes} min: {before} → {after}',
}

/**
 * Taken from the English table, so a key added there is at once accepted by `kitchenText` and
 * demanded of the German table by the compiler.
 */
export type KitchenKey = keyof typeof EN

/**
 * The type demands the same keys as English but does not look inside the texts. A part must keep
 * its English name, such as `{until}`, because callers pass one set of parts for both languages.
 */
const DE: Record<KitchenKey, string> = {
  busy_header: 'Stoßbetrieb +{minutes} Min. bis {until}',
  busy_title: 'Stoßbetrieb',
  busy_label: 'Stoßbetrieb:',
  busy_for: 'Für:',
  plus_minutes: '+{minutes} Min.',
  busy_for_30: '30 Min.',
  busy_for_60: '1 Stunde',
  busy_for_120: '2 Stunden',
  busy_for_closing: 'Bis Ladenschluss',
  busy_start: 'Stoßbetrieb starten',
  busy_end: 'Stoßbetrieb beenden',
  busy_off: 'Aus: Bestellungen werden wie üblich zugesagt.',
  busy_on: 'An: Jede Bestellung wird {minutes} Min. später zugesagt, bis {until}.',
  busy_changes: 'Letzte Änderungen',
  busy_change_on: 'Stoßbetrieb +{minutes} Min. bis {until}',
  busy_change_off: 'Stoßbetrieb beendet',
  busy_change_ran_out: 'Stoßbetrieb abgelaufen',
  by_this_device: '{device} (dieses Gerät)',
  accept_offered: 'Vorgeschlagene Zeiten',
  accept_busy: 'Stoßbetrieb: Jede Zeit ist {minutes} Min. später.',
  delay_title: 'Verschieben',
  delay_ask:
    'Bestellung #{order} um {minutes} Min. verschieben? Sie wird dann für {time} zugesagt.',
  delay_promised: 'Zugesagt für {time}, +{minutes} Min. verschoben',
  card_delayed: 'Verschoben +{minutes} Min.: {time}',
  history_title: 'Verlauf der Bestellung',
  history_accepted: 'Angenommen, zugesagt für {time}',
  history_delayed: 'Um {minutes} Min. verschoben: {before} → {after}',
}

/** The kitchen's texts by language code: the two languages the app offers. */
export const KITCHEN_TEXTS: ReadonlyMap<string, Readonly<Record<KitchenKey, string>>> = new Map([
  ['en', EN],
  ['de', DE],
])

/** Text `key` in language `code` (English for any other), its parts filled in. */
export function kitchenText(
  key: KitchenKey,
  code: string,
  parts: Readonly<Record<string, string | number>> = {},
): string {
  // The code has to match a map key exactly: `de` finds German, while `fr` or `de-AT` gets
  // English. Being a `Map`, it finds nothing for a code such as `__proto__`.
  const text = (KITCHEN_TEXTS.get(code) ?? EN)[key]
  // `plus_minutes` in `de` with `{ minutes: 10 }` becomes `+10 Min.`. A name that is not among the
  // parts stays in the text with its braces, and a value of 0 is filled in, as the test is for
  // presence and not for truth. Replacing through a function keeps a `$` in a value literal, and
  // braces inside a value are not filled again, since the text is gone through once.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(parts, name) ? String(parts[name]) : whole,
  )
}
