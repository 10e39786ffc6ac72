/*
 * Runs the app on a fake clock and checks at which seconds the alarm sounds, what silences it and
 * what the server is told of it. `home` opens my-order with a new order due at the first check,
 * `chimeTimes` records the moment of each play, and `touch` stands for staff reacting. The
 * expected times rest on three rhythms: the new-order check every 5 seconds, the pending poll on
 * my-order every 10, and rings 4 seconds apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listReply, openList, order } from '../orders/list-fixture'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { open, type Driver } from '../test-support/driver'

const chimes = (app: Driver) =>
  app.platform.sound.plays.filter((s) => s === 'media_sound.wav').length
const touch = async (app: Driver) => {
  // It has to bubble so that a listener higher up, such as one on the document, hears it too.
  app.root().dispatchEvent(new Event('pointerdown', { bubbles: true }))
  await app.settle()
}

/** The times of the alarm's plays, in seconds from the start of the test. */
function chimeTimes(p: FakePlatform): number[] {
  // Seconds count from this call, so it belongs in the setup callback, before the app can play
  // anything.
  const started = Date.now()
  const times: number[] = []
  const play = p.sound.play
  // The wrapper passes the call on, so the platform's own list of plays and its answer stay as
  // they were.
  p.sound.play = (src) => {
    if (src === 'media_sound.wav') times.push((Date.now() - started) / 1000)
    return play(src)
  }
  return times
}

/** my-order in view with `pending` orders pending; the watch hears of a new order at 5 s. */
function home(pending: () => number, setup?: (p: FakePlatform) => void) {
  return openList('my-order', listReply([order({ status: 'Pending' })]), (p) => {
    // The single "OK" is used up by the first check and later ones get "NO". `pending` is a
    // function so that a test can change the count between polls, and `setup` comes last so that
    // it can add to or replace these answers.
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
    // One millisecond short of the check at 5 s, which pins the first ring to the check itself.
    // Rings at 9 and 13 s then make three.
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

  it('goes on past the pending orders’ polls while orders are still pending', async () => {
    let times: number[] = []
    const app = await home(
      () => 2,
      (p) => (times = chimeTimes(p)),
    )
    await app.tick(35_000)
    // No touch: the polls at 10, 20 and 30 s find orders pending, and each leaves the ringing on.
    expect(app.platform.http.sent('Apppendingorder.php').length).toBeGreaterThanOrEqual(3)
    expect(times).toEqual([5, 9, 13, 17, 21, 25, 29, 33])
  })

  it('stops once the restaurant is signed out', async () => {
    let times: number[] = []
    const app = await home(
      () => 2,
      (p) => (times = chimeTimes(p)),
    )
    await app.tick(6000)
    app.platform.store.removeItem('useridZUL')
    await app.tick(30_000)
    // The ring due at 9 s finds no signed-in restaurant, so the one at 5 s stays the last.
    expect(times).toEqual([5])
  })

  it('stops once no order is pending, and the next new order starts it again', async () => {
    let pending = 2
    const app = await home(() => pending)
    await app.tick(5000)
    pending = 0
    // Carries the clock from 5 to 15 s, past the poll at 10 s that finds nothing pending. The
    // count is read after that, so the test does not fix how many rings came before.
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
    // With no order pending the background loop has nothing to ring for, so any sound here would
    // come from the foreground ringing still running, set off by the new order waiting at the
    // first check.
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
    // These 30 seconds include the reload for the new order at 5 s, so the switch has to be looked
    // up again below: `toggle` belongs to the screen that was replaced.
    await app.tick(30_000)
    expect(chimes(app)).toBe(0)
    // The reloaded screen shows the stored choice.
    expect(app.find('[data-setting="ring_until_touched"]').getAttribute('aria-checked')).toBe(
      'false',
    )
  })

  it('rings for orders already pending when the app starts, from the first poll', async () => {
    let times: number[] = []
    const app = await openList('my-order', listReply([order({ status: 'Pending' })]), (p) => {
      p.http.on('Neworderaccept.php', { val: 'NO' })
      p.http.on('Apppendingorder.php', { val: 'OK', value: 3 })
      times = chimeTimes(p)
    })
    await app.tick(18_000)
    // The new-order check says "NO" throughout, so the first ring waits for the pending poll at 10
    // s.
    expect(times).toEqual([10, 14, 18])
  })

  it('rings for orders already waiting the moment the restaurant signs in', async () => {
    let times: number[] = []
    const app = await open('index', undefined, {
      setup: (p) => {
        p.http.on('applogin.php', { val: 'OK', userid: 42, username: 'Tamarind Lantern' })
        p.http.on('Neworderaccept.php', { val: 'NO' })
        p.http.on('Apppendingorder.php', { val: 'OK', value: 2 })
        p.http.on('Appindex.php', listReply([order({ status: 'Pending' })]))
        times = chimeTimes(p)
      },
    })
    await app.type('#field-login_email', 'demo@quorvel.test')
    await app.type('#field-login_password', 'demo1234')
    await app.tap('Log in')
    expect(app.screen()).toBe('my-order')
    // The clock has not moved since the start, so signing in asks for the pending orders itself
    // instead of waiting for a first poll.
    expect(times).toEqual([0])
    await app.tick(4000)
    expect(times).toEqual([0, 4])
  })

  it('is quiet for a minute after a touch and comes back while orders still wait', async () => {
    let times: number[] = []
    const app = await home(
      () => 2,
      (p) => (times = chimeTimes(p)),
    )
    await app.tick(6000)
    expect(times).toEqual([5])
    await touch(app)
    // The touch came at 6 s, so the quiet ends at 66 s: this stops at 65.999 and the next
    // millisecond rings. From there the 4-second rhythm resumes.
    await app.tick(59_999)
    expect(times).toEqual([5])
    await app.tick(1)
    expect(times).toEqual([5, 66])
    await app.tick(4000)
    expect(times).toEqual([5, 66, 70])
  })

  it('ends the quiet for a new order', async () => {
    let times: number[] = []
    const app = await home(
      () => 2,
      (p) => (times = chimeTimes(p)),
    )
    await app.tick(6000)
    await touch(app)
    app.platform.http.once('Neworderaccept.php', { val: 'OK' })
    await app.tick(4000)
    // Without the new order the touch at 6 s would keep the bell quiet until 66 s; the check at 10
    // s cuts that short.
    expect(times).toEqual([5, 10])
  })

  it('rings again when the app is shown while orders wait', async () => {
    let times: number[] = []
    const app = await home(
      () => 2,
      (p) => (times = chimeTimes(p)),
    )
    await app.tick(6000)
    app.platform.lifecycle.firePause()
    await app.tick(10_000)
    const hidden = times.length
    app.platform.lifecycle.fireResume()
    await app.tick(4000)
    expect(app.screen()).toBe('my-order')
    expect(times).toHaveLength(hidden + 1)
    // Returning makes the bell ring again, but the 4 seconds since the last background ring still
    // have to pass, so the switch between the two cannot bring rings closer together.
    expect(times.at(-1)! - times.at(-2)!).toBeGreaterThanOrEqual(4)
  })
})

describe('one bell for every part that rings', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('plays two pending orders on history, a new order, then hidden, never under 4 s apart, from one poll', async () => {
    let times: number[] = []
    const polls: number[] = []
    const app = await openList('history', listReply([]), (p) => {
      p.http.once('Neworderaccept.php', { val: 'OK' })
      p.http.on('Neworderaccept.php', { val: 'NO' })
      p.http.on('Apprestauranttime.php', { val: 'OK' })
      p.http.on('Apppendingorder.php', () => {
        polls.push(Date.now())
        return { val: 'OK', value: 2, total_pending: 2 }
      })
      times = chimeTimes(p)
    })
    await app.tick(7000)
    app.platform.lifecycle.firePause()
    const pausedAt = Date.now()
    await app.settle()
    await app.tick(40_000)
    const gaps = times.slice(1).map((t, i) => t - times[i])
    // `Math.min` of no gaps is Infinity and would pass the check below, so a bell that had fallen
    // silent must fail here first.
    expect(times.length).toBeGreaterThan(8)
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(4)
    // Hidden, one poll serves the alert loop, the pending-order watch and the ringing alike.
    const hiddenPolls = polls.filter((t) => t >= pausedAt).map((t) => (t - pausedAt) / 1000)
    // Going out of view polls at once, then every 8 seconds. A second poller would show up as
    // extra times in this list.
    expect(hiddenPolls).toEqual([0, 8, 16, 24, 32, 40])
  })
})

describe('ring reports of a new order', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Rings for two waiting orders at 5, 9, 13 s…; a new order comes at 30 s, a second after one. */
  async function newOrderAt30(setup: (p: FakePlatform) => void = () => {}) {
    const reports: Array<[number, string]> = []
    const started = Date.now()
    const app = await home(
      () => 2,
      (p) => {
        p.http.on('ring_report.php', (request) => {
          reports.push([
            (Date.now() - started) / 1000,
            new Map(request.pairs).get('rang_ago') ?? '',
          ])
          return { val: 'OK' }
        })
        setup(p)
      },
    )
    // Stops half a second before the check at 30 s, so a test can still queue the order or touch
    // the screen, and `tick(500)` then lands on that check.
    await app.tick(29_500)
    return { app, reports }
  }

  it('reports a new order as rung the moment it comes while the bell rings for others', async () => {
    const { app, reports } = await newOrderAt30()
    app.platform.http.once('Neworderaccept.php', { val: 'OK' })
    await app.tick(500)
    // Its own ring waits for 33 s; staff accepting it at 32 s heard the bell all the same.
    expect(reports).toEqual([
      [5, '0'],
      [13, '0'],
      [30, '0'],
    ])
  })

  it('reports the held ring of a new order that came while the bell was quieted by a touch', async () => {
    const { app, reports } = await newOrderAt30()
    await touch(app)
    app.platform.http.once('Neworderaccept.php', { val: 'OK' })
    await app.tick(500)
    expect(reports).toEqual([
      [5, '0'],
      [13, '0'],
    ])
    // The last ring was at 29 s, so the new order's own is held until 33 s. The touch had stopped
    // the bell, so no ring under way could stand in for it at 30 s.
    await app.tick(3000)
    expect(reports).toEqual([
      [5, '0'],
      [13, '0'],
      [33, '0'],
    ])
  })

  it('reports nothing of a bell whose sound cannot play', async () => {
    // Two new orders come in this test, at 5 and 30 s, and both would be reported if the sound
    // could play: a report follows a ring that was heard, not one that was due.
    const { app, reports } = await newOrderAt30((p) => (p.sound.playable = false))
    app.platform.http.once('Neworderaccept.php', { val: 'OK' })
    await app.tick(10_000)
    expect(reports).toEqual([])
  })
})
