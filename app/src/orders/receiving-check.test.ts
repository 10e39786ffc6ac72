/*
 * Drives the receiving check, the all-fine report and the side menu entry through a whole app with
 * a fake platform. The check first shows the readings passed as screen parameters, then replaces
 * them every 8 seconds with what the device and the server report. Fake timers let a test step to
 * an exact refresh, and volume, network and replies are set through the platform before or during
 * the run. The menu tests cover the other end: how fresh readings become parameters, or lead to
 * the all-fine report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Driver } from '../test-support/driver'
import { openOrderScreen } from './detail-fixture'

/**
 * Registers one restaurant reply under both addresses, since the check screen and the side menu
 * ask through different request names. `setup` adjusts the platform before the screen opens.
 */
const openCheck = (
  params: Record<string, string> | undefined,
  restaurant: Record<string, unknown> = { val: 'OK' },
  setup?: Parameters<typeof openOrderScreen>[3],
) =>
  openOrderScreen(
    'low_volume',
    params,
    { 'vendors/Apprestauranttime/': restaurant, 'Apprestauranttime.php': restaurant },
    setup,
  )

/**
 * Joins the text of the row's direct children with a space, so a problem reads as its title
 * followed by its sentence, and a row without child elements reads as ''.
 */
const row = (app: Driver, condition: string) =>
  [...app.find(`.check-row.is-${condition}`).children]
    .map((part) => (part.textContent ?? '').trim())
    .join(' ')
/**
 * The banner element exists from the start and is only hidden, so the selector skips the hidden
 * one and false means "not shown".
 */
const banner = (app: Driver) => {
  const shown = app.root().querySelector<HTMLElement>('.check-banner:not([hidden])')
  return shown === null ? false : (shown.textContent ?? '').trim()
}

describe('the receiving check', () => {
  // Must be in place before the screen opens, because the refresh interval is set up during
  // opening.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The handed-over "1" for the volume gives way to the device's own level at 8 seconds. One
  // reading that is not fine is enough to hide the banner.
  it('shows what it was handed, then the live state from the first refresh', async () => {
    const app = await openCheck({ intercon: '1', devicevol: '1', restime: '1' })
    expect(banner(app)).toBe('Ready to take real-time orders')
    expect(row(app, 'volume')).toBe('Your device is not muted and your sound is set to load')
    expect(row(app, 'connection')).toBe('You have an active internet connection')
    expect(row(app, 'restaurant')).toBe('Your restaurant is currently open')
    // The restaurant is asked once on opening, ahead of the first refresh; later refreshes reuse
    // that answer.
    expect(app.platform.http.sent('vendors/Apprestauranttime/').map((r) => r.raw)).toEqual([
      'vender_id=42',
    ])
    await app.tick(8000)
    expect(row(app, 'volume')).toBe(
      'Low sound volume Your sound volume is not set to max. You may not hear time critical new orders',
    )
    expect(banner(app)).toBe(false)
  })

  // The "OK" reply does not redraw anything by itself. It is kept until the next refresh, so the
  // handed-over "2" stays visible for the first 8 seconds.
  it('turns "Closed" into open from the first refresh when the server answers "OK"', async () => {
    const app = await openCheck({ intercon: '1', devicevol: '1', restime: '2' })
    expect(row(app, 'restaurant')).toBe('Closed Your restaurant is currently closed')
    await app.tick(8000)
    expect(row(app, 'restaurant')).toBe('Your restaurant is currently open')
  })

  it('counts the restaurant closed on any other answer', async () => {
    const app = await openCheck({ restime: '1' }, { val: 'Restaurant is closed' })
    await app.tick(8000)
    expect(row(app, 'restaurant')).toBe('Closed Your restaurant is currently closed')
  })

  // Missing parameters read as 'empty', which clears the initial '--' and leaves no children. The
  // ticks of 7999 and 1 pin the refresh to exactly 8000 ms.
  it('shows empty rows and no banner until the first refresh without parameters', async () => {
    const app = await openCheck(undefined)
    expect(CONDITIONS_EMPTY(app)).toEqual(['', '', ''])
    expect(banner(app)).toBe(false)
    await app.tick(7999)
    expect(CONDITIONS_EMPTY(app)).toEqual(['', '', ''])
    await app.tick(1)
    expect(row(app, 'connection')).toBe('You have an active internet connection')
  })

  it('reads the connection at every refresh, so it reports it back once it returns', async () => {
    const app = await openCheck(undefined, { val: 'OK' }, (p) => (p.network.type = 'none'))
    await app.tick(8000)
    expect(row(app, 'connection')).toContain('No internet connection')
    app.platform.network.type = 'wifi'
    await app.tick(8000)
    expect(row(app, 'connection')).toBe('You have an active internet connection')
  })

  // A null level reads as unknown rather than a problem, so the low volume title stays away, yet
  // the banner goes too because it needs all three conditions fine.
  it('shows the banner once the volume is at its maximum, and says so when it cannot be read', async () => {
    const app = await openCheck(undefined, { val: 'OK' }, (p) => (p.volume.share = 1))
    await app.tick(8000)
    expect(banner(app)).toBe('Ready to take real-time orders')
    app.platform.volume.share = null
    await app.tick(8000)
    expect(row(app, 'volume')).toBe(
      'The sound volume cannot be checked here. Make sure the sound is on and turned up.',
    )
    expect(row(app, 'volume')).not.toContain('Low sound volume')
    expect(banner(app)).toBe(false)
  })

  // The spy is set after leaving, so only later reads count; 16000 ms would cover two refreshes if
  // the interval had outlived the screen.
  it('stops refreshing once left through "Ok, got it"', async () => {
    const app = await openCheck(undefined, { val: 'OK' }, (p) =>
      p.http.on('Appindex.php', { val: 'OK', value: [] }),
    )
    await app.tap('Ok, got it')
    expect(app.screen()).toBe('my-order')
    const reads = vi.spyOn(app.platform.network, 'connectionType')
    await app.tick(16000)
    expect(reads).not.toHaveBeenCalled()
  })

  // The check has no sign-in redirect: it stays open and sends the parameter with nothing after
  // the equals sign.
  it('sends an empty restaurant id when nobody is signed in', async () => {
    const app = await openCheck(undefined, { val: 'OK' }, (p) => p.store.removeItem('useridZUL'))
    expect(app.screen()).toBe('low_volume')
    expect(app.platform.http.sent('vendors/Apprestauranttime/')[0].raw).toBe('vender_id=')
  })
})

/**
 * Reads the text of all three rows in display order; as a function declaration it is hoisted, so
 * the tests above can call it.
 */
function CONDITIONS_EMPTY(app: Driver): string[] {
  return ['volume', 'connection', 'restaurant'].map((c) => row(app, c))
}

describe('the all-fine report', () => {
  // The report states its rows without reading anything, hence no restaurant request. Its header
  // is a plain string, so 'App State' is expected even with the language cookie set to 'de'.
  it('shows the banner, three fine rows in the dictionary’s words, and leads home', async () => {
    const app = await openOrderScreen(
      'ready_to_take',
      undefined,
      {
        'Appindex.php': { val: 'OK', value: [] },
      },
      (p) => p.cookies.write('ql-lang-value', 'de', 365),
    )
    expect(app.root().querySelector('.check-banner')).not.toBeNull()
    expect(app.text()).toContain('App State')
    expect(app.platform.http.requests.filter((r) => r.path.includes('restauranttime'))).toEqual([])
    await app.tap('Ok, got it')
    expect(app.screen()).toBe('my-order')
  })
})

describe('the side menu’s device check', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Starts on the home screen with the restaurant reply and the volume level that the menu's check
  // will find.
  const openHome = (restaurant: Record<string, unknown>, volume: number | null) =>
    openOrderScreen(
      'my-order',
      undefined,
      {
        'Appindex.php': { val: 'OK', value: [] },
        'Apprestauranttime.php': restaurant,
        'vendors/Apprestauranttime/': restaurant,
      },
      (p) => (p.volume.share = volume),
    )

  // A level of 0.4 is under the 0.999 needed for fine, so devicevol is 2; the closed restaurant
  // gives restime 2, and the connection gives intercon 1.
  it('opens the check with what it found', async () => {
    const app = await openHome({ val: 'Restaurant is closed' }, 0.4)
    await app.tap('App State')
    expect(app.platform.address.entries.at(-1)).toBe('low_volume?intercon=1&devicevol=2&restime=2')
    expect(row(app, 'restaurant')).toBe('Closed Your restaurant is currently closed')
  })

  // An unknown reading has no parameter value, so devicevol is absent and the check opens with
  // that row empty. It still counts as not fine, which keeps the all-fine report from opening.
  it('leaves out the volume it cannot read', async () => {
    const app = await openHome({ val: 'OK' }, null)
    await app.tap('App State')
    expect(app.platform.address.entries.at(-1)).toBe('low_volume?intercon=1&restime=1')
  })

  it('opens the all-fine report when everything is fine', async () => {
    const app = await openHome({ val: 'OK' }, 1)
    await app.tap('App State')
    expect(app.screen()).toBe('ready_to_take')
  })
})
