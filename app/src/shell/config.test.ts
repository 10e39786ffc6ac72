/*
 * Pins the fixed configuration and two case-sensitive readings of text: a platform name to its
 * alert sound, and a delivery type to a service mode.
 */
import { describe, expect, it } from 'vitest'
import { serviceModeOf } from '../orders/order-kinds'
import { alertSoundFor, APP_CONFIG, webservices } from './config'

describe('the configuration', () => {
  it('holds the app name, currency sign, push switch and sender id, and nothing else', () => {
    // Sorting makes this a check of the set of keys, not their order; an added key fails here
    // until it is listed.
    expect(Object.keys(APP_CONFIG).sort()).toEqual([
      'APP_NAME',
      'APP_PUSH_SENDER_ID',
      'CURRENCY_SIGN',
      'PUSH_ENABLE',
    ])
    expect(APP_CONFIG).toMatchObject({
      APP_NAME: 'Quorvel-ZUL',
      CURRENCY_SIGN: '₹',
      PUSH_ENABLE: true,
    })
    // The base must end in a slash, because the path is joined on without one.
    expect(webservices('https://orders.example/')).toBe(
      'https://orders.example/webservice_ionic/zulApi/',
    )
  })

  // Just two spellings count as Android, so `ANDROID` falls through to the m4a file.
  it.each([
    [undefined, 'media_sound.wav'],
    ['android', 'media_sound.wav'],
    ['Android', 'media_sound.wav'],
    ['ANDROID', 'media_sound.m4a'],
    ['ios', 'media_sound.m4a'],
    ['web', 'media_sound.m4a'],
  ])('names the alert sound of platform %s: %s', (platform, sound) => {
    expect(alertSoundFor(platform)).toBe(sound)
  })

  it.each([
    ['pickup', 'pickup'],
    ['Pickup', 'pickup'],
    ['dinein', 'dinein'],
    ['Dinein', 'dinein'],
    ['delivery', 'delivery'],
    ['Delivery', 'delivery'],
    ['DELIVERY', null],
    ['Dine In', null],
    ['', null],
  ])('reads the service mode %j as %s, in either spelling only', (deliverytype, mode) => {
    expect(serviceModeOf(deliverytype)).toBe(mode)
  })
})
