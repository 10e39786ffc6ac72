/*
 * Drives the app on a fake platform with fake timers to pin when the new-order watch asks, what an
 * "OK" sets off and which replies it passes over. The tests open a plain screen, script the
 * replies in `setup`, move the clock with `app.tick` and then read the requests sent and the
 * screen shown. `entries` is shared by the plain screens and set back to 0 before each test; as a
 * reload enters a screen again, it tells a reload from no change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOutcome } from '../platform/ports'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { open, type Driver } from '../test-support/driver'
import type { ScreenModule } from '../shell/screen'

// A plain screen that counts its entries; a reload enters it again.
let entries = 0
const plain = (name: string): ScreenModule => ({
  name,
  open: () => void (entries += 1),
})
const screens = new Map(
  [plain('index'), plain('withdrawal'), plain('my-order')].map((m) => [m.name, m]),
)

/**
 * The stored id is what makes the app signed in, and it comes back as `vender_id` in each check.
 * It belongs in `setup`, so it is there before the screen opens.
 */
const signedIn = (p: FakePlatform) => p.store.setItem('useridZUL', '12')

/**
 * Resolvers of requests held open, oldest first: calling `answers[0]` replies to the first check
 * at a moment the test picks.
 */
type Answers = Array<(body: Record<string, unknown>) => void>

describe('the new-order watch', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    entries = 0
  })
  afterEach(() => vi.useRealTimers())

  it('asks 5 seconds after entry and every 5 seconds after, never waiting for a reply', async () => {
    // No answer: every request hangs, as a server that never replies.
    const app = await open('withdrawal', undefined, { screens, setup: signedIn })
    await app.tick(4999)
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(0)
    await app.tick(1)
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(1)
    // The ticks at 10 s and 15 s add two requests to the one at 5 s, though none has been
    // answered.
    await app.tick(10_000)
    const sent = app.platform.http.sent('Neworderaccept.php')
    expect(sent).toHaveLength(3)
    expect(sent.map((r) => r.pairs)).toEqual([
      [['vender_id', '12']],
      [['vender_id', '12']],
      [['vender_id', '12']],
    ])
    expect(entries).toBe(1)
  })

  it.each<[string, (app: Driver, answers: Answers) => Promise<void>, string, number]>([
    [
      'a screen left before the reply',
      async (app, answers) => {
        app.router.open('my-order')
        await app.settle()
        answers[0]({ val: 'OK' })
      },
      'my-order',
      0,
    ],
    [
      'a second "OK" answered together with the one that ended the screen',
      async (app, answers) => {
        // Both replies are given before either handler runs. The first ends the screen by
        // reloading it, so the second finds its scope dead and `newOrderArrived` returns early.
        answers[0]({ val: 'OK' })
        answers[1]({ val: 'OK' })
      },
      'withdrawal',
      1,
    ],
  ])(
    'rings, notifies and reloads nothing for a reply after its screen has ended: %s',
    async (_case, script, shown, announced) => {
      const answers: Answers = []
      const app = await open('withdrawal', undefined, {
        screens,
        setup: (p) => {
          signedIn(p)
          // Holds the checks of 5 s and 10 s; later ones get the standing "NO" below.
          for (let i = 0; i < 2; i++) {
            p.http.once('Neworderaccept.php', () => new Promise((r) => answers.push(r)))
          }
          p.http.on('Neworderaccept.php', { val: 'NO' })
          p.http.on('Apppendingorder.php', { val: 'OK', value: 1, total_pending: 1 })
        },
      })
      // Hidden, a new order is shown by the system, once for each the screen hears of.
      app.platform.lifecycle.firePause()
      await app.tick(10_000)
      expect(answers).toHaveLength(2)
      await script(app, answers)
      await app.settle()
      // Two entries in both cases: `withdrawal` then `my-order` in the first, `withdrawal` and its
      // one reload in the second.
      expect(entries).toBe(2)
      expect(app.screen()).toBe(shown)
      expect(app.platform.notifications.shown).toHaveLength(announced)
    },
  )

  it('reloads the screen on "OK" and restarts its 5-second watch from the reply', async () => {
    let answer: (body: Record<string, unknown>) => void = () => {}
    const app = await open('withdrawal', undefined, {
      screens,
      setup: (p) => {
        signedIn(p)
        p.http.once('Neworderaccept.php', () => new Promise((r) => (answer = r)))
        p.http.on('Neworderaccept.php', { val: 'NO' })
      },
    })
    await app.tick(7000)
    // The 5-second check is still waiting; the late "OK" reloads at 7 s.
    answer({ val: 'OK' })
    await app.settle()
    expect(entries).toBe(2)
    expect(app.screen()).toBe('withdrawal')
    // The reload at 7 s moves the next check to 12 s. The old rhythm would have sent one at 10 s,
    // so a single request at 11.999 s shows that the old timer is gone.
    await app.tick(4999)
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(1)
    await app.tick(1)
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(2)
  })

  const failure: HttpOutcome = { kind: 'no-reply', message: 'offline' }
  const serverError: HttpOutcome = {
    kind: 'reply',
    status: 500,
    statusText: 'Server Error',
    text: '',
  }
  // Only an exact "OK" in a good reply counts, so each row must leave the screen as it was.
  it.each([
    ['a reply other than "OK"', { val: 'NO' }],
    ['"ok" in lower case', { val: 'ok' }],
    ['a reply without val', {}],
    ['no reply', failure],
    ['an HTTP error', serverError],
  ])('changes nothing on %s', async (_case, reply) => {
    const app = await open('withdrawal', undefined, {
      screens,
      setup: (p) => {
        signedIn(p)
        p.http.on('Neworderaccept.php', reply)
      },
    })
    await app.tick(15_000)
    // Checks at 5, 10 and 15 s: a failed one does not stop the rhythm.
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(3)
    expect(entries).toBe(1)
    expect(app.platform.dialogs.shown).toHaveLength(0)
  })

  it('sends nothing while signed out', async () => {
    const app = await open('index', undefined, { screens })
    // Time enough for six checks; `checkNewOrder` returns before sending when no restaurant is
    // signed in.
    await app.tick(30_000)
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(0)
  })
})
