import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detailReply, openOrderScreen } from './detail-fixture'
import { listReply, openList } from './list-fixture'
import type { Driver } from '../test-support/driver'
import { BUSY_POLL_MS } from './busy-mode'

const busyReply = (busy_minutes: string, busy_until = '', history: unknown[] = []) => ({
  val: 'OK',
  busy_minutes,
  busy_until,
  server_time: '2024-05-01 20:00:00',
  busy_history: history,
})
const BUSY = busyReply('20', '2024-05-01 20:30:00')
const note = (app: Driver) => {
  const shown = app.find('[data-busy-note]')
  return shown.hidden ? null : shown.textContent
}

describe('busy mode', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['en', 'Busy +20 min until 20:30'],
    ['de', 'Stoßbetrieb +20 Min. bis 20:30'],
  ])('shows in every header in %s, and ends by itself at its end', async (lang, text) => {
    const app = await openList('my-order', listReply([]), (p) => {
      p.cookies.write('ql-lang-value', lang, 365)
      p.http.on('fetch_BusyMode.php', BUSY)
    })
    expect(note(app)).toBe(text)
    app.router.open('account')
    await app.settle()
    expect(note(app)).toBe(text)
    // Thirty minutes after the server's 20:00, busy mode is over without a word from it.
    app.platform.http.on('fetch_BusyMode.php', () => new Promise(() => {}))
    await app.tick(30 * 60_000)
    expect(note(app)).toBeNull()
  })

  it('follows a change made on another device within a poll', async () => {
    const app = await openList('my-order', listReply([]), (p) =>
      p.http.on('fetch_BusyMode.php', busyReply('0')),
    )
    expect(note(app)).toBeNull()
    app.platform.http.on('fetch_BusyMode.php', BUSY)
    await app.tick(BUSY_POLL_MS)
    expect(note(app)).toBe('Busy +20 min until 20:30')
  })

  it('offers the server’s times on the accept screen, and one tap fills the field', async () => {
    const app = await openOrderScreen(
      'accept-order',
      { order_id: '602' },
      {
        'Appacceptorder.php': {
          val: 'OK',
          value: { deliverytype: 'pickup' },
          offered_times: ['20:35', '20:40', '20:50'],
          busy_minutes: '20',
        },
        'fetch_BusyMode.php': BUSY,
      },
    )
    const offered = [...app.root().querySelectorAll('.accept-offered-time')].map(
      (b) => b.textContent,
    )
    expect(offered).toEqual(['20:35', '20:40', '20:50'])
    expect(app.find('.accept-busy').textContent).toBe('Busy mode: every time is 20 min later.')
    await app.tap('20:40')
    expect(app.find<HTMLInputElement>('#accept-time').value).toBe('20:40')
    app.platform.http.on('status_change.php', {
      val: 'OK',
      message: 'Order is now In Preparation.',
    })
    await app.tap('.action-button')
    expect(app.platform.http.sent('status_change.php')[0].pairs.slice(0, 4)).toEqual([
      ['order_id', '602'],
      ['driverID', 'null'],
      ['status', 'In Preparation'],
      ['delivery_or_pickup_time', '20:40'],
    ])
  })

  it('is switched on and off from the account screen, and tells a refusal', async () => {
    const app = await openOrderScreen('account', undefined, {
      'fetch_BusyMode.php': busyReply('0'),
      'fetch_ShopOnOff.php': { val: 'OK', onoff: '1' },
    })
    expect(app.find('.busy-state').textContent).toBe('Off: orders are promised as usual.')
    app.platform.http.once('BusyMode.php', { val: 'Your opening hours do not cover now.' })
    await app.tap('+30 min')
    await app.tap('Until closing')
    await app.tap('Start busy mode')
    expect(app.platform.http.sent('BusyMode.php')[0].pairs).toEqual([
      ['busy_minutes', '30'],
      ['busy_for', 'closing'],
      ['vender_id', '42'],
    ])
    expect(app.platform.dialogs.open.at(-1)?.message).toBe('Your opening hours do not cover now.')

    app.platform.http.once(
      'BusyMode.php',
      busyReply('20', '2024-05-01 21:00:00', [
        {
          changed_at: '2024-05-01 20:00:00',
          busy_minutes: '20',
          busy_until: '2024-05-01 21:00:00',
          by: 'Android',
          by_this_device: 1,
          ended_by_itself: 0,
        },
      ]),
    )
    await app.tap('+20 min')
    await app.tap('1 hour')
    await app.tap('Start busy mode')
    expect(app.find('.busy-state').textContent).toBe(
      'On: every order is promised 20 min later, until 21:00.',
    )
    expect(app.find('.busy-change').textContent).toBe(
      '20:00Busy +20 min until 21:00Android (this device)',
    )
    // The header learns it from the same reply.
    expect(note(app)).toBe('Busy +20 min until 21:00')
    app.platform.http.once('BusyMode.php', busyReply('0'))
    await app.tap('End busy mode')
    expect(app.platform.http.sent('BusyMode.php')[2].pairs).toEqual([
      ['busy_minutes', '0'],
      ['vender_id', '42'],
    ])
    expect(note(app)).toBeNull()
  })

  it('leaves the order screen’s header plain while off', async () => {
    const app = await openOrderScreen(
      'order-details',
      { order_id: '602' },
      { 'Appview.php': detailReply(), 'fetch_BusyMode.php': busyReply('0') },
    )
    expect(note(app)).toBeNull()
  })
})
