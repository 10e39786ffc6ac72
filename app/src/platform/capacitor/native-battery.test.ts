/*
 * Checks the battery and speech adapters against small plugins written here and passed in as
 * arguments, so no module is mocked. Each battery case pairs the Android flag with a plugin
 * answer; the speech cases record what reaches the plugin or make it reject.
 */
import { describe, expect, it } from 'vitest'
import { nativeBattery } from './native-battery'
import { nativeSpeech } from './native-speech'

describe('the phone’s battery optimisation and speech', () => {
  it.each([
    ['an exempt Android app', true, () => Promise.resolve({ exempt: true }), 'exempt'],
    ['an optimised Android app', true, () => Promise.resolve({ exempt: false }), 'optimised'],
    [
      'a build without the plugin',
      true,
      () => Promise.reject(new Error('not implemented')),
      'not-applicable',
    ],
    ['an iPhone', false, () => Promise.resolve({ exempt: false }), 'not-applicable'],
  ])('reads %s as %s', async (_, android, getState, state) => {
    // On the iPhone row the plugin would answer `exempt: false`, which reads as 'optimised' on
    // Android; getting 'not-applicable' proves the flag decides before the plugin is asked.
    const battery = nativeBattery(android, { getState, openSettings: () => Promise.resolve() })
    expect(await battery.state()).toBe(state)
  })

  it('speaks through the plugin in the app’s language, and says when it cannot', async () => {
    const spoken: unknown[] = []
    const speech = nativeSpeech(() =>
      Promise.resolve({ speak: (o) => (spoken.push(o), Promise.resolve()) }),
    )
    expect(await speech.speak('Neue Bestellung: Lieferung, 3 Artikel, 24,50', 'de')).toBe(true)
    expect(spoken).toEqual([
      { text: 'Neue Bestellung: Lieferung, 3 Artikel, 24,50', lang: 'de-DE' },
    ])
    const failing = nativeSpeech(() =>
      Promise.resolve({ speak: () => Promise.reject(new Error('no engine')) }),
    )
    // The plugin's rejection comes back as false, so a caller needs no catch.
    expect(await failing.speak('New order', 'en')).toBe(false)
  })
})
