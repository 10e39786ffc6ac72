/*
 * Asks whether a restaurant is open at chosen moments, through both paths that serve the question.
 * Each test signs in to a fresh server, then changes the restaurant row or the clock before
 * asking. The answer depends on the opening hours in the restaurant's own time zone and on its
 * on/off switch, and is given only to a session of that restaurant.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RestaurantTimeReply } from '../../../../contract/replies'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

// The demo restaurant opens 11:00 to 23:00 every day, in Bengaluru (UTC+05:30) unless moved.
describe.each(dialects)('restaurant time on $name', (dialect) => {
  let server: TestServer
  let cookie: string
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    cookie = await server.signIn()
  })
  afterEach(() => server.close())

  const ask = (path: string) => server.get(path, { vender_id: '1' }, cookie)

  // The opening minute counts as open and the closing one does not. In Kolkata 05:29 UTC is 10:59,
  // closed, and 05:30 is 11:00, open; 17:29:59 is 22:59:59, open, and 17:30 is 23:00, closed.
  it.each([
    ['2024-06-11T05:29:00Z', 'Asia/Kolkata', 'Restaurant is closed'],
    ['2024-06-11T05:30:00Z', 'Asia/Kolkata', 'OK'],
    ['2024-06-11T17:29:59Z', 'Asia/Kolkata', 'OK'],
    ['2024-06-11T17:30:00Z', 'Asia/Kolkata', 'Restaurant is closed'],
    // Moved to Berlin (UTC+02:00 in June) the same hours run from 09:00 to 21:00 UTC.
    ['2024-06-11T09:00:00Z', 'Europe/Berlin', 'OK'],
    ['2024-06-11T08:59:00Z', 'Europe/Berlin', 'Restaurant is closed'],
    ['2024-06-11T05:30:00Z', 'Europe/Berlin', 'Restaurant is closed'],
    ['2024-06-11T20:59:00Z', 'Europe/Berlin', 'OK'],
  ])('at %s in %s answers %s on both paths', async (at, timeZone, val) => {
    await server.database.db
      .updateTable('restaurants')
      .set({ time_zone: timeZone })
      .where('id', '=', 1)
      .execute()
    server.clock.set(new Date(at))
    for (const path of ['Apprestauranttime.php', 'vendors/Apprestauranttime/']) {
      expect((await ask(path)).json()).toEqual({ val } satisfies RestaurantTimeReply)
    }
  })

  // The clock is left at its starting time, which lies within the hours, so only the switch can
  // close the shop.
  it('answers closed while the shop is switched off, within its hours', async () => {
    await server.database.db
      .updateTable('restaurants')
      .set({ shop_onoff: 0 })
      .where('id', '=', 1)
      .execute()
    expect((await ask('Apprestauranttime.php')).json().val).toMatch(/^Restaurant is closed/)
  })

  it('refuses without a session or for another restaurant', async () => {
    expect((await server.get('Apprestauranttime.php', { vender_id: '1' })).json()).toEqual({
      val: 'Please login again.',
      session: 'lost',
    })
    // Asking for another restaurant gets the same answer as having no session.
    expect(
      (await server.get('vendors/Apprestauranttime/', { vender_id: '2' }, cookie)).json(),
    ).toEqual({ val: 'Please login again.', session: 'lost' })
    // The missing key is reported before the session is looked at, as this request has no cookie
    // either.
    expect((await server.get('vendors/Apprestauranttime/', { vender_id: '' })).json()).toEqual({
      val: 'Missing vender_id.',
    })
  })
})
