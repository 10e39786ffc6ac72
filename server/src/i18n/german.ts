// The server's own texts in German, by their English text. A text with parts filled in per
// request names each part in braces, as the English does: "Order #{order} is now {status}.".
// A part that is itself a text of this table (a status, a wait) is said in German too.

export const GERMAN: Readonly<Record<string, string>> = {
  // Shared refusals and faults.
  'Please login again.': 'Bitte melden Sie sich erneut an.',
  'Order not found.': 'Bestellung nicht gefunden.',
  'Item not found.': 'Artikel nicht gefunden.',
  'No such restaurant.': 'Dieses Restaurant gibt es nicht.',
  'The request is too large.': 'Die Anfrage ist zu groß.',
  'The request could not be read.': 'Die Anfrage konnte nicht gelesen werden.',
  'The request took too long to arrive.': 'Die Anfrage kam zu langsam an.',
  'Something went wrong on our side. Please try again.':
    'Bei uns ist etwas schiefgegangen. Bitte versuchen Sie es erneut.',
  'The platform is unavailable at the moment. Please try again shortly.':
    'Die Plattform ist gerade nicht erreichbar. Bitte versuchen Sie es gleich noch einmal.',
  'Unknown address.': 'Unbekannte Adresse.',
  'This address answers {methods} only.': 'Diese Adresse antwortet nur auf {methods}.',
  'This channel ticket is not valid. Ask for a new one.':
    'Dieses Ticket für den Kanal ist nicht gültig. Fordern Sie ein neues an.',

  // Keys the app sent that cannot be used (the key names stay as the app sends them).
  'Missing {key}.': '{key} fehlt.',
  '{key} must be sent once, as text.': '{key} muss genau einmal als Text gesendet werden.',
  '{key} is too long.': '{key} ist zu lang.',
  '{key} is not a valid id.': '{key} ist keine gültige ID.',
  '{key} must not contain control characters.': '{key} darf keine Steuerzeichen enthalten.',
  '{key} must be a number from {min} to {max}.': '{key} muss eine Zahl von {min} bis {max} sein.',
  '{key} must be one of: {choices}.': '{key} muss einer dieser Werte sein: {choices}.',
  'request_id must be 16 to 64 letters, digits, "-" or "_".':
    'request_id muss aus 16 bis 64 Buchstaben, Ziffern, "-" oder "_" bestehen.',
  'This request_id was already used for another request.':
    'Diese request_id wurde bereits für eine andere Anfrage verwendet.',
  'page must be a whole number from 1.': 'page muss eine ganze Zahl ab 1 sein.',
  'order_by_date must be a day, YYYY-MM-DD.': 'order_by_date muss ein Tag sein, JJJJ-MM-TT.',
  'delivery_or_pickup_time must be a time of day, HH:MM.':
    'delivery_or_pickup_time muss eine Uhrzeit sein, HH:MM.',
  'seo_url must be a page name such as "about-us".':
    'seo_url muss ein Seitenname wie "about-us" sein.',
  '{key} must be a push token: printable characters without blanks.':
    '{key} muss ein Push-Token sein: druckbare Zeichen ohne Leerzeichen.',
  'Send one of order_push_token_android or order_push_token_ios.':
    'Senden Sie order_push_token_android oder order_push_token_ios.',

  // Sign-in and password reset.
  'Invalid email or password.': 'E-Mail-Adresse oder Passwort ist falsch.',
  'Too many sign-in attempts. Please try again in {wait}.':
    'Zu viele Anmeldeversuche. Bitte versuchen Sie es in {wait} erneut.',
  'Too many reset requests. Please try again in 15 minutes.':
    'Zu viele Anfragen zum Zurücksetzen. Bitte versuchen Sie es in 15 Minuten erneut.',
  'A link has been sent to your email address.': 'Ein Link wurde an Ihre E-Mail-Adresse gesendet.',
  'Reset your Quorvel-ZUL password': 'Ihr Quorvel-ZUL-Passwort zurücksetzen',
  'Hello {name},': 'Hallo {name},',
  "someone asked to reset the password of your restaurant's account. Open this link within one hour to choose a new password:":
    'jemand hat darum gebeten, das Passwort des Kontos Ihres Restaurants zurückzusetzen. Öffnen Sie diesen Link innerhalb einer Stunde, um ein neues Passwort zu wählen:',
  'If it was not you, ignore this mail; your password stays as it is.':
    'Wenn Sie das nicht waren, ignorieren Sie diese E-Mail; Ihr Passwort bleibt, wie es ist.',
  'Quorvel-ZUL password': 'Quorvel-ZUL-Passwort',
  'New password': 'Neues Passwort',
  'Repeat it': 'Wiederholen',
  'Save password': 'Passwort speichern',
  'This link has expired. Ask for a new one in the app.':
    'Dieser Link ist abgelaufen. Fordern Sie in der App einen neuen an.',
  'This link has already been used. Ask for a new one in the app if you still need it.':
    'Dieser Link wurde bereits verwendet. Fordern Sie in der App einen neuen an, falls Sie ihn noch brauchen.',
  'The password needs at least {n} characters.': 'Das Passwort braucht mindestens {n} Zeichen.',
  'The two passwords differ.': 'Die beiden Passwörter sind verschieden.',
  'The password must not contain control characters.':
    'Das Passwort darf keine Steuerzeichen enthalten.',
  'Your new password is saved. Sign in with it in the app.':
    'Ihr neues Passwort ist gespeichert. Melden Sie sich damit in der App an.',
  '1 second': '1 Sekunde',
  '{n} seconds': '{n} Sekunden',
  '1 minute': '1 Minute',
  '{n} minutes': '{n} Minuten',

  // Orders and their status.
  // A late order and busy mode.
  'Only an accepted order can be delayed.':
    'Nur eine angenommene Bestellung kann verschoben werden.',
  'This order was delayed twice already; it cannot be delayed again.':
    'Diese Bestellung wurde schon zweimal verschoben; sie kann nicht noch einmal verschoben werden.',
  'The platform’s rider has this order now; it cannot be delayed.':
    'Der Fahrer der Plattform hat diese Bestellung jetzt; sie kann nicht mehr verschoben werden.',
  'Order #{order} is delayed by {minutes} minutes, now promised for {time}.':
    'Bestellung #{order} ist um {minutes} Minuten verschoben und jetzt für {time} Uhr zugesagt.',
  'Your opening hours do not cover now, so there is no closing time to be busy until. Choose 30 minutes, 1 hour or 2 hours.':
    'Ihre Öffnungszeiten decken die jetzige Zeit nicht ab, daher gibt es keinen Ladenschluss als Ende. Wählen Sie 30 Minuten, 1 Stunde oder 2 Stunden.',
  'Busy +{minutes} min until {time}': 'Stoßbetrieb +{minutes} Min. bis {time}',
  'Busy mode ended': 'Stoßbetrieb beendet',
  'Busy mode ran out': 'Stoßbetrieb abgelaufen',
  'busy_for is needed to switch busy mode on.':
    'busy_for wird gebraucht, um den Stoßbetrieb einzuschalten.',
  'Order #{order} is now {status}.': 'Bestellung #{order} hat jetzt den Status „{status}“.',
  'Order #{order} is already {status}; it cannot change.':
    'Bestellung #{order} ist bereits „{status}“ und kann sich nicht mehr ändern.',
  "Order #{order} is with the platform's rider; its status cannot be changed here.":
    'Bestellung #{order} ist beim Fahrer der Plattform; ihr Status kann hier nicht geändert werden.',
  'Order #{order} is already {status}.': 'Bestellung #{order} ist bereits „{status}“.',
  'Order #{order} is not a delivery order, so it cannot go out for delivery.':
    'Bestellung #{order} ist keine Lieferbestellung und kann daher nicht ausgeliefert werden.',
  'Order #{order} is {status}; only a pending or accepted order can be rejected.':
    'Bestellung #{order} ist „{status}“; nur eine ausstehende oder angenommene Bestellung kann abgelehnt werden.',
  'Please check the delivery pin first.': 'Bitte prüfen Sie zuerst die Liefer-PIN.',
  'The order was changed meanwhile. Please reload it.':
    'Die Bestellung wurde inzwischen geändert. Bitte laden Sie sie neu.',
  'Drivers cannot be assigned on this platform.':
    'Auf dieser Plattform können keine Fahrer zugewiesen werden.',
  'Wrong delivery pin.': 'Falsche Liefer-PIN.',
  'Delivery pin accepted.': 'Liefer-PIN akzeptiert.',
  'The delivery pin must be 4 characters.': 'Die Liefer-PIN muss 4 Zeichen haben.',
  'Too many wrong delivery pins. Please try again in 10 minutes.':
    'Zu viele falsche Liefer-PINs. Bitte versuchen Sie es in 10 Minuten erneut.',
  'There is no customer to place the order for.':
    'Es gibt keinen Kunden, für den die Bestellung aufgegeben werden kann.',
  'The restaurant has no dish available on its menu.':
    'Das Restaurant hat kein verfügbares Gericht auf seiner Speisekarte.',
  'Restaurant is closed': 'Restaurant ist geschlossen',
  'Restaurant is closed: the shop is switched off.':
    'Restaurant ist geschlossen: Der Shop ist ausgeschaltet.',
  Pending: 'Ausstehend',
  'In Preparation': 'In Vorbereitung',
  'Out for delivery': 'Wird geliefert',
  'Ready for pickup': 'Bereit zum Abholen',
  Delivered: 'Geliefert',
  Cancelled: 'Abgebrochen',
  Rejected: 'Abgelehnt',
  Missed: 'Vermisst',
  failed: 'Fehlgeschlagen',

  'Test order: no customer is waiting. Clear it when done.':
    'Testbestellung: Kein Kunde wartet. Löschen Sie sie, wenn Sie fertig sind.',

  // Pushes.
  'New order': 'Neue Bestellung',
  'Order {order} is waiting to be accepted.':
    'Bestellung {order} wartet darauf, angenommen zu werden.',
  'Signed out': 'Abgemeldet',
  'This device was signed out of Quorvel-ZUL. Sign in again to receive orders.':
    'Dieses Gerät wurde von Quorvel-ZUL abgemeldet. Melden Sie sich erneut an, um Bestellungen zu erhalten.',
  'Test push': 'Testpush',
  'Test push {code}: this device receives pushes.':
    'Testpush {code}: Dieses Gerät empfängt Pushes.',
  'problems must name checks: push, sound, notifications, battery, connection, printer.':
    'problems darf nur Prüfungen nennen: push, sound, notifications, battery, connection, printer.',
  'Shop closed': 'Shop geschlossen',
  'No device of your restaurant was heard for {minutes} minutes, so orders could not reach you and the platform closed your shop. Reopen it with Shop On/Off under Account.':
    '{minutes} Minuten lang war kein Gerät Ihres Restaurants zu hören, daher konnten Bestellungen Sie nicht erreichen und die Plattform hat Ihren Shop geschlossen. Öffnen Sie ihn mit Shop On/Off unter Account wieder.',

  // Pausing the shop and dishes off until tomorrow.
  'pause_minutes must be a whole number of minutes from 1 to {max}, or today.':
    'pause_minutes muss eine ganze Zahl von Minuten von 1 bis {max} sein oder today.',
  'Send pause_minutes or open_now, not both.':
    'Senden Sie pause_minutes oder open_now, nicht beides.',
  'Your shop has no opening hours on the platform, so there is no next opening to pause until.':
    'Ihr Shop hat auf der Plattform keine Öffnungszeiten, daher gibt es keine nächste Öffnung, bis zu der er pausieren kann.',
  'Shop opened': 'Shop geöffnet',
  'Paused until {time}': 'Pausiert bis {time}',
  'Open again after the pause': 'Nach der Pause wieder geöffnet',
  'Paused until {time}: {orders} orders were not answered':
    'Pausiert bis {time}: {orders} Bestellungen wurden nicht beantwortet',
  '{item} switched off': '{item} ausgeschaltet',
  '{item} switched on': '{item} eingeschaltet',
  '{item} off until {day}': '{item} aus bis {day}',
  '{item} back on': '{item} wieder eingeschaltet',
  'this device': 'dieses Gerät',
  'another device': 'ein anderes Gerät',
  automatic: 'automatisch',
  'Paused: {orders} orders were not answered. The shop opens again at {time}.':
    'Pausiert: {orders} Bestellungen wurden nicht beantwortet. Der Shop öffnet wieder um {time}.',

  // Money.
  'Please enter amount': 'Bitte geben Sie einen Betrag ein',
  'Please enter the amount in rupees, such as 500 or 500.50.':
    'Bitte geben Sie den Betrag in Rupien ein, etwa 500 oder 500.50.',
  'The amount must be more than ₹ 0.00.': 'Der Betrag muss größer als ₹ 0.00 sein.',
  'Please enter description': 'Bitte geben Sie eine Beschreibung ein',
  'Your request is pending.': 'Ihre Anfrage ist in Bearbeitung.',
  'Please add your bank details first.': 'Bitte hinterlegen Sie zuerst Ihre Bankverbindung.',
  'Please add your UPI number first.': 'Bitte hinterlegen Sie zuerst Ihre UPI-Nummer.',
  'Your withdrawal request has been sent.': 'Ihre Auszahlungsanfrage wurde gesendet.',
  'The amount is more than your wallet balance of ₹ {balance}.':
    'Der Betrag ist höher als Ihr Guthaben von ₹ {balance}.',
  'Please Enter Your Holder Name': 'Bitte geben Sie den Namen des Kontoinhabers ein',
  'Please Enter Account Number': 'Bitte geben Sie die Kontonummer ein',
  'Please Enter Bank Name': 'Bitte geben Sie den Namen der Bank ein',
  'Please Enter BIC/SWIFT': 'Bitte geben Sie BIC/SWIFT ein',
  'The account number must be 6 to 18 digits.': 'Die Kontonummer muss 6 bis 18 Ziffern haben.',
  'BIC/SWIFT must be 8 or 11 letters and digits, such as AMBTINBBXXX.':
    'BIC/SWIFT muss aus 8 oder 11 Buchstaben und Ziffern bestehen, etwa AMBTINBBXXX.',
  'Names may have at most 100 characters.': 'Namen dürfen höchstens 100 Zeichen haben.',
  'Your bank details have been saved.': 'Ihre Bankverbindung wurde gespeichert.',

  // Help pages.
  'This page is not available.': 'Diese Seite ist nicht verfügbar.',
  'The contact details are not available.': 'Die Kontaktdaten sind nicht verfügbar.',
}
