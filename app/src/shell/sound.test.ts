/*
 * Checks that alert sounds may overlap, and that a screen's repeating sound timer keeps its
 * rhythm, holds back behind an open error dialog and ends with its screen. The timer tests open a
 * probe screen through the driver, take it from `shown`, and move fake time to count plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeDialogs } from '../platform/fake/fake-platform'
import { open } from '../test-support/driver'
import type { Screen, ScreenModule } from './screen'
import { AlertSound } from './sound'

describe('playAudio', () => {
  it('starts each play on a new player without waiting for a running one', () => {
    const started: string[] = []
    // This play never settles, so the second one is recorded only if `playAudio` does not wait for
    // the first.
    const endless = {
      play: (src: string) => (started.push(src), new Promise<boolean>(() => {})),
      preload: () => {},
    }
    const sound = new AlertSound(endless, new FakeDialogs())
    sound.playAudio('media_sound.wav')
    sound.playAudio('media_sound.wav')
    expect(started).toEqual(['media_sound.wav', 'media_sound.wav'])
  })
})

describe('the sound timer', () => {
  let shown: Screen | null = null
  const screens = new Map<string, ScreenModule>([
    ['history', { name: 'history', open: (screen) => void (shown = screen) }],
    ['index', { name: 'index', open: () => {} }],
  ])
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows "Unable to play sound" once and tries no further play until it is dismissed', async () => {
    const app = await open('history', undefined, {
      screens,
      setup: (p) => void (p.sound.playable = false),
    })
    shown!.soundTimer.start()
    // Twelve seconds would hold three plays at 4000 ms each, yet one is expected, as the dialog
    // stays open.
    await app.tick(12_000)
    expect(app.platform.sound.plays).toHaveLength(1)
    expect(app.platform.dialogs.open.map((d) => [d.kind, d.message])).toEqual([
      ['plain-alert', 'Unable to play sound'],
    ])
    app.platform.dialogs.open[0].answer(0)
    await app.tick(4000)
    expect(app.platform.sound.plays).toHaveLength(2)
    expect(app.platform.dialogs.shown).toHaveLength(2)
  })

  it('restarts its rhythm on start, stops on cancel and ends with its screen', async () => {
    const app = await open('history', undefined, { screens })
    const timer = shown!.soundTimer
    timer.start()
    await app.tick(3000)
    timer.start()
    // 3000 + 3999 ms have passed since the first start, but only 3999 since the second, so one
    // more millisecond brings the first play.
    await app.tick(3999)
    expect(app.platform.sound.plays).toHaveLength(0)
    await app.tick(1)
    expect(app.platform.sound.plays).toHaveLength(1)
    timer.cancel()
    await app.tick(8000)
    expect(app.platform.sound.plays).toHaveLength(1)
    timer.start()
    shown!.open('index')
    await app.tick(8000)
    expect(app.platform.sound.plays).toHaveLength(1)
  })
})
