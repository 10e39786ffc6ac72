/*
 * Checks that the server's own texts follow the Accept-Language header while keys, shapes and the
 * OK mark stay as they are. Each test gets a fresh server and restaurant, because some change an
 * order's status; order writes an order straight into the database in the status asked for, and
 * ask sends a request with that restaurant's cookie and, if given, a language.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SERVICE_PATH } from '../../../contract/paths'
import { fixtureOrder, fixtureRestaurant, type FixtureRestaurant } from '../orders/order-fixture'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

// The app names the language it shows in every request; the server's own texts follow it.
describe.each(dialects)('replies in the app’s language on $name', (dialect) => {
  let server: TestServer
  let mine: FixtureRestaurant
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    mine = await fixtureRestaurant(server.database.db, server.clock)
  })
  afterEach(() => server.close())

  // The cast to 'GET' only satisfies inject's types; at run time the method goes out as given,
  // DELETE included.
  const ask = (path: string, query: Record<string, string>, language?: string, method = 'GET') =>
    server.app.inject({
      method: method as 'GET',
      url: `/${SERVICE_PATH}${path}?${new URLSearchParams(query)}`,
      headers: { cookie: mine.cookie, ...(language ? { 'accept-language': language } : {}) },
    })
  const order = async (status: string) =>
    String(
      (
        await fixtureOrder(server.database.db, mine.id, {
          status,
          deliverytype: 'delivery',
          kind: 'asap',
          placedAt: server.clock.now(),
        })
      ).orderid,
    )

  it('answers refusals and confirmations in German, the success mark unchanged', async () => {
    const pending = await order('Pending')
    const accepted = await ask(
      'status_change.php',
      { order_id: pending, status: 'In Preparation' },
      'de',
    )
    // The request names the status in English, yet the sentence shows it in German: a filled-in
    // part that is itself in the table is translated too.
    expect(accepted.json()).toEqual({
      val: 'OK',
      message: expect.stringMatching(/^Bestellung #\w+ hat jetzt den Status „In Vorbereitung“\.$/),
    })
    // Vary tells caches that the same address can answer in another language.
    expect(accepted.headers.vary).toBe('Accept-Language')
    const ready = await order('Out for delivery')
    // This refusal leaves the order out for delivery, so the wrong pin below can be tried on the
    // same one. That check relies on the fixture's pin not being 0000.
    expect(
      (await ask('status_change.php', { order_id: ready, status: 'Delivered' }, 'de')).json(),
    ).toEqual({ val: 'Bitte prüfen Sie zuerst die Liefer-PIN.' })
    expect(
      (
        await ask(
          'refercode.php',
          { order_id: ready, status: 'Delivered', refer_code: '0000' },
          'de',
        )
      ).json(),
    ).toEqual({ response: { success: 0, message: 'Falsche Liefer-PIN.' } })
    // The payout is complete except for its way of payment, so that key is what gets refused. Its
    // name and the allowed values stay untranslated inside the German sentence.
    const payout = { vender_id: String(mine.id), amount: '12', description: 'Rent' }
    expect(
      (
        await ask('withdrawa_wallet.php', { ...payout, transaction_request: 'cheque' }, 'de')
      ).json(),
    ).toEqual({
      response: {
        success: 0,
        message: 'transaction_request muss einer dieser Werte sein: bank, cash.',
      },
    })
  })

  it('answers in German before the route is reached and for a wrong method', async () => {
    // A regional tag such as de-DE counts as German.
    expect((await ask('Appview.php', { order_id: '99999' }, 'de-DE,de;q=0.9')).json()).toEqual({
      val: 'Bestellung nicht gefunden.',
    })
    const wrongMethod = await ask('Appview.php', { order_id: '1' }, 'de', 'DELETE')
    expect([wrongMethod.statusCode, wrongMethod.json()]).toEqual([
      405,
      { val: 'Diese Adresse antwortet nur auf GET.' },
    ])
    const unknown = await ask('nothing.php', {}, 'de')
    expect(unknown.json()).toEqual({ val: 'Unbekannte Adresse.' })
  })

  it('answers in English without a language or for one it does not speak', async () => {
    // With undefined, ask leaves the header out altogether; French is sent but has no table, so
    // both fall back to English.
    for (const language of [undefined, 'fr-FR,fr;q=0.9']) {
      expect((await ask('Appview.php', { order_id: '99999' }, language)).json()).toEqual({
        val: 'Order not found.',
      })
    }
  })
})
