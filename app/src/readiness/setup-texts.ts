// What "Test my setup" says, in the two languages the app offers. Kept with its screen: only a
// device that runs the test loads them.

const EN = {
  title: 'Test my setup',
  intro: 'Checks that this device will hear the next order. Keep the app open until it ends.',
  running: 'Testing…',
  passed: 'OK',
  failed: 'Fix this',
  not_applicable: 'Not applicable',
  check_push: 'Test push',
  check_sound: 'Alert sound',
  check_notifications: 'Notifications',
  check_battery: 'Battery optimisation',
  check_connection: 'Connection',
  check_printer: 'Printer',
  push_arrived: 'A test push came back from the server in {ms} ms.',
  push_none_web:
    'This browser has no push token: new orders reach it through the open app (the new-order channel and the 5-second check), not through pushes.',
  push_none_phone: 'This device has not registered for pushes with the server.',
  push_none_phone_how:
    'Allow notifications for Quorvel-ZUL, then close the app and open it again so it registers.',
  push_lost: 'The test push did not arrive within {seconds} seconds.',
  push_lost_how:
    'Check the device is online and notifications are allowed, then test again. If it keeps failing, sign out and in again.',
  server_down: 'The server did not answer.',
  server_down_how: 'Check the Wi-Fi or mobile data, then test again.',
  sound_question: 'Did you hear it?',
  sound_volume: 'The alert sound played at {volume} % volume.',
  sound_volume_unknown: 'The alert sound played.',
  yes: 'Yes',
  no: 'No',
  sound_heard: 'Heard at {volume} % volume.',
  sound_heard_unknown: 'Heard.',
  sound_blocked: 'The alert sound could not play.',
  sound_blocked_how:
    'Touch the screen once after opening the app, and allow sound for this site in the browser’s settings (site settings → Sound).',
  sound_muted: 'The volume is off.',
  sound_not_heard: 'The alert sound was not heard.',
  sound_not_heard_how:
    'Turn the media volume up, switch off silent or Do Not Disturb, and check no Bluetooth speaker or headphones are connected. Then test again.',
  notify_on: 'Allowed: a new order shows while the app is hidden.',
  notify_denied: 'Notifications are blocked: a new order is not shown while the app is hidden.',
  notify_denied_how:
    'Allow notifications for Quorvel-ZUL in the system’s (or the browser’s site) settings, then test again.',
  notify_prompt: 'Notifications have not been allowed yet.',
  notify_prompt_how: 'Touch “Allow notifications” below and answer “Allow”.',
  notify_ask: 'Allow notifications',
  notify_unsupported: 'This device cannot show notifications.',
  battery_exempt: 'Android lets the app run in the background.',
  battery_optimised: 'Android may stop the app in the background to save battery.',
  battery_optimised_how:
    'Open the settings below, find Quorvel-ZUL and choose “Unrestricted” (or “Don’t optimise”).',
  battery_open: 'Open battery settings',
  battery_other: 'Only Android phones and tablets have this setting.',
  connection_ms: 'The server answered in {ms} ms.',
  connection_slow: 'The server took {ms} ms to answer: orders may arrive late.',
  connection_slow_how: 'Move closer to the Wi-Fi router or use another network, then test again.',
  printer_printed: 'A test ticket was printed. Check it came out.',
  printer_failed: 'The test ticket was not printed: {problem}',
  printer_failed_how: 'Check the printer is on, has paper and is connected, under “Printer”.',
  printer_none: 'No printer is set on this device.',
  ready: 'Ready',
  ready_detail: 'This device will hear the next order.',
  to_fix: 'Fix these before service:',
  run_again: 'Test again',
  not_recorded: 'The result could not be sent to the server.',
} as const

/**
 * The English table defines which keys exist. The `said` and `how` of a check result and the
 * screen's titles are typed with this, so removing or renaming a key in EN shows up as a compile
 * error wherever it is still used, in the German table as well. The type covers the key names
 * only: nothing ties a key to the values its text needs, so the caller has to pass the right
 * parts, such as `ms` for "connection_slow" or `seconds` for "push_lost".
 */
export type SetupKey = keyof typeof EN

/**
 * The Record type demands every key of the English table and rejects extra ones, so a new text
 * cannot be added in one language alone. What the compiler does not compare is the placeholders:
 * {ms}, {seconds}, {volume} and {problem} must be spelt here exactly as in English, because the
 * checks pass one set of parts for both languages. A translated {sekunden}, for example, would
 * match no part and appear on the screen with its braces. Their place in the sentence is free, as
 * each is found by name.
 */
const DE: Record<SetupKey, string> = {
  title: 'Einrichtung testen',
  intro:
    'Prüft, ob dieses Gerät die nächste Bestellung hört. Lassen Sie die App offen, bis der Test endet.',
  running: 'Wird getestet…',
  passed: 'OK',
  failed: 'Beheben',
  not_applicable: 'Entfällt',
  check_push: 'Testpush',
  check_sound: 'Alarmton',
  check_notifications: 'Benachrichtigungen',
  check_battery: 'Akku-Optimierung',
  check_connection: 'Verbindung',
  check_printer: 'Drucker',
  push_arrived: 'Ein Testpush kam in {ms} ms vom Server zurück.',
  push_none_web:
    'Dieser Browser hat kein Push-Token: Neue Bestellungen erreichen ihn über die offene App (den Bestellkanal und die 5-Sekunden-Prüfung), nicht über Pushes.',
  push_none_phone: 'Dieses Gerät hat sich beim Server nicht für Pushes angemeldet.',
  push_none_phone_how:
    'Erlauben Sie Benachrichtigungen für Quorvel-ZUL, schließen Sie die App und öffnen Sie sie wieder, damit sie sich anmeldet.',
  push_lost: 'Der Testpush kam nicht innerhalb von {seconds} Sekunden an.',
  push_lost_how:
    'Prüfen Sie, ob das Gerät online ist und Benachrichtigungen erlaubt sind, und testen Sie erneut. Scheitert es weiter, melden Sie sich ab und wieder an.',
  server_down: 'Der Server hat nicht geantwortet.',
  server_down_how: 'Prüfen Sie WLAN oder mobile Daten und testen Sie erneut.',
  sound_question: 'Haben Sie ihn gehört?',
  sound_volume: 'Der Alarmton wurde mit {volume} % Lautstärke gespielt.',
  sound_volume_unknown: 'Der Alarmton wurde gespielt.',
  yes: 'Ja',
  no: 'Nein',
  sound_heard: 'Gehört bei {volume} % Lautstärke.',
  sound_heard_unknown: 'Gehört.',
  sound_blocked: 'Der Alarmton konnte nicht abgespielt werden.',
  sound_blocked_how:
    'Tippen Sie nach dem Öffnen der App einmal auf den Bildschirm und erlauben Sie Ton für diese Seite in den Browser-Einstellungen (Website-Einstellungen → Ton).',
  sound_muted: 'Die Lautstärke ist aus.',
  sound_not_heard: 'Der Alarmton wurde nicht gehört.',
  sound_not_heard_how:
    'Drehen Sie die Medienlautstärke auf, schalten Sie Lautlos und „Nicht stören“ aus und prüfen Sie, dass kein Bluetooth-Lautsprecher oder Kopfhörer verbunden ist. Testen Sie dann erneut.',
  notify_on: 'Erlaubt: Eine neue Bestellung wird auch bei verborgener App angezeigt.',
  notify_denied:
    'Benachrichtigungen sind blockiert: Eine neue Bestellung wird bei verborgener App nicht angezeigt.',
  notify_denied_how:
    'Erlauben Sie Benachrichtigungen für Quorvel-ZUL in den Einstellungen des Systems (oder der Website im Browser) und testen Sie erneut.',
  notify_prompt: 'Benachrichtigungen wurden noch nicht erlaubt.',
  notify_prompt_how:
    'Tippen Sie unten auf „Benachrichtigungen erlauben“ und antworten Sie „Zulassen“.',
  notify_ask: 'Benachrichtigungen erlauben',
  notify_unsupported: 'Dieses Gerät kann keine Benachrichtigungen anzeigen.',
  battery_exempt: 'Android lässt die App im Hintergrund laufen.',
  battery_optimised: 'Android kann die App im Hintergrund anhalten, um Akku zu sparen.',
  battery_optimised_how:
    'Öffnen Sie unten die Einstellungen, wählen Sie Quorvel-ZUL und dann „Nicht eingeschränkt“ (oder „Nicht optimieren“).',
  battery_open: 'Akku-Einstellungen öffnen',
  battery_other: 'Nur Android-Telefone und -Tablets haben diese Einstellung.',
  connection_ms: 'Der Server hat in {ms} ms geantwortet.',
  connection_slow: 'Der Server brauchte {ms} ms: Bestellungen können spät ankommen.',
  connection_slow_how:
    'Gehen Sie näher an den WLAN-Router oder nutzen Sie ein anderes Netz und testen Sie erneut.',
  printer_printed: 'Ein Testbon wurde gedruckt. Prüfen Sie, ob er herauskam.',
  printer_failed: 'Der Testbon wurde nicht gedruckt: {problem}',
  printer_failed_how:
    'Prüfen Sie unter „Drucker“, ob der Drucker an ist, Papier hat und verbunden ist.',
  printer_none: 'Auf diesem Gerät ist kein Drucker eingestellt.',
  ready: 'Bereit',
  ready_detail: 'Dieses Gerät wird die nächste Bestellung hören.',
  to_fix: 'Vor dem Service beheben:',
  run_again: 'Erneut testen',
  not_recorded: 'Das Ergebnis konnte nicht an den Server gesendet werden.',
}

/** Text `key` in `language` (German for "de", English otherwise), its "{parts}" filled in. */
export function setupText(
  key: SetupKey,
  language: string,
  parts: Readonly<Record<string, string | number>> = {},
): string {
  // Only exactly "de" picks German; "de-AT" would get English. Each {name} is looked up among the
  // given parts, so "Heard at {volume} % volume." with { volume: 80 } gives "Heard at 80 %
  // volume." The test is for presence, not truth, so a value of 0 is filled in as "0", while a
  // name without a part stays visible with its braces. Because the replacement is a function, a
  // printer's problem text containing "$&" is inserted as it stands, and braces inside a value are
  // not expanded again.
  const text = language === 'de' ? DE[key] : EN[key]
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(parts, name) ? String(parts[name]) : whole,
  )
}
