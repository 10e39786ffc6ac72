/*
 * Runs the list screens on a fake platform to pin how the pending-order watch answers a count that
 * stays, grows, falls to none or cannot be read. The watch polls on entry and every 8 seconds, and
 * keeps the last count in the store under `pending_order`, against which the next poll is judged.
 * The tests script the counts with `pending`, move the clock, then read the store, the sounds
 * played and the screen shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { listReply, openList } from '../orders/list-fixture'

/**
 * Builds a `setup` that gives one count to each poll in turn and repeats the last from then on:
 * `pending(2, 3)` answers 2, 3, 3 and so on.
 */
const pending =
  (...counts: number[]) =>
  (p: FakePlatform) => {
    for (const total_pending of counts)
      p.http.once('Apppendingorder.php', { val: 'OK', total_pending })
    p.http.on('Apppendingorder.php', { val: 'OK', total_pending: counts.at(-1) })
    p.http.on('Apprestauranttime.php', { val: 'OK' })
  }

describe('the pending-order watch of the history and delivery screens', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stores the first count and sounds the alarm every 4 seconds while it stays the same', async () => {
    const app = await openList('history', listReply([]), pending(2, 2, 2))
    // Already stored before the clock moves, as the first poll goes out on entry.
    expect(app.platform.store.getItem('pending_order')).toBe('2')
    expect(app.platform.http.keys('Apppendingorder.php')).toEqual(['vender_id'])
    await app.tick(16_000)
    expect(app.platform.sound.plays).toEqual(Array(4).fill('media_sound.wav'))
    // Polls at 0, 8 and 16 s, against four sounds, one every 4 s.
    expect(app.platform.http.sent('Apppendingorder.php')).toHaveLength(3)
    expect(app.platform.http.sent('Apprestauranttime.php').map((r) => r.pairs)).toEqual([
      [['vender_id', '42']],
    ])
    expect(app.screen()).toBe('history')
  })

  it('opens my-order when a poll finds more pending orders, and stops the alarm', async () => {
    const app = await openList('delivery', listReply([]), pending(2, 3))
    await app.tick(8000)
    expect(app.screen()).toBe('my-order')
    expect(app.platform.store.getItem('pending_order')).toBe('3')
    // Counted once `my-order` is shown; an alarm still running would add two sounds in the next 8
    // s.
    const plays = app.platform.sound.plays.length
    await app.tick(8000)
    expect(app.platform.sound.plays).toHaveLength(plays)
  })

  it('stops the alarm and forgets the count when a poll finds none', async () => {
    const app = await openList('History_schedule', listReply([]), pending(2, 0))
    await app.tick(8000)
    const plays = app.platform.sound.plays.length
    // The key is removed rather than set to "0".
    expect(app.platform.store.getItem('pending_order')).toBeNull()
    await app.tick(12_000)
    expect(app.platform.sound.plays).toHaveLength(plays)
    expect(app.screen()).toBe('History_schedule')
  })

  it('after the count was forgotten, opens my-order for a single pending order', async () => {
    const app = await openList('delivery_schedule', listReply([]), pending(0, 1))
    expect(app.platform.store.getItem('pending_order')).toBeNull()
    // With nothing stored, a later poll that finds 1 opens `my-order`, whereas the poll on entry
    // only stores its count.
    await app.tick(8000)
    expect(app.screen()).toBe('my-order')
  })

  it('changes nothing on a refusal or a failed request', async () => {
    const app = await openList('history', listReply([]), (p) => {
      p.store.setItem('pending_order', '2')
      // The refusal carries a count above the stored 2, so reading it despite its `val` would open
      // `my-order`.
      p.http.once('Apppendingorder.php', { val: 'Not allowed', total_pending: 5 })
      p.http.on('Apppendingorder.php', { kind: 'no-reply', message: 'offline' })
    })
    await app.tick(16_000)
    expect(app.platform.store.getItem('pending_order')).toBe('2')
    // A count left in the store does not start the alarm by itself; that takes a good reply.
    expect(app.platform.sound.plays).toEqual([])
    expect(app.screen()).toBe('history')
  })

  it('does not run on the new orders screens', async () => {
    const app = await openList('my-order', listReply([]), pending(2))
    await app.tick(8000)
    expect(app.platform.http.sent('Apppendingorder.php')).toHaveLength(0)
    // This request did go out, so the lack of polls above is not for want of a running screen.
    expect(app.platform.http.keys('save_push_notify_regid.php')).toEqual([
      'order_push_token_android',
      'restaurant_id',
    ])
    expect(app.platform.http.sent('register_devices.php')).toHaveLength(0)
  })
})
