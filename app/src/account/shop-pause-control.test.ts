/*
 * Drives the account screen on a fake platform to check how a pause of the shop is sent, shown and
 * ended. `openAccount` signs a restaurant in and scripts the server's answers; the tests then tap
 * or let time pass, and compare the requests sent with the switch, the pause texts, the dialogs
 * and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { open, type Driver } from '../test-support/driver'

const openAccount = (setup: (p: FakePlatform) => void, language = 'en') =>
  open('account', undefined, {
    setup: (p) => {
      p.store.setItem('useridZUL', '42')
      p.cookies.write('ql-lang-value', language, 365)
      p.http.on('Neworderaccept.php', { val: 'NO' })
      p.http.on('fetch_shop_history.php', { val: 'OK', history: [] })
      // Runs last, so that a test's own answer takes the place of a default above, as the history
      // test's does.
      setup(p)
    },
  })
const isOn = (app: Driver) => app.find('[role="switch"]').getAttribute('aria-checked') === 'true'
/**
 * The pairs keep their order, so the tests fix the order of the parameters as well as their
 * values.
 */
const sentPairs = (app: Driver) => app.platform.http.sent('ShopOnOff.php').map((r) => r.pairs)
/**
 * Serves both as the answer to a reading and as the answer to a change; the screen cuts "13:45"
 * out of `resume_at`.
 */
const PAUSED = { val: 'OK', onoff: '0', resume_at: '2024-06-11 13:45:00' }

describe('pausing the shop on the account screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['15 min', '15'],
    ['60 min', '60'],
    ['Until the next opening', 'today'],
  ])('"%s" pauses with the carried value and shows when it reopens', async (label, minutes) => {
    const app = await openAccount((p) => {
      p.http.on('fetch_ShopOnOff.php', { val: 'OK', onoff: '1' })
      p.http.on('ShopOnOff.php', PAUSED)
    })
    await app.tap(label)
    // `shop_onoff` stays "1" in a request that closes the shop: it repeats the switch's carried
    // value, and `pause_minutes` is what asks for the pause.
    expect(sentPairs(app)).toEqual([
      [
        ['shop_onoff', '1'],
        ['vender_id', '42'],
        ['pause_minutes', minutes],
      ],
    ])
    expect(isOn(app)).toBe(false)
    expect(app.find('.shop-reopens').textContent).toBe('Reopens at 13:45')
    expect(app.find('.shop-pause-offer').hidden).toBe(true)
    // The history is read again to show the change.
    await app.tick(0)
    // Two readings: one from opening the screen, one after the pause. The second waits on a
    // zero-delay timer, hence the tick before this.
    expect(app.platform.http.sent('fetch_shop_history.php')).toHaveLength(2)
  })

  it('opens a paused shop with "Open now", sending the carried value the pause left', async () => {
    const app = await openAccount((p) => {
      p.http.on('fetch_ShopOnOff.php', PAUSED)
      p.http.on('ShopOnOff.php', { val: 'OK', onoff: '1' })
    })
    expect(app.find('.shop-reopens').textContent).toBe('Reopens at 13:45')
    await app.tap('Open now')
    // The switch stands at off here, yet "1" is sent: a pause moves the position without changing
    // the carried value.
    expect(sentPairs(app)).toEqual([
      [
        ['shop_onoff', '1'],
        ['vender_id', '42'],
        ['open_now', '1'],
      ],
    ])
    expect(isOn(app)).toBe(true)
    expect(app.find('.shop-paused').hidden).toBe(true)
    // An opening asked for on this device raises no toast, unlike one the server makes by itself.
    expect(app.platform.toast.shown).toEqual([])
  })

  it('moves the switch when the server opens the shop again, on the watch’s next reply', async () => {
    const app = await openAccount((p) => {
      p.http.on('fetch_ShopOnOff.php', PAUSED)
      // While the watch's replies carry `resume_at` the pause lasts, so the first 5000 ms leave
      // the switch off.
      p.http.on('Neworderaccept.php', { val: 'NO', resume_at: PAUSED.resume_at })
    })
    await app.tick(5000)
    expect(isOn(app)).toBe(false)
    // A reply without `resume_at` ends the pause. The control reports an opening just when a pause
    // was known before, so the paused stretch above has to come first.
    app.platform.http.on('Neworderaccept.php', { val: 'NO' })
    app.platform.http.on('fetch_ShopOnOff.php', { val: 'OK', onoff: '1' })
    await app.tick(5000)
    expect(isOn(app)).toBe(true)
    expect(app.find('.shop-pause-offer').hidden).toBe(false)
    expect(app.platform.toast.shown).toEqual(['The shop is open again'])
  })

  it('shows a refusal of the server and leaves the switch as it was', async () => {
    const refusal =
      'Your shop has no opening hours on the platform, so there is no next opening to pause until.'
    const app = await openAccount((p) => {
      p.http.on('fetch_ShopOnOff.php', { val: 'OK', onoff: '1' })
      p.http.on('ShopOnOff.php', { val: refusal })
    })
    await app.tap('Until the next opening')
    // A `val` that is not an OK is shown word for word, and the control returns before telling the
    // switch anything.
    expect(app.platform.dialogs.messages()).toEqual([refusal])
    expect(isOn(app)).toBe(true)
  })

  it('reads in German', async () => {
    const app = await openAccount(
      (p) =>
        p.http.on('fetch_ShopOnOff.php', {
          ...PAUSED,
          pause_reason: 'unanswered',
          pause_orders: '3',
        }),
      'de',
    )
    // `textContent` joins the reason, the reopening time and the button without spaces, in the
    // order they stand in the block; the 3 comes from `pause_orders`.
    expect(app.find('.shop-paused').textContent).toBe(
      'Pausiert: 3 Bestellungen wurden nicht beantwortet' +
        'Öffnet wieder um 13:45' +
        'Jetzt öffnen',
    )
  })

  it('lists the shop’s history as the server words it', async () => {
    const app = await openAccount((p) => {
      p.http.on('fetch_ShopOnOff.php', { val: 'OK', onoff: '1' })
      p.http.on('fetch_shop_history.php', {
        val: 'OK',
        history: [
          { at: '2024-06-11 13:30:00', text: 'Paused until 13:45', who: 'this device' },
          { at: '2024-06-11 13:00:00', text: 'Shop opened', who: 'another device' },
        ],
      })
    })
    // Each line runs time, text and author together. The time keeps 16 characters, so "13:30:00"
    // loses its seconds, and the lines stay in the server's order.
    expect(
      [...app.root().querySelectorAll('.shop-history-line')].map((li) => li.textContent),
    ).toEqual([
      '2024-06-11 13:30Paused until 13:45this device',
      '2024-06-11 13:00Shop openedanother device',
    ])
  })
})
