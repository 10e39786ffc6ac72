/*
 * These tests drive position reporting through a whole app on the fake platform: fixes are fed
 * into the fake device and the requests that leave for `getcurrentlocation.php` are read back. The
 * stub screens do nothing but store themselves in `shown`, so a test can call the position
 * functions directly on the screen that is open. Whether a watch exists is settled when a screen
 * is entered, from the stored id, so tests that need one store the id in `setup`.
 */
import { describe, expect, it } from 'vitest'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { open } from '../test-support/driver'
import { getlocation, reportLastKnownLocation } from './position'
import type { Screen, ScreenModule } from './screen'

let shown: Screen | null = null
const keep = (name: string): ScreenModule => ({ name, open: (screen) => void (shown = screen) })
const screens = new Map([keep('index'), keep('my-order'), keep('history')].map((m) => [m.name, m]))
const signedIn = (p: FakePlatform) => p.store.setItem('useridZUL', '12')
const reports = (p: FakePlatform) => p.http.sent('getcurrentlocation.php').map((r) => r.pairs)

describe('position reporting', () => {
  it('watches nothing and reports nothing on a screen entered signed out', async () => {
    const app = await open('index', undefined, { screens })
    app.platform.position.deliver(52.52, 13.405)
    expect(app.platform.position.watches).toEqual([])
    expect(reports(app.platform)).toEqual([])
  })

  it('watches with a 30000 ms limit and reports each position at once, ignoring errors', async () => {
    const app = await open('my-order', undefined, { screens, setup: signedIn })
    const { position } = app.platform
    expect(position.watches.map((w) => w.timeoutMs)).toEqual([30_000])
    position.deliver(52.52, 13.405)
    position.fail('timeout')
    position.fail('permission denied')
    // The same fix arrives twice on purpose: both must be sent, since repeats are not filtered
    // out.
    position.deliver(52.52, 13.405)
    position.deliver(-33.8688, 151.2093)
    await app.settle()
    const at = (lat: string, lon: string) => [
      ['latitude', lat],
      ['longitude', lon],
      ['restaurant_id', '12'],
    ]
    expect(reports(app.platform)).toEqual([
      at('52.52', '13.405'),
      at('52.52', '13.405'),
      at('-33.8688', '151.2093'),
    ])
    expect(app.platform.dialogs.shown).toEqual([])
  })

  it('stops the old screen’s watch on a change of screen and starts one on the new screen', async () => {
    const app = await open('my-order', undefined, { screens, setup: signedIn })
    shown!.open('history')
    await app.settle()
    expect(app.platform.position.watches.map((w) => w.live)).toEqual([false, true])
    app.platform.position.deliver(1, 2)
    // One fix gives one report. Had the first screen's watch outlived its scope, both watches
    // would have answered and two requests would be counted.
    expect(reports(app.platform)).toHaveLength(1)
  })

  it('starts no watch on a screen entered signed out, even after signing in there', async () => {
    const app = await open('index', undefined, { screens })
    // Storing an id does not by itself start a watch; that takes entering another screen.
    app.platform.store.setItem('useridZUL', '12')
    await app.settle()
    expect(app.platform.position.watches).toEqual([])
  })
})

describe('getlocation and the last known position', () => {
  // `getlocation` turns null and undefined into an empty text and stops there. A coordinate of 0
  // is not caught by this, because `String(0)` is "0".
  it.each<[string, unknown, unknown]>([
    ['an empty latitude', '', 13.4],
    ['a missing longitude', 52.5, undefined],
    ['a null latitude', null, 13.4],
  ])('sends nothing for %s', async (_case, lat, lon) => {
    const app = await open('my-order', undefined, { screens, setup: signedIn })
    getlocation(shown!, lat, lon)
    expect(reports(app.platform)).toEqual([])
  })

  // A null in the last column means no request. The text that is not JSON throws in `JSON.parse`;
  // the JSON null parses, then throws when `coords` is read from it, and the same `catch` takes
  // both. A missing `coords` or longitude throws nothing and is stopped by `getlocation`.
  it.each<[string, string | null, string[][] | null]>([
    [
      'a stored position',
      '{"coords":{"latitude":48.1351,"longitude":11.582}}',
      [
        ['latitude', '48.1351'],
        ['longitude', '11.582'],
        ['restaurant_id', '12'],
      ],
    ],
    ['no stored position', null, null],
    ['a text that is not JSON', 'somewhere', null],
    ['a position without coords', '{"timestamp":1}', null],
    ['the JSON null', 'null', null],
    ['a position without a longitude', '{"coords":{"latitude":48.1}}', null],
  ])('reports from LAST_KNOWN_LOCATION once for %s', async (_case, stored, report) => {
    const app = await open('history', undefined, {
      screens,
      setup: (p) => {
        signedIn(p)
        if (stored !== null) p.store.setItem('LAST_KNOWN_LOCATION', stored)
      },
    })
    reportLastKnownLocation(shown!)
    // Comparing the whole list also proves the count: a second report, or one sent by merely
    // opening the screen, would fail here.
    expect(reports(app.platform)).toEqual(report ? [report] : [])
  })
})
