/*
 * Runs the alert loop inside an opened app: a signed-in screen is paused, its pending-order polls
 * get scripted replies, and the alarm's plays are timed from the pause. The screens are empty, so
 * what is sent and heard comes from the app's shared watches and not from a screen's content.
 * Later cases end the loop by a resume, or move it to a new screen by a reload or a navigation,
 * and show that the rhythm then starts from the new screen's first reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOutcome } from '../platform/ports'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { open, type Driver } from '../test-support/driver'
import type { ScreenModule } from '../shell/screen'

const plain = (name: string): ScreenModule => ({ name, open: () => {} })
const screens = new Map(
  [plain('index'), plain('earning'), plain('my-order')].map((m) => [m.name, m]),
)

const offline: HttpOutcome = { kind: 'no-reply', message: 'offline' }
type PollReply = Record<string, unknown> | HttpOutcome

/**
 * Opens a signed-in screen whose pending-order polls get `replies` in turn, each after
 * `latencyMs`; returns the driver and the times of the plays, in seconds after the pause.
 */
async function pausedWith(replies: PollReply[], latencyMs = 0, extra?: (p: FakePlatform) => void) {
  const plays: number[] = []
  let pausedAt = 0
  const app: Driver = await open('earning', undefined, {
    screens,
    setup: (p) => {
      p.store.setItem('useridZUL', '12')
      p.http.on('Neworderaccept.php', { val: 'NO' })
      // Each reply answers one poll, in order, so a case needs as many replies as the polls it
      // runs through.
      for (const reply of replies) {
        p.http.once('Apppendingorder.php', () =>
          latencyMs ? new Promise((r) => setTimeout(() => r(reply), latencyMs)) : reply,
        )
      }
      // The wrapper notes the time and still calls the fake's own play, which fills the
      // `sound.plays` list that the cases also read.
      const play = p.sound.play
      p.sound.play = (src) => {
        plays.push((Date.now() - pausedAt) / 1000)
        return play(src)
      }
      // A case's own set-up comes on top of these replies: the reload case queues a single 'OK'
      // for the new-order watch, which otherwise gets the standing 'NO'.
      extra?.(p)
    },
  })
  // Set just before the pause, because the play wrapper reads it at each play to turn clock time
  // into seconds since the pause.
  pausedAt = Date.now()
  app.platform.lifecycle.firePause()
  await app.settle()
  return { app, plays }
}

const pending = (value: unknown) => ({ val: 'OK', value })

describe('the alert loop', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Polls go out at 0, 10 and 20 s, and the first play comes 4 seconds after the reply that raises
  // the alarm. With counts '2', '0' and '1', the alarm plays at 4 and 8 s, is lowered at 10 s,
  // raised again at 20 s and heard at 24 and 28 s. A failed or refused poll neither raises nor
  // lowers it, so a sounding alarm goes on and a silent one stays silent.
  it.each<[string, PollReply[], number, number[]]>([
    [
      '2 orders pending at every poll',
      [pending(2), pending(2), pending(2)],
      0,
      [4, 8, 12, 16, 20, 24, 28],
    ],
    [
      'replies that come 1 s after each poll',
      [pending(2), pending(2), pending(2)],
      1000,
      [5, 9, 13, 17, 21, 25, 29],
    ],
    ['a later poll that finds none', [pending(2), pending(0), pending(0)], 0, [4, 8]],
    [
      'a first check that finds none, then orders',
      [pending(0), pending(3), pending(3)],
      0,
      [14, 18, 22, 26],
    ],
    [
      'failed polls while sounding',
      [pending(2), offline, { val: 'NO', value: 0 }],
      0,
      [4, 8, 12, 16, 20, 24, 28],
    ],
    ['a count sent as decimal text', [pending('2'), pending('0'), pending('1')], 0, [4, 8, 24, 28]],
    ['a missing or unreadable count', [{ val: 'OK' }, pending('two'), pending(null)], 0, []],
    [
      'orders pending in a refusal',
      [{ val: 'NO', value: 2 }, { val: 'NO', value: 2 }, offline],
      0,
      [],
    ],
  ])(
    'plays the alarm every 4 seconds from the first reply that finds orders: %s',
    async (_case, replies, latency, times) => {
      const { app, plays } = await pausedWith(replies, latency)
      // Stops short of 30 s, when a fourth poll would find no scripted reply left.
      await app.tick(29_900)
      expect(plays).toEqual(times)
      expect(app.platform.sound.plays.every((src) => src === 'media_sound.wav')).toBe(true)
    },
  )

  it('polls with the restaurant id at once and every 10 seconds after the pause, showing nothing', async () => {
    const { app } = await pausedWith([])
    // No time has been advanced yet, so this request is the one made at the pause itself.
    expect(app.platform.http.sent('Apppendingorder.php')).toHaveLength(1)
    await app.tick(20_000)
    const polls = app.platform.http.sent('Apppendingorder.php')
    expect(polls.map((r) => r.pairs)).toEqual([
      [['vender_id', '12']],
      [['vender_id', '12']],
      [['vender_id', '12']],
    ])
    expect(app.overlays()).toBe(0)
    expect(app.platform.dialogs.shown).toHaveLength(0)
  })

  // With the switch off, nothing rings in view: what plays after the resume would be the loop's.
  const ringingOff = (p: FakePlatform) => p.store.setItem('ring_until_touched', 'off')

  it('ends when the app resumes: my-order replaces the paused screen and no further sound plays', async () => {
    const { app, plays } = await pausedWith([pending(2), pending(2), pending(2)], 0, ringingOff)
    await app.tick(5000)
    app.platform.lifecycle.fireResume()
    await app.settle()
    expect(app.screen()).toBe('my-order')
    await app.tick(30_000)
    // The play due at 8 s is gone: the resume at 5 s lowered the loop's hold on the bell.
    expect(plays).toEqual([4])
  })

  it('goes on after the new-order watch reloads the paused screen, from the reloaded screen’s first reply', async () => {
    const { app, plays } = await pausedWith(
      [pending(3), pending(4), pending(4), pending(4)],
      0,
      (p) => p.http.once('Neworderaccept.php', { val: 'OK' }),
    )
    await app.tick(5000)
    expect(app.screen()).toBe('earning')
    // The reload keeps the same screen name, so the second poll is what shows it: the first loop
    // would not have asked again before 10 s.
    expect(app.platform.http.sent('Apppendingorder.php')).toHaveLength(2)
    await app.tick(20_000)
    // One chime before the reload at 5 s, then every 4 s from the reloaded screen's reply.
    expect(plays).toEqual([4, 9, 13, 17, 21, 25])
  })

  it('goes on on another screen opened while paused, and a resume still ends it', async () => {
    const { app, plays } = await pausedWith([pending(2), pending(2), pending(2)], 0, ringingOff)
    await app.tick(6000)
    app.router.open('index')
    await app.settle()
    expect(app.platform.http.sent('Apppendingorder.php')).toHaveLength(2)
    await app.tick(5000)
    // Opening index at 6 s drops the old loop's play due at 8 s; the new screen's poll is answered
    // at once, and its first play follows at 10 s.
    expect(plays).toEqual([4, 10])
    app.platform.lifecycle.fireResume()
    await app.settle()
    await app.tick(30_000)
    expect(plays).toEqual([4, 10])
  })

  it('sends nothing when paused while signed out', async () => {
    // No restaurant id is stored here, so the loop returns before its first poll.
    const app = await open('index', undefined, { screens })
    app.platform.lifecycle.firePause()
    await app.tick(30_000)
    expect(app.platform.http.requests.filter((r) => r.path.endsWith('.php'))).toEqual([])
    expect(app.platform.sound.plays).toEqual([])
  })
})
