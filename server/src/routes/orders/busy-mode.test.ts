/*
 * Tests busy mode from switching it on to its expiry, with the effect on order times and on the
 * history. The helpers call the endpoints with one restaurant's session: `busy` changes the mode,
 * `state` reads it, `offered` and `accept` show what an order gets. The server's clock moves only
 * when a test advances it, which makes the expected times exact. Each test runs once per database
 * dialect with a new server and restaurant.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type {
  AcceptOrderReply,
  BusyModeReply,
  OrderDetailOk,
  StatusChangeReply,
} from '../../../../contract/replies'
import { SERVICE_PATH } from '../../../../contract/paths'
import { NO_CLOSING_TIME } from '../../orders/busy-mode'
import { fixtureOrder, fixtureRestaurant, type FixtureRestaurant } from '../../orders/order-fixture'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'
import { BUSY_FOR_MISSING } from './busy-mode'

/**
 * Sent as the user-agent header, this makes the history name the device that made the change
 * 'Android'.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; SM-T220) AppleWebKit/537.36 Chrome/126 Safari/537.36'

// The clock stands at 13:30 in Bengaluru (the fixture restaurant's zone), a Tuesday.
describe.each(dialects)('busy mode on $name', (dialect) => {
  let server: TestServer
  let mine: FixtureRestaurant
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    mine = await fixtureRestaurant(server.database.db, server.clock)
  })
  afterEach(() => server.close())

  const db = () => server.database.db
  // Injects the request into the app directly so that a test can add headers such as the language.
  // `T` only types the parsed body; nothing checks it at run time.
  const ask = async <T>(path: string, query: Record<string, string>, headers = {}) => {
    const url = `/${SERVICE_PATH}${path}?${new URLSearchParams(query)}`
    const reply = await server.app.inject({ url, headers: { cookie: mine.cookie, ...headers } })
    return reply.json<T>()
  }
  // `busy_for` is left out when not given, which lets a test switch busy mode off with '0' alone.
  const busy = (busy_minutes: string, busy_for?: string, headers = {}) =>
    ask<BusyModeReply>(
      'BusyMode.php',
      { busy_minutes, ...(busy_for ? { busy_for } : {}), vender_id: String(mine.id) },
      headers,
    )
  const state = () => ask<BusyModeReply>('fetch_BusyMode.php', { vender_id: String(mine.id) })
  const pending = () =>
    fixtureOrder(db(), mine.id, {
      status: 'Pending',
      deliverytype: 'pickup',
      kind: 'asap',
      placedAt: server.clock.now(),
    })
  const offered = async (orderid: number) =>
    ask<AcceptOrderReply>('Appacceptorder.php', { order_id: String(orderid) })
  // No time is sent with the acceptance, so the server works out the promised time itself, and
  // that is what this returns.
  const accept = async (orderid: number) => {
    const reply = await ask<StatusChangeReply>('status_change.php', {
      order_id: String(orderid),
      status: 'In Preparation',
    })
    expect(reply.val).toBe('OK')
    const view = await ask<OrderDetailOk>('Appview.php', { order_id: String(orderid) })
    return view.value.promised_time
  }

  it('shifts the offered and the promised times while on, and ends by itself', async () => {
    // Sixty minutes from 13:30 end at 14:30.
    expect(await busy('20', '60', { 'user-agent': ANDROID })).toMatchObject({
      val: 'OK',
      busy_minutes: '20',
      busy_until: '2024-06-11 14:30:00',
      server_time: '2024-06-11 13:30:00',
    })
    const first = await pending()
    expect(await offered(first.orderid)).toMatchObject({
      // 15, 20, 30, 45 and 60 minutes from 13:30, each 20 minutes later.
      offered_times: ['14:05', '14:10', '14:20', '14:35', '14:50'],
      busy_minutes: '20',
    })
    // Its own 25 minutes and busy mode's 20.
    expect(await accept(first.orderid)).toBe('2024-06-11 14:15:00')

    // The clock lands exactly on `busy_until`, and busy mode already counts as over at that
    // moment.
    server.clock.advance(60 * 60_000)
    expect(await state()).toMatchObject({ busy_minutes: '0', busy_until: '' })
    const second = await pending()
    // Counted from 14:30 with no shift: 15 minutes later is 14:45, 60 minutes later 15:30.
    expect(await offered(second.orderid)).toMatchObject({
      offered_times: ['14:45', '14:50', '15:00', '15:15', '15:30'],
      busy_minutes: '0',
    })
    // Only the order's own 25 minutes are added: 14:30 + 25 = 14:55.
    expect(await accept(second.orderid)).toBe('2024-06-11 14:55:00')
    // Newest first. The end has an entry of its own although no request switched the mode off, so
    // its `by` is empty and `ended_by_itself` is 1.
    expect((await state()) as object).toMatchObject({
      busy_history: [
        { changed_at: '2024-06-11 14:30:00', busy_minutes: '0', ended_by_itself: 1, by: '' },
        {
          changed_at: '2024-06-11 13:30:00',
          busy_minutes: '20',
          busy_until: '2024-06-11 14:30:00',
          by: 'Android',
          by_this_device: 1,
          ended_by_itself: 0,
        },
      ],
    })
  })

  it('keeps a time staff chose on the accept screen as it is', async () => {
    // Busy mode is on with 30 minutes, so a shift wrongly applied to the chosen 14:10 would show
    // as 14:40.
    await busy('30', '120')
    const { orderid } = await pending()
    const reply = await ask<StatusChangeReply>('status_change.php', {
      order_id: String(orderid),
      driverID: 'null',
      status: 'In Preparation',
      delivery_or_pickup_time: '14:10',
    })
    expect(reply.val).toBe('OK')
    const view = await ask<OrderDetailOk>('Appview.php', { order_id: String(orderid) })
    expect(view.value.promised_time).toBe('2024-06-11 14:10:00')
  })

  it('is switched off at once with 0, and the change is in its history', async () => {
    await busy('10', '30')
    server.clock.advance(5 * 60_000)
    // Switching off needs no `busy_for`. It takes effect at 13:35, well before the 14:00 at which
    // the mode would have ended.
    expect(await busy('0')).toMatchObject({ busy_minutes: '0', busy_until: '' })
    const { busy_history } = (await state()) as { busy_history: unknown[] }
    expect(busy_history).toEqual([
      expect.objectContaining({ changed_at: '2024-06-11 13:35:00', busy_minutes: '0' }),
      expect.objectContaining({ changed_at: '2024-06-11 13:30:00', busy_minutes: '10' }),
    ])
  })

  // Weekday 2 is the Tuesday on which the clock stands. A closing time earlier than the opening
  // time belongs to the next day, so 12:00 to 01:30 ends on 12 June. At 13:30 a shop that opens at
  // 18:00 has no current closing time, and the request is refused.
  it.each([
    [
      'till the end of today’s hours',
      [{ weekday: 2, opens: '11:00', closes: '23:00' }],
      '2024-06-11 23:00:00',
    ],
    [
      'till past midnight',
      [{ weekday: 2, opens: '12:00', closes: '01:30' }],
      '2024-06-12 01:30:00',
    ],
    [
      'not while the hours do not cover now',
      [{ weekday: 2, opens: '18:00', closes: '23:00' }],
      null,
    ],
  ])('lasts until closing %s', async (_case, hours, until) => {
    await db()
      .insertInto('opening_hours')
      .values(hours.map((h) => ({ ...h, restaurant_id: mine.id })))
      .execute()
    const reply = await busy('20', 'closing')
    // `until` is null for the refused case, where the reply must be the reason and nothing else.
    if (until) expect(reply).toMatchObject({ val: 'OK', busy_until: until })
    else expect(reply).toEqual({ val: NO_CLOSING_TIME })
  })

  // The first two cases send a value outside the fixed choices; the third switches busy mode on
  // without saying for how long.
  it.each([
    [{ busy_minutes: '15', busy_for: '30' }, 'busy_minutes must be one of: 0, 10, 20, 30.'],
    [{ busy_minutes: '10', busy_for: '45' }, 'busy_for must be one of: 30, 60, 120, closing.'],
    [{ busy_minutes: '10' }, BUSY_FOR_MISSING],
  ])('refuses %j with its reason', async (query, text) => {
    expect(await ask('BusyMode.php', { ...query, vender_id: String(mine.id) })).toEqual({
      val: text,
    })
    // The empty history shows that a refused change is not recorded.
    expect(await state()).toMatchObject({ busy_minutes: '0', busy_history: [] })
  })

  it('stands in the shop’s history, in the app’s language', async () => {
    await busy('30', '30', { 'user-agent': ANDROID })
    // Forty minutes pass but the mode ran for thirty, so the end must be dated 14:00, when it
    // expired, and not 14:10, when the history is read.
    server.clock.advance(40 * 60_000)
    // The language is sent only with this reading call, so the German text cannot have been fixed
    // when the change was made. The Android user-agent is not repeated either, yet the change
    // still counts as made by this device.
    const { history } = await ask<{ history: object[] }>(
      'fetch_shop_history.php',
      { vender_id: String(mine.id) },
      { 'accept-language': 'de' },
    )
    expect(history).toEqual([
      {
        at: '2024-06-11 14:00:00',
        change: 'busy_ended',
        by: 'server',
        text: 'Stoßbetrieb abgelaufen',
        who: expect.any(String),
      },
      {
        at: '2024-06-11 13:30:00',
        change: 'busy_on',
        by: 'this_device',
        text: 'Stoßbetrieb +30 Min. bis 14:00',
        who: expect.any(String),
        until: '2024-06-11 14:00:00',
        busy_minutes: '30',
      },
    ])
  })

  it('says its refusal in German', async () => {
    // No opening hours are added in this test, so 'closing' cannot be turned into a time and the
    // refusal comes back in the language asked for.
    const reply = await busy('20', 'closing', { 'accept-language': 'de' })
    expect((reply as { val: string }).val).toMatch(/^Ihre Öffnungszeiten/)
  })
})
