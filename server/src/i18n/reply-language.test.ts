/*
 * Checks which language is chosen from an Accept-Language header and how English server texts
 * become German, then searches source code for sentences the German table lacks. The first two
 * groups call `replyLanguage` and `say` with fixed inputs. The last test reads `.ts` files from
 * disk, picks out quoted sentences with a regular expression and compares their shapes with the
 * keys of `GERMAN`, so a new sentence it recognises fails until the table has a matching key.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { closedShopMessage } from '../reachability/reachability'
import { GERMAN } from './german'
import { replyLanguage, say } from './reply-language'

describe('the language of a reply', () => {
  // A language without a `q` weighs 1, so `en-GB, de;q=0.9` gives English. French is skipped,
  // which leaves German at 0.5 ahead of English at 0.4. `de;q=0` stays English because a weight
  // must exceed the starting 0 to win.
  it.each<[string | undefined, string]>([
    [undefined, 'en'],
    ['', 'en'],
    ['de', 'de'],
    ['en', 'en'],
    ['de-DE,de;q=0.9,en;q=0.8', 'de'],
    ['fr-FR,fr;q=0.9,de;q=0.5,en;q=0.4', 'de'],
    ['en-GB, de;q=0.9', 'en'],
    ['de;q=0.2, en;q=0.8', 'en'],
    ['fr, it', 'en'],
    ['DE', 'de'],
    ['de;q=0', 'en'],
  ])('for Accept-Language %j is %s', (header, language) => {
    expect(replyLanguage(header)).toBe(language)
  })
})

describe('the server’s own texts in German', () => {
  // Filled-in parts are looked up once more by themselves: `Delivered` becomes `Geliefert`, while
  // an order number or an amount comes through unchanged. The longer "already …; it cannot
  // change." must be tried before "already ….", or its ending would be taken as part of the
  // status.
  it.each([
    ['Wrong delivery pin.', 'Falsche Liefer-PIN.'],
    [
      'Order #ORD100602 is now Delivered.',
      'Bestellung #ORD100602 hat jetzt den Status „Geliefert“.',
    ],
    [
      'Order #ORD100602 is already Delivered; it cannot change.',
      'Bestellung #ORD100602 ist bereits „Geliefert“ und kann sich nicht mehr ändern.',
    ],
    [
      'Order #ORD100602 is already In Preparation.',
      'Bestellung #ORD100602 ist bereits „In Vorbereitung“.',
    ],
    [
      'Too many sign-in attempts. Please try again in 15 minutes.',
      'Zu viele Anmeldeversuche. Bitte versuchen Sie es in 15 Minuten erneut.',
    ],
    [
      'The amount is more than your wallet balance of ₹ 1,250.00.',
      'Der Betrag ist höher als Ihr Guthaben von ₹ 1,250.00.',
    ],
    ['vender_id is not a valid id.', 'vender_id ist keine gültige ID.'],
    [
      closedShopMessage(5),
      '5 Minuten lang war kein Gerät Ihres Restaurants zu hören, daher konnten Bestellungen Sie nicht erreichen und die Plattform hat Ihren Shop geschlossen. Öffnen Sie ihn mit Shop On/Off unter Account wieder.',
    ],
  ])('%s', (english, german) => {
    expect(say(english, 'de')).toBe(german)
    expect(say(english, 'en')).toBe(english)
  })

  it('leaves a text it does not know, and the success mark, as they stand', () => {
    expect(say('OK', 'de')).toBe('OK')
    expect(say('', 'de')).toBe('')
    expect(say('Ring twice at the gate', 'de')).toBe('Ring twice at the gate')
  })

  it('names the same parts in German as in English', () => {
    // Sorted, because German may put the parts in another order. Repeats are kept, so a part used
    // twice must appear twice in both. A name found only in the German would be filled with
    // nothing by `say`.
    const parts = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()
    for (const [english, german] of Object.entries(GERMAN)) {
      // The English key stands on both sides so that a failure shows which entry differs.
      expect([english, parts(german)]).toEqual([english, parts(english)])
    }
  })
})

// Every text the server answers with is written in its source as an English sentence; each must
// have its German. Texts for operators (settings, logs, the command line) stay English.
const SERVER = join(__dirname, '..')
/**
 * Matched against paths relative to `SERVER`, written with forward slashes. A file matching one
 * rule is skipped whole, so a reply text placed there is not checked.
 */
const FOR_OPERATORS = [
  /\.test\.ts$/,
  /^test-support\//,
  /^cli\//,
  /^printing\/(network-printer|ticket-command)\.ts$/,
  /^logging\//,
  /^db\//,
  /^demo\//,
  /^simulator\//,
  /^i18n\//,
  /^(main|cluster|settings|start-database)\.ts$/,
  /^push\/push-settings\.ts$/,
  /^alerts\/(escalation|escalation-settings)\.ts$/,
  /^reachability\/ops-page\.ts$/,
  /^routes\/orders\/test-hooks\.ts$/,
  /^http\/published-interface\.ts$/,
]
/**
 * Tested line by line: a sentence sharing its line with a log call or a `throw` is passed over.
 */
const OPERATOR_LINE = /\.log\.|console\.|logger\.|new Error\(|throw /
// A quoted or backquoted sentence on one line: a capital or a filled-in part first, a blank
// inside, a stop at the end.
const SENTENCE = /(['`])((?:[A-Z]|\$\{|[a-z_]+ (?:must|is) )(?:(?!\1).)* (?:(?!\1).)*[.!?])\1/g

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? sourceFiles(join(dir, entry.name))
      : entry.name.endsWith('.ts')
        ? [join(dir, entry.name)]
        : [],
  )
}

// `${order.id}` and `{order}` are the same filled-in part.
const shapeOf = (text: string) => text.replace(/\$\{[^}]*\}/g, '{}').replace(/\{\w+\}/g, '{}')

it('has a German text for every reply text in the server’s source', () => {
  // Part names don't count here: `Order ${order.id} is now ${status}.` and `Order {order} is now
  // {status}.` both become `Order {} is now {}.`
  const known = new Set(Object.keys(GERMAN).map(shapeOf))
  const missing: string[] = []
  for (const file of sourceFiles(SERVER)) {
    const name = relative(SERVER, file).replaceAll('\\', '/')
    if (FOR_OPERATORS.some((rule) => rule.test(name))) continue
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (OPERATOR_LINE.test(line) || line.trim().startsWith('//') || line.trim().startsWith('*'))
        continue
      // The skipped items are the whole match and its quote mark; the third is the sentence
      // without quotes.
      for (const [, , text] of line.matchAll(SENTENCE)) {
        if (!known.has(shapeOf(text))) missing.push(`${name}: ${text}`)
      }
    }
  }
  // The keys' own refusals are written with their declarations.
  const contract = join(SERVER, '..', '..', 'contract')
  for (const file of sourceFiles(contract)) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      // In the contract only lines holding `refusal: ` are read, so other sentences there need no
      // German.
      if (!/\brefusal: /.test(line)) continue
      for (const [, , text] of line.matchAll(SENTENCE)) {
        if (!known.has(shapeOf(text))) missing.push(`contract/${relative(contract, file)}: ${text}`)
      }
    }
  }
  // Comparing the whole list reports all missing texts in one run.
  expect(missing).toEqual([])
})
