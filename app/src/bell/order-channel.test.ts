/*
 * Follows the server's order channel through its life on a fake platform: the ticket, the stream,
 * its sharing between screens, its closing and the tries after a loss. The tests steer the stream
 * with `events.send`, `events.drop` and `events.beating` and move a fake clock. They then compare
 * `opened`, every stream so far, with `openNow`, those still up. The ticket number in an address
 * shows which ticket a stream was opened with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAKE_ROOT, type FakePlatform } from '../platform/fake/fake-platform'
import { open } from '../test-support/driver'
import {
  CHANNEL_LINGER_MS,
  RECONNECT_FIRST_MS,
  RECONNECT_MOST_MS,
  SILENCE_MS,
} from './order-channel'
import type { ScreenModule } from '../shell/screen'

// Plain screens that count their entries; a reload enters one again.
let entries = 0
const plain = (name: string): ScreenModule => ({ name, open: () => void (entries += 1) })
const screens = new Map(
  [plain('index'), plain('my-order'), plain('history')].map((m) => [m.name, m]),
)
/**
 * The address as `openStream` builds it, parameters in the same order. The number counts tickets
 * handed out, not requests: after a first request that got no reply or a refusal, the next stream
 * is still `stream(1)`.
 */
const stream = (ticket: number, vender = 12) =>
  `${FAKE_ROOT}new_order_events?vender_id=${vender}&ticket=ticket-${ticket}`
const STREAM = stream(1)
const signedIn = (p: FakePlatform) => p.store.setItem('useridZUL', '12')

describe('the new-order channel', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    entries = 0
  })
  // Restoring the mocks gives `Math.random` back after the test that fixes its draw; otherwise
  // later tests would run with that draw.
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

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
    // "ready" only says that the stream is up: it resets the count of failures and calls no
    // follower, so no check is sent.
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
    // When the last follower leaves, a timer to close the stream starts, and the next `follow`
    // cancels it. Twice the linger time shows that no such close is still pending.
    await app.tick(CHANNEL_LINGER_MS * 2)
    expect(app.platform.events.opened).toEqual([STREAM])
    expect(app.platform.events.openNow).toEqual([STREAM])
  })

  it('closes the stream once no signed-in screen follows it, and opens none when signed out', async () => {
    const app = await open('my-order', undefined, { screens, setup: signedIn })
    // The id goes first, so that `index` opens signed out and does not follow the channel, leaving
    // it without followers.
    app.platform.store.removeItem('useridZUL')
    app.router.open('index')
    await app.tick(CHANNEL_LINGER_MS - 1)
    expect(app.platform.events.openNow).toEqual([STREAM])
    await app.tick(1)
    expect(app.platform.events.openNow).toEqual([])
    expect(app.platform.events.opened).toHaveLength(1)
  })

  it('asks for its ticket as every request is asked, naming the restaurant', async () => {
    const app = await open('my-order', undefined, { screens, setup: signedIn })
    expect(app.platform.http.sent('new_order_ticket')).toEqual([
      expect.objectContaining({ method: 'POST', pairs: [['vender_id', '12']] }),
    ])
  })

  // A draw of 0 tries again at once, 0.99 near the end of the span.
  it.each([0, 0.5, 0.99])(
    'opens a dropped stream again with a new ticket, its wait its draw of a span that doubles with each failed try (draw %s)',
    async (draw) => {
      // Fixes each draw, so that the waits can be worked out exactly.
      vi.spyOn(Math, 'random').mockReturnValue(draw)
      const app = await open('my-order', undefined, { screens, setup: signedIn })
      const { events, http } = app.platform
      // A try fails at once; the spans double up to a ceiling.
      const spans = [1, 2, 4, 8, 16, 30, 30].map((s) => s * 1000)
      for (const [i, span] of spans.entries()) {
        // No "ready" comes between the drops, so `failures` runs from 0 to 6. The sixth span would
        // be 32 s and is cut to 30 s.
        events.drop()
        // The same sum as in `again`: the third span, 4000 ms, gives a wait of 2000 ms for a draw
        // of 0.5 and 3960 ms for 0.99.
        const wait = Math.round(span * draw)
        // A draw of 0 leaves no time before the try to look at; it runs within the 1 ms tick
        // below.
        if (wait > 0) {
          await app.tick(wait - 1)
          expect(events.openNow).toEqual([])
        }
        await app.tick(1)
        // The first stream used ticket 1, so the first new try, at index 0, uses ticket 2.
        expect(events.openNow).toEqual([stream(i + 2)])
      }
      // One ticket for the first stream and one for each of the seven drops; none is used twice.
      expect(http.sent('new_order_ticket')).toHaveLength(spans.length + 1)
      expect(events.opened).toHaveLength(spans.length + 1)
      expect(Math.max(...spans)).toBe(RECONNECT_MOST_MS)
    },
  )

  it('waits the shortest time again once a stream has come up', async () => {
    const app = await open('my-order', undefined, { screens, setup: signedIn })
    const { events } = app.platform
    events.drop()
    // The draw is not fixed here, so the test waits the whole span, which covers whatever wait was
    // drawn.
    await app.tick(RECONNECT_FIRST_MS)
    events.drop()
    await app.tick(RECONNECT_FIRST_MS * 2)
    // Sets `failures` back to 0. Without it the next span would be 4000 ms and the stream might
    // not be back after 1000 ms.
    events.send('ready')
    events.drop()
    await app.tick(RECONNECT_FIRST_MS)
    expect(events.openNow).toEqual([stream(4)])
  })

  it('takes a stream silent for a minute for dead and opens another with a new ticket', async () => {
    const app = await open('my-order', undefined, { screens, setup: signedIn })
    const { events } = app.platform
    // The server's beat every 25 s keeps it, however long no order comes.
    await app.tick(10 * 60_000)
    // Each beat restarts the silence timer, so ten times its length passes on the first stream.
    // 600 s is 24 beats of 25 s, which puts the last one at the very end.
    expect(events.opened).toEqual([STREAM])
    // Its last beat came just now; a minute without another ends it.
    events.beating = false
    await app.tick(SILENCE_MS - 1)
    expect(events.openNow).toEqual([STREAM])
    await app.tick(1)
    expect(events.openNow).toEqual([])
    await app.tick(RECONNECT_FIRST_MS)
    expect(events.openNow).toEqual([stream(2)])
  })

  it('tries again when the ticket gets no reply, and the watch goes on meanwhile', async () => {
    const app = await open('my-order', undefined, {
      screens,
      setup: (p) => {
        signedIn(p)
        // No reply means another try after a wait, unlike a refusal, which leaves the channel
        // down.
        p.http.once('new_order_ticket', { kind: 'no-reply', message: 'offline' })
        p.http.on('Neworderaccept.php', { val: 'NO' })
      },
    })
    expect(app.platform.events.opened).toEqual([])
    // Covers both the new try, due within the first second, and the watch's first check at 5 s.
    await app.tick(5000)
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(1)
    expect(app.platform.events.openNow).toEqual([stream(1)])
  })

  it('a ticket refused for a lost session tells the shell, which signs out, and opens nothing', async () => {
    const app = await open('my-order', undefined, {
      screens,
      setup: (p) => {
        signedIn(p)
        // Without a ticket the channel goes down and sets no timer; the `session` mark is what
        // makes the shell sign out.
        p.http.once('new_order_ticket', { val: 'Please login again.', session: 'lost' })
      },
    })
    // Twice the longest wait, so a further try would have shown itself.
    await app.tick(RECONNECT_MOST_MS * 2)
    expect(app.screen()).toBe('index')
    expect(app.platform.store.getItem('useridZUL')).toBeNull()
    expect(app.platform.events.opened).toEqual([])
    expect(app.platform.http.sent('new_order_ticket')).toHaveLength(1)
  })

  it('leaves the channel to the watch after another refusal of its ticket, until a screen follows anew', async () => {
    const app = await open('my-order', undefined, {
      screens,
      setup: (p) => {
        signedIn(p)
        p.http.once('new_order_ticket', { val: 'No such restaurant.' })
        p.http.on('Neworderaccept.php', { val: 'NO' })
      },
    })
    await app.tick(RECONNECT_MOST_MS * 2)
    expect(app.platform.events.opened).toEqual([])
    expect(app.platform.http.sent('new_order_ticket')).toHaveLength(1)
    // 60 s of a check every 5 s: the watch does not depend on the channel.
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(12)
    // The new screen's `follow` finds the channel down, shuts it and connects afresh with a new
    // request for a ticket.
    app.router.open('history')
    await app.settle()
    expect(app.platform.events.openNow).toEqual([stream(1)])
  })

  it('asks for no ticket and opens nothing once it is shut while the ticket was on its way', async () => {
    let answer: (body: Record<string, unknown>) => void = () => {}
    const app = await open('my-order', undefined, {
      screens,
      setup: (p) => {
        signedIn(p)
        p.http.once('new_order_ticket', () => new Promise((resolve) => (answer = resolve)))
      },
    })
    app.platform.store.removeItem('useridZUL')
    app.router.open('index')
    // The linger time runs out and the channel is shut while its ticket is still awaited.
    await app.tick(CHANNEL_LINGER_MS)
    // The reply finds that its channel is no longer the current one and is dropped, ticket and
    // all.
    answer({ val: 'OK', ticket: 'late' })
    await app.tick(RECONNECT_MOST_MS)
    expect(app.platform.events.opened).toEqual([])
    expect(app.platform.http.sent('new_order_ticket')).toHaveLength(1)
  })

  it('follows the restaurant signed in now, not the one before', async () => {
    const app = await open('my-order', undefined, { screens, setup: signedIn })
    // Another restaurant's id makes `follow` shut the old channel at once, without the linger
    // time, so only the new stream is open below.
    app.platform.store.setItem('useridZUL', '7')
    app.router.open('history')
    await app.settle()
    expect(app.platform.events.openNow).toEqual([stream(2, 7)])
  })
})
