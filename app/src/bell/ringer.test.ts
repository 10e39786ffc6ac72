import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listReply, openList, order } from '../orders/list-fixture'
import type { FakePlatform } from '../platform/fake/fake-platform'
import type { Driver } from '../test-support/driver'

const chimes = (app: Driver) =>
  app.platform.sound.plays.filter((s) => s === 'media_sound.wav').length
const touch = async (app: Driver) => {
  app.root().dispatchEvent(new Event('pointerdown', { bubbles: true }))
  await app.settle()
}

/** my-order in view with `pending` orders pending; the watch hears of a new order at 5 s. */
function home(pending: () => number, setup?: (p: FakePlatform) => void) {
  return openList('my-order', listReply([order({ status: 'Pending' })]), (p) => {
    p.http.once('Neworderaccept.php', { val: 'OK' })
    p.http.on('Neworderaccept.php', { val: 'NO' })
    p.http.on('Apppendingorder.php', () => ({ val: 'OK', value: pending() }))
    setup?.(p)
  })
}

describe('ringing in the foreground', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('rings at the reload of a new order and every 4 seconds until someone touches the screen', async () => {
    const app = await home(() => 2)
    await app.tick(4999)
    expect(chimes(app)).toBe(0)
    await app.tick(1)
    expect(chimes(app)).toBe(1)
    expect(app.platform.http.sent('Appindex.php')).toHaveLength(2)
    await app.tick(8000)
    expect(chimes(app)).toBe(3)
    await touch(app)
    await app.tick(20_000)
    expect(chimes(app)).toBe(3)
  })

  it('stops once no order is pending, and the next new order starts it again', async () => {
    let pending = 2
    const app = await home(() => pending)
    await app.tick(5000)
    pending = 0
    await app.tick(10_000)
    const stopped = chimes(app)
    await app.tick(20_000)
    expect(chimes(app)).toBe(stopped)
    pending = 1
    app.platform.http.once('Neworderaccept.php', { val: 'OK' })
    await app.tick(5000)
    expect(chimes(app)).toBe(stopped + 1)
    await app.tick(4000)
    expect(chimes(app)).toBe(stopped + 2)
  })

  it('is left to the alert loop in the background', async () => {
    const app = await home(() => 0)
    app.platform.lifecycle.firePause()
    await app.tick(30_000)
    expect(chimes(app)).toBe(0)
  })

  it('stays silent with the side menu’s "Ring until touched" switched off, and the choice is kept', async () => {
    const app = await home(() => 2)
    const toggle = app.find('[data-setting="ring_until_touched"]')
    expect(toggle.getAttribute('role')).toBe('switch')
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    await app.tap(toggle)
    expect(app.platform.store.getItem('ring_until_touched')).toBe('off')
    await app.tick(30_000)
    expect(chimes(app)).toBe(0)
    // The reloaded screen shows the stored choice.
    expect(app.find('[data-setting="ring_until_touched"]').getAttribute('aria-checked')).toBe(
      'false',
    )
  })
})
