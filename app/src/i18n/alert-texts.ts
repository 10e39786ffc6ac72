// The texts of an order's alert timeline: what the platform and each device did with the order.
// The app's own, as its other own texts (own-texts.ts), in the chunk of the order screen.

import type { AlertEventName } from '../../../contract/replies'

const EN = {
  alert_timeline: 'Alert timeline',
  alert_platform: 'Platform',
  alert_none: 'Nothing recorded yet.',
  placed: 'Order placed',
  push_sent: 'Push sent',
  push_failed: 'Push failed',
  push_gone: 'Push refused: the device is no longer registered',
  learned: 'Learned of the order',
  rang: 'Rang',
  never_rang: 'Never rang',
  viewed: 'Viewed',
  accepted: 'Accepted',
  rejected: 'Rejected',
  pushed_again: 'No device had opened it: pushed again',
  called: 'The restaurant’s phone was called',
  texted: 'A text went to the restaurant’s phone',
  call_failed: 'Calling the restaurant failed',
  watch: 'by the 5-second check',
  channel: 'over the live channel',
  background: 'in the background',
  in_view: 'on screen',
  high_priority: 'high priority',
}

type AlertKey = keyof typeof EN & (string | AlertEventName)

const DE: Record<AlertKey, string> = {
  alert_timeline: 'Alarmverlauf',
  alert_platform: 'Plattform',
  alert_none: 'Noch nichts aufgezeichnet.',
  placed: 'Bestellung eingegangen',
  push_sent: 'Push gesendet',
  push_failed: 'Push fehlgeschlagen',
  push_gone: 'Push abgewiesen: Das Gerät ist nicht mehr angemeldet',
  learned: 'Von der Bestellung erfahren',
  rang: 'Geklingelt',
  never_rang: 'Nie geklingelt',
  viewed: 'Angesehen',
  accepted: 'Angenommen',
  rejected: 'Abgelehnt',
  pushed_again: 'Kein Gerät hatte sie geöffnet: erneut gepusht',
  called: 'Das Telefon des Restaurants wurde angerufen',
  texted: 'Eine SMS ging an das Telefon des Restaurants',
  call_failed: 'Der Anruf beim Restaurant ist fehlgeschlagen',
  watch: 'durch die 5-Sekunden-Abfrage',
  channel: 'über den Live-Kanal',
  background: 'im Hintergrund',
  in_view: 'auf dem Bildschirm',
  high_priority: 'hohe Priorität',
}

const ALERT_TEXTS: ReadonlyMap<string, Readonly<Record<AlertKey, string>>> = new Map([
  ['en', EN],
  ['de', DE],
])

/** The timeline's text for `key` in language `code` (English for any other); undefined if none. */
export function alertText(key: string, code: string): string | undefined {
  const texts = ALERT_TEXTS.get(code) ?? EN
  return Object.hasOwn(texts, key) ? texts[key as AlertKey] : undefined
}
