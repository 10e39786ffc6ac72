/*
 * Follows a lost connection through the opened my-order screen: the new-order watch's requests
 * fail, and the cases check when the banner and the warning sound appear and what ends them. The
 * first failure starts a 30-second wait that later failures do not extend. A reply during the wait
 * cancels it; a reply after it takes the banner down, stops the warning and reloads the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listReply, openList, order } from '../orders/list-fixture'
import type { HttpOutcome } from '../platform/ports'
import type { Driver } from '../test-support/driver'

const offline: HttpOutcome = { kind: 'no-reply', message: 'Failed to fetch' }
const banner = () => document.querySelector<HTMLElement>('[data-banner="no_connection"]')
/**
 * Counts the warning's file alone, so order alarms rung by the same app do not disturb the
 * numbers.
 */
const warnings = (app: Driver) =>
  app.platform.sound.plays.filter((s) => s === 'media_warning.wav').length

/** my-order for restaurant 42 whose watch requests fail until `back()` is called. */
async function cutOff(failure: HttpOutcome | Record<string, unknown> = offline) {
  let reachable = false
  const app = await openList('my-order', listReply([order()]), (p) => {
    // The reply is chosen at each request, so `back()` takes effect from the next check on.
    p.http.on('Neworderaccept.php', () => (reachable ? { val: 'NO' } : failure))
    // The channel's new tickets fail alike: the server is as far away for them.
    p.http.on('new_order_ticket', () => (reachable ? { val: 'OK', ticket: 't' } : failure))
  })
  return { app, back: () => void (reachable = true) }
}

describe('a lost connection', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the banner and warns once the watch has failed for 30 seconds, then every 30 seconds', async () => {
    const { app } = await cutOff()
    // The first check fails at 5 s.
    await app.tick(34_999)
    expect(banner()).toBeNull()
    expect(warnings(app)).toBe(0)
    // The failure at 5 s plus 30 seconds makes 35 s, reached by this last millisecond.
    await app.tick(1)
    expect(banner()?.textContent).toBe('No connection: new orders cannot arrive')
    expect(warnings(app)).toBe(1)
    await app.tick(30_000)
    expect(warnings(app)).toBe(2)
    expect(app.platform.dialogs.shown).toHaveLength(0)
  })

  it('says the banner again in the language chosen in the side menu', async () => {
    const { app } = await cutOff()
    await app.tick(35_000)
    expect(banner()?.textContent).toBe('No connection: new orders cannot arrive')
    await app.tap('.header-menu')
    await app.tap('German')
    await app.settle()
    expect(banner()?.textContent).toBe('Keine Verbindung: Neue Bestellungen können nicht ankommen')
  })

  it('goes on warning in the background', async () => {
    const { app } = await cutOff()
    app.platform.lifecycle.firePause()
    await app.tick(95_000)
    expect(banner()).not.toBeNull()
    // Heard at 35, 65 and 95 s, the last just as the tick ends.
    expect(warnings(app)).toBe(3)
  })

  it('takes the banner down and reloads the screen when a request gets through', async () => {
    const { app, back } = await cutOff()
    await app.tick(40_000)
    // Counted before the connection returns, so the one extra load below can only be the reload.
    const loads = app.platform.http.sent('Appindex.php').length
    back()
    // The check at 45 s is answered 'NO', and even a refusal proves that the server was reached.
    await app.tick(5000)
    expect(banner()).toBeNull()
    expect(app.platform.http.sent('Appindex.php')).toHaveLength(loads + 1)
    // Long enough to cover 65 s, when the next warning would have been due.
    await app.tick(60_000)
    expect(warnings(app)).toBe(1)
  })

  it.each<[string, HttpOutcome]>([
    ['an HTTP error', { kind: 'reply', status: 502, statusText: 'Bad Gateway', text: '' }],
    ['a reply that is not JSON', { kind: 'reply', status: 200, statusText: 'OK', text: '<html>' }],
  ])('counts %s as a failure too', async (_case, failure) => {
    const { app } = await cutOff(failure)
    await app.tick(35_000)
    expect(banner()).not.toBeNull()
  })

  it('forgets failures that a reply ends within the 30 seconds', async () => {
    let calls = 0
    const app = await openList('my-order', listReply([order()]), (p) => {
      // Every fourth check gets through.
      p.http.on('Neworderaccept.php', () => (++calls % 4 === 0 ? { val: 'NO' } : offline))
    })
    await app.tick(120_000)
    expect(banner()).toBeNull()
    expect(warnings(app)).toBe(0)
  })
})
