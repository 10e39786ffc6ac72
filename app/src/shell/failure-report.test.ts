/*
 * Checks when a failed request is told to staff and when it stays silent. The first two groups
 * drive whole screens through a fake platform: loads that staff wait on must report their failure,
 * while background polls and position reports must not raise an alert. The last group tests
 * `FailureReport` alone, for repeats, language and visibility. The screen tests run on fake
 * timers, so polls and the request ceiling are stepped through by `tick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Answer } from '../platform/fake/fake-server'
import { FakeDialogs, type FakePlatform } from '../platform/fake/fake-platform'
import type { HttpOutcome } from '../platform/ports'
import { open, type Driver } from '../test-support/driver'
import { FailureReport } from './failure-report'
import type { ScreenParams } from './screen'

const NO_REPLY: HttpOutcome = { kind: 'no-reply', message: 'Failed to fetch' }
/**
 * The status text is empty, so the "Bad Gateway" expected in the messages has to come from the
 * app's own wording for 502.
 */
const BAD_GATEWAY: HttpOutcome = { kind: 'reply', status: 502, statusText: '', text: '' }
/**
 * A successful status with a body that does not parse: the failure lies in reading the reply, not
 * in reaching the server.
 */
const NOT_JSON: HttpOutcome = { kind: 'reply', status: 200, statusText: 'OK', text: '<html>' }

/**
 * Builds the `setup` function for `open`: it stores a user id, so the app counts as signed in, and
 * registers one answer for each path.
 */
const signedIn = (answers: Record<string, Answer>) => (p: FakePlatform) => {
  p.store.setItem('useridZUL', '42')
  for (const [path, answer] of Object.entries(answers)) p.http.on(path, answer)
}

/**
 * Banners sit outside the screen root, so their text is read from the parent of the screen host.
 */
const banners = (app: Driver) => app.platform.screenHost.parentElement?.textContent ?? ''

describe('a request staff wait on', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Every screen's own load; withdrawal's two fail together and say so once.
  it.each<[string, ScreenParams | undefined, string[]]>([
    ['my-order', undefined, ['Appindex.php']],
    ['schedule-order', undefined, ['Appindex.php']],
    ['history', undefined, ['Appindex.php']],
    ['History_schedule', undefined, ['Appindex.php']],
    ['delivery', undefined, ['Appindex.php']],
    ['delivery_schedule', undefined, ['Appindex.php']],
    ['order-details', { order_id: 602 }, ['Appview.php']],
    ['accept-order', { order_id: 602 }, ['Appacceptorder.php']],
    ['reject', { order_id: 602 }, ['Apprejectorder.php']],
    ['my_active_order', { order_id: 602 }, ['Appview.php']],
    ['account', undefined, ['fetch_ShopOnOff.php']],
    ['help', undefined, ['admin_details.php']],
    ['about', undefined, ['Appterms.php']],
    ['earning', undefined, ['earning_details.php']],
    ['earning_receipt', { order_id: 602 }, ['earning_details.php']],
    ['payment', undefined, ['wallet_amount_res.php']],
    ['withdrawal', undefined, ['withdrawa_wallet.php', 'bank_info_res.php']],
    ['bank_details', undefined, ['bank_info_res.php']],
  ])('%s says so when its load cannot reach the server', async (name, params, paths) => {
    const failing = Object.fromEntries(paths.map((path) => [path, NO_REPLY]))
    const app = await open(name, params, { setup: signedIn(failing) })
    expect(app.screen()).toBe(name)
    // Shows that the requests really went out, so the alert below comes from their failure.
    for (const path of paths) expect(app.platform.http.sent(path).length).toBeGreaterThan(0)
    expect(app.platform.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([
      ['alert', 'Request Failed: no reply from the server'],
    ])
    // A failed load must still take its overlay down, or the screen would stay covered.
    expect(app.overlays()).toBe(0)
  })

  it.each([
    ['items', '.items-message'],
    ['wallet-history', '.wallet-message'],
  ])('%s says so in its own message line, where a refusal is shown', async (name, line) => {
    // One setup serves both rows.
    const app = await open(name, undefined, {
      setup: signedIn({ 'fetch_all_menu.php': BAD_GATEWAY, 'wallet_history.php': BAD_GATEWAY }),
    })
    expect(app.find(line).textContent).toBe(
      'Request Failed: the server answered HTTP 502 Bad Gateway',
    )
    expect(app.platform.dialogs.shown).toEqual([])
    expect(app.overlays()).toBe(0)
  })

  it.each([
    [
      'an HTTP error status',
      BAD_GATEWAY,
      'Request Failed: the server answered HTTP 502 Bad Gateway',
    ],
    ['a reply that is not JSON', NOT_JSON, "Request Failed: the server's reply could not be read"],
  ])('names %s', async (_case, outcome, message) => {
    const app = await open(
      'order-details',
      { order_id: 602 },
      {
        setup: signedIn({ 'Appview.php': outcome }),
      },
    )
    expect(app.platform.dialogs.messages()).toEqual([message])
  })

  // The setup gives no answer for `Appview.php`, the screen's own load, so that request stays
  // open. The ceiling is 15_000 ms: at 14_999 the overlay is still up and nothing is said, and one
  // millisecond later the request counts as failed.
  it('that hangs is given up after 15 seconds, the overlay down and staff told', async () => {
    const app = await open(
      'order-details',
      { order_id: 602 },
      {
        setup: signedIn({ 'Neworderaccept.php': { val: 'No' } }),
      },
    )
    await app.tick(14_999)
    expect(app.overlays()).toBe(1)
    expect(app.platform.dialogs.shown).toEqual([])
    await app.tick(1)
    expect(app.overlays()).toBe(0)
    expect(app.platform.dialogs.messages()).toEqual([
      'Request Failed: no reply from the server within 15 seconds',
    ])
    // No data arrived, so the date keeps its placeholder.
    expect(app.find('.detail-date').textContent).toBe('--')
  })

  it('says nothing once its screen has been left', async () => {
    // Replaced by the promise's `resolve` once the request is made, which lets the test choose the
    // moment of failure.
    let fail: (outcome: HttpOutcome) => void = () => {}
    const app = await open(
      'order-details',
      { order_id: 602 },
      {
        setup: signedIn({
          'Appview.php': () => new Promise<HttpOutcome>((resolve) => (fail = resolve)),
          'Appindex.php': { val: 'OK', value: [] },
        }),
      },
    )
    await app.tap('.screen-header-back')
    expect(app.screen()).toBe('my-order')
    // The failure must come after the screen has changed; resolved any earlier, it would be
    // reported as usual.
    fail(BAD_GATEWAY)
    await app.settle()
    expect(app.platform.dialogs.shown).toEqual([])
  })
})

describe('a request staff did not ask for', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The screen's main request gets a reply, so the failures left are those of requests that nobody
  // is waiting on.
  it.each([
    ['my-order', 'Appindex.php'],
    ['history', 'Appindex.php'],
    ['order-details', 'Appview.php'],
  ])('on %s fails for a minute with the connection banner alone, no alert', async (name, main) => {
    const app = await open(
      name,
      { order_id: 602 },
      {
        setup: signedIn({
          [main]: main === 'Appview.php' ? { val: 'No such order.' } : { val: 'OK', value: [] },
          'Neworderaccept.php': NO_REPLY,
          'Apppendingorder.php': NO_REPLY,
          'Apprestauranttime.php': NO_REPLY,
          'getcurrentlocation.php': NO_REPLY,
        }),
      },
    )
    // Taken after the load, because the refusal "No such order." may already have put up a
    // message; the check is that the minute adds none.
    const before = app.platform.dialogs.messages()
    app.platform.position.deliver(12.97, 77.59)
    await app.tick(60_000)
    // One position gives one report, and its failure is not retried within the minute.
    expect(app.platform.http.sent('getcurrentlocation.php')).toHaveLength(1)
    // More than ten polls in 60 seconds show that the watch keeps asking although each attempt
    // fails.
    expect(app.platform.http.sent('Neworderaccept.php').length).toBeGreaterThan(10)
    expect(app.platform.dialogs.messages()).toEqual(before)
    expect(banners(app)).toContain('No connection: new orders cannot arrive')
  })

  it('of a screen the watch reloads while the app is in the background says nothing there', async () => {
    const app = await open(
      'order-details',
      { order_id: 602 },
      {
        setup: signedIn({ 'Neworderaccept.php': { val: 'OK' }, 'Appview.php': NO_REPLY }),
      },
    )
    // The first load has failed and its alert is open. It is answered first because a failure
    // whose alert is still up is not told again, and the silence below would then prove nothing
    // about the background.
    app.platform.dialogs.open.forEach((d) => d.answer(0))
    const shown = app.platform.dialogs.shown.length
    app.platform.lifecycle.firePause()
    await app.tick(5000)
    // Two requests: the load on entry and the reload set off by the watch's "OK".
    expect(app.platform.http.sent('Appview.php')).toHaveLength(2)
    expect(app.platform.dialogs.shown).toHaveLength(shown)
  })

  it('of the receiving check shows its answer in the restaurant row, not in an alert', async () => {
    // Handed over as open; the failed check turns the row to closed at the first refresh.
    const app = await open(
      'low_volume',
      { restime: '1' },
      { setup: signedIn({ 'vendors/Apprestauranttime/': NO_REPLY }) },
    )
    // Looks the row up at each call, so the text is read from whatever the screen shows at that
    // moment.
    const restaurantRow = () => app.find('.check-row.is-restaurant').textContent
    expect(restaurantRow()).toBe('Your restaurant is currently open')
    await app.tick(8000)
    expect(app.platform.http.sent('vendors/Apprestauranttime/')).toHaveLength(1)
    // `textContent` joins neighbouring elements without a space, hence "ClosedYour".
    expect(restaurantRow()).toBe('ClosedYour restaurant is currently closed')
    expect(app.platform.dialogs.shown).toEqual([])
  })
})

describe('the failure report', () => {
  const inView = { inView: true }
  // Lets a few rounds of promise callbacks run, without timers, so that the report learns its
  // alert was answered.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }

  it('tells a failure again once its alert has been answered, and a different one at once', async () => {
    const dialogs = new FakeDialogs()
    const report = new FailureReport(dialogs, inView, () => 'en')
    const noReply = { kind: 'no-reply', message: 'Failed to fetch' } as const
    // Three calls give two alerts: the second equals the first, whose alert is still open, and is
    // dropped, while the 502 differs and is shown at once.
    report.tell(noReply)
    report.tell(noReply)
    report.tell({ kind: 'http', status: 502, text: '' })
    expect(dialogs.messages()).toEqual([
      'Request Failed: no reply from the server',
      'Request Failed: the server answered HTTP 502 Bad Gateway',
    ])
    expect(dialogs.shown.map((d) => [d.title, d.buttons])).toEqual([
      ['Quorvel-ZUL', ['Ok']],
      ['Quorvel-ZUL', ['Ok']],
    ])
    // Answers the no-reply alert alone; after that the same failure may be told again, which makes
    // the third message.
    dialogs.open[0].answer(0)
    await settle()
    report.tell(noReply)
    expect(dialogs.messages()).toHaveLength(3)
    expect(dialogs.messages()[2]).toBe('Request Failed: no reply from the server')
  })

  it('tells it in the language shown at that moment, after the fixed "Request Failed: "', () => {
    const dialogs = new FakeDialogs()
    let shown = 'de'
    // The language is passed as a function and asked at each `tell`, so changing `shown` between
    // the two calls changes the wording of the second.
    const report = new FailureReport(dialogs, inView, () => shown)
    report.tell({ kind: 'no-reply', message: 'Failed to fetch' })
    shown = 'en'
    report.tell({ kind: 'not-json', message: '' })
    expect(dialogs.messages()).toEqual([
      'Request Failed: keine Antwort vom Server',
      "Request Failed: the server's reply could not be read",
    ])
  })

  it('says nothing while the app is in the background', () => {
    const dialogs = new FakeDialogs()
    new FailureReport(dialogs, { inView: false }, () => 'en').tell({
      kind: 'no-reply',
      message: '',
    })
    expect(dialogs.shown).toEqual([])
  })
})
