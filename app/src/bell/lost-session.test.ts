/*
 * Plays through the server losing the restaurant's session while my-order is open. The watch's
 * next reply carries the lost mark; the app then signs the device out, goes to the sign-in screen,
 * shows a banner and rings the alarm. A touch ends the ringing, but only a new sign-in removes the
 * banner. The last cases show that a refusal without the mark changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listReply, openList, order } from '../orders/list-fixture'
import type { Driver } from '../test-support/driver'

const LOST = { val: 'Please login again.', session: 'lost' }
const banner = () => document.querySelector<HTMLElement>('[data-banner="session_lost"]')
const plays = (app: Driver) => app.platform.sound.plays.filter((s) => s === 'media_sound.wav')
const touch = async (app: Driver) => {
  // Bubbles, so a listener placed above the root element hears the touch as well.
  app.root().dispatchEvent(new Event('pointerdown', { bubbles: true }))
  await app.settle()
}

/** my-order for restaurant 42, whose watch is answered `watch`. */
const home = (watch: Record<string, unknown>) =>
  openList('my-order', listReply([order({ status: 'Pending' })]), (p) => {
    p.http.on('Neworderaccept.php', watch)
    // With no orders counted as pending, the pending alarm stays out of the plays, which use the
    // same sound file.
    p.http.on('Apppendingorder.php', { val: 'OK', value: 0, total_pending: 0 })
  })

describe('a session the server has lost', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is told within one watch period: banner, alarm, sign-in screen, and the device signed out', async () => {
    const app = await home(LOST)
    expect(banner()).toBeNull()
    await app.tick(5000)
    expect(app.screen()).toBe('index')
    expect(banner()?.textContent).toBe(
      'Signed out by the server: new orders cannot arrive. Please log in again.',
    )
    expect(banner()?.getAttribute('role')).toBe('alert')
    expect(plays(app)).toHaveLength(1)
    await app.tick(8000)
    // One play at the loss at 5 s, then 9 and 13 s.
    expect(plays(app)).toHaveLength(3)
    expect(app.platform.store.getItem('useridZUL')).toBeNull()
    // Nothing asks the server for this restaurant any more.
    const asked = app.platform.http.sent('Neworderaccept.php').length
    await app.tick(20_000)
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(asked)
  })

  it('rings on in the background, stops ringing at a touch, and keeps the banner until a sign-in', async () => {
    const app = await home(LOST)
    app.platform.lifecycle.firePause()
    await app.tick(5000)
    // Taken as a baseline, so the next check counts the repeats alone: 4, 8 and 12 seconds after
    // the loss.
    const atLoss = plays(app).length
    await app.tick(12_000)
    expect(plays(app).length - atLoss).toBe(3)
    app.platform.lifecycle.fireResume()
    await app.settle()
    expect(app.screen()).toBe('index')
    await touch(app)
    const touched = plays(app).length
    // Three further plays would fit into these 12 seconds if the touch had not silenced the bell.
    await app.tick(12_000)
    expect(plays(app)).toHaveLength(touched)
    expect(banner()).not.toBeNull()
    app.platform.http.on('applogin.php', { val: 'OK', userid: 42 })
    await app.type('#field-login_email', 'demo@quorvel.test')
    await app.type('#field-login_password', 'demo1234')
    await app.tap('Log in')
    expect(app.screen()).toBe('my-order')
    expect(banner()).toBeNull()
  })

  it.each([
    ['the same text without the mark', { val: 'Please login again.' }],
    ['any other refusal', { val: 'NO' }],
  ])('is not assumed from %s: the restaurant stays signed in', async (_case, watch) => {
    const app = await home(watch)
    // Spans three watch periods, so the refusal is repeated and still does not sign the restaurant
    // out.
    await app.tick(15_000)
    expect(app.screen()).toBe('my-order')
    expect(app.platform.store.getItem('useridZUL')).toBe('42')
    expect(banner()).toBeNull()
    expect(plays(app)).toHaveLength(0)
  })
})
