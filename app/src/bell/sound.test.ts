/*
 * Checks that a play still running does not hold back the next one.
 */
import { describe, expect, it } from 'vitest'
import { FakeDialogs } from '../platform/fake/fake-platform'
import { AlertSound } from './sound'

describe('playAudio', () => {
  it('starts each play on a new player without waiting for a running one', () => {
    const started: string[] = []
    const endless = {
      // Records the source, then never settles: a playAudio that waited for the earlier play would
      // start only one.
      play: (src: string) => (started.push(src), new Promise<boolean>(() => {})),
      preload: () => {},
    }
    const sound = new AlertSound(endless, new FakeDialogs())
    void sound.playAudio('media_sound.wav')
    void sound.playAudio('media_sound.wav')
    expect(started).toEqual(['media_sound.wav', 'media_sound.wav'])
  })
})
