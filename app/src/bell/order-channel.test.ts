import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAKE_ROOT, type FakePlatform } from '../platform/fake/fake-platform'
import { open } from '../test-support/driver'
import { CHANNEL_LINGER_MS } from './order-channel'
import type { ScreenModule } from '../shell/screen'

// Plain screens that count their entries; a reload enters one again.
let entries = 0
const plain = (name: string): ScreenModule => ({ name, open: () => void (entries += 1) })
const screens = new Map(
  [plain('index'), plain('my-order'), plain('history')].map((m) => [m.name, m]),
)
const STREAM = `${FAKE_ROOT}new_order_events?vender_id=12`
const signedIn = (p: FakePlatform) => p.store.setItem('useridZUL', '12')

describe('the new-order channel', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    entries = 0
  })
  afterEach(() => vi.useRealTimers())

  it('checks at once on the server’s word and takes the watch’s "OK" path, long before 5 s', async () => {
    const app = await open('history', undefined, {
      screens,
      setup: (p) => {
        signedIn(p)
        p.http.once('Neworderaccept.php', { val: 'OK' })
        p.http.on('Neworderaccept.php', { val: 'NO' })
      },
    })
    expect(app.platform.events.openNow).toEqual([STREAM])
    await app.tick(100)
    app.platform.events.send('ready')
    await app.settle()
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(0)
    app.platform.events.send('new-order')
    await app.settle()
    expect(app.platform.http.sent('Neworderaccept.php').map((r) => r.pairs)).toEqual([
      [['vender_id', '12']],
    ])
    expect(entries).toBe(2)
    expect(app.screen()).toBe('history')
    // The watch goes on exactly as before, from the reloaded screen's entry.
    await app.tick(5000)
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(2)
  })

  it('keeps one stream across changes of screen and reloads', async () => {
    const app = await open('my-order', undefined, { screens, setup: signedIn })
    app.router.open('history')
    app.router.reload()
    await app.tick(CHANNEL_LINGER_MS * 2)
    expect(app.platform.events.opened).toEqual([STREAM])
    expect(app.platform.events.openNow).toEqual([STREAM])
  })

  it('closes the stream once no signed-in screen follows it, and opens none when signed out', async () => {
    const app = await open('my-order', undefined, { screens, setup: signedIn })
    app.platform.store.removeItem('useridZUL')
    app.router.open('index')
    await app.tick(CHANNEL_LINGER_MS - 1)
    expect(app.platform.events.openNow).toEqual([STREAM])
    await app.tick(1)
    expect(app.platform.events.openNow).toEqual([])
    expect(app.platform.events.opened).toHaveLength(1)
  })

  it('opens the stream again on the next screen after the server refused it', async () => {
    const app = await open('my-order', undefined, { screens, setup: signedIn })
    app.platform.events.refuse()
    app.router.open('history')
    expect(app.platform.events.opened).toEqual([STREAM, STREAM])
    expect(app.platform.events.openNow).toEqual([STREAM])
  })

  it('follows the restaurant signed in now, not the one before', async () => {
    const app = await open('my-order', undefined, { screens, setup: signedIn })
    app.platform.store.setItem('useridZUL', '7')
    app.router.open('history')
    expect(app.platform.events.openNow).toEqual([`${FAKE_ROOT}new_order_events?vender_id=7`])
  })
})
