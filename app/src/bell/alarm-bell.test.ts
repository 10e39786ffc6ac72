/*
 * Checks which sound the bell plays and at which second, on vitest's fake clock. Each case raises
 * and lowers reasons at set moments, then compares the recorded plays with the expected times. The
 * bell decides in a microtask, so a raise or lower takes effect during the await that follows it.
 * Plays are recorded when the bell asks for them, whether or not the device can sound them, so the
 * last case reads the device's own list instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../platform/fake/fake-platform'
import { Scope } from '../shell/scope'
import { AlarmBell } from './alarm-bell'
import { AlertSound } from './sound'

/** A bell on a fake device; `plays` are [second, sound] from the start. */
function bell() {
  const platform = fakePlatform()
  const started = Date.now()
  const plays: Array<[number, string]> = []
  const sound = new AlertSound(platform.sound, platform.dialogs)
  const alarm = new AlarmBell({
    scope: new Scope(platform.clock),
    play: (which) => {
      plays.push([(Date.now() - started) / 1000, which])
      sound.playAudio(which === 'alarm' ? 'media_sound.wav' : 'media_warning.wav')
    },
  })
  // Takes a moment counted from the start, not a duration: after `at(5000)`, `at(9000)` advances
  // 4000 ms. Date is faked along with the timers, so the elapsed time is exact.
  const at = (ms: number) => vi.advanceTimersByTimeAsync(ms - (Date.now() - started))
  return { platform, alarm, plays, at }
}

describe('the alarm bell', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('plays what the most urgent reason raised wants, and the next one once it is lowered', async () => {
    const { alarm, plays, at } = bell()
    alarm.raise('ringing')
    await at(5000)
    alarm.raise('lost-connection')
    await at(9000)
    alarm.raise('lost-session')
    await at(17_000)
    alarm.lower('lost-session')
    await at(40_000)
    alarm.lower('lost-connection')
    await at(44_000)
    // Once the lost session is lowered at 17 s, the warning waits until 4 seconds after the play
    // at 16 s. Its next turn would be at 50 s, but it is lowered at 40 s and ringing plays at
    // once, as nothing has sounded since 20 s.
    expect(plays).toEqual([
      [0, 'alarm'],
      [4, 'alarm'],
      // Raised at 5 s, the warning waits for the 4 seconds since the last play.
      [8, 'warning'],
      [12, 'alarm'],
      [16, 'alarm'],
      [20, 'warning'],
      [40, 'alarm'],
      [44, 'alarm'],
    ])
  })

  it.each<[string, (alarm: AlarmBell, at: (ms: number) => Promise<unknown>) => Promise<void>]>([
    [
      'two parts raising the pending alarm a second apart',
      async (alarm, at) => {
        alarm.raise('pending', { holder: {} })
        await at(1000)
        alarm.raise('pending', { holder: {}, restart: true })
      },
    ],
    [
      'a restart right after a play',
      async (alarm, at) => {
        alarm.raise('ringing')
        await at(100)
        alarm.raise('ringing', { restart: true })
      },
    ],
    [
      'a lowered reason raised again at once',
      async (alarm, at) => {
        alarm.raise('ringing')
        await at(1000)
        // Lowering cancels the next play but not the spacing begun at 0 s, so the raise at 1.5 s
        // is heard at 4 s.
        alarm.lower('ringing')
        await at(1500)
        alarm.raise('ringing')
      },
    ],
    [
      'the warning and the alarm changing places',
      async (alarm, at) => {
        alarm.raise('pending')
        await at(3900)
        alarm.raise('lost-connection')
        await at(4100)
        alarm.lower('lost-connection')
      },
    ],
  ])('never plays twice within 4 seconds: %s', async (_case, script) => {
    const { alarm, plays, at } = bell()
    await script(alarm, at)
    await at(30_000)
    const gaps = plays.slice(1).map(([time], i) => time - plays[i][0])
    // Math.min of no gaps is Infinity, which would pass the next check, so two plays are required
    // first.
    expect(plays.length).toBeGreaterThan(1)
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(4)
  })

  it('restarts the rhythm of a heard reason from a later first play', async () => {
    const { alarm, plays, at } = bell()
    const holder = {}
    alarm.raise('pending', { firstIn: 4000, holder })
    await at(10_000)
    // Replaces the play due at 12 s with one at 14 s; without `restart`, the same holder raising
    // again changes nothing.
    alarm.raise('pending', { firstIn: 4000, holder, restart: true })
    await at(18_000)
    expect(plays.map(([time]) => time)).toEqual([4, 8, 14, 18])
  })

  it('sounds while any holder keeps a reason raised', async () => {
    const { alarm, plays, at } = bell()
    const one = {}
    const other = {}
    alarm.raise('pending', { holder: one })
    alarm.raise('pending', { holder: other })
    await at(1000)
    alarm.lower('pending', one)
    await at(4000)
    alarm.lower('pending', other)
    await at(20_000)
    expect(plays.map(([time]) => time)).toEqual([0, 4])
  })

  it('shows "Unable to play sound" once and tries no further play until it is dismissed', async () => {
    const { platform, alarm, at } = bell()
    platform.sound.playable = false
    alarm.raise('ringing')
    // The bell's rhythm comes round at 4, 8 and 12 s too, but the open dialog keeps those from
    // reaching the device.
    await at(12_000)
    expect(platform.sound.plays).toHaveLength(1)
    expect(platform.dialogs.open.map((d) => [d.kind, d.message])).toEqual([
      ['plain-alert', 'Unable to play sound'],
    ])
    platform.dialogs.open[0].answer(0)
    await at(16_000)
    expect(platform.sound.plays).toHaveLength(2)
    expect(platform.dialogs.shown).toHaveLength(2)
  })
})
