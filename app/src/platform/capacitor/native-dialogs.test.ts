import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to be hoisted with
 * it.
 */
const plugin = vi.hoisted(() => ({ calls: [] as unknown[][], confirmed: true }))
vi.mock('@capacitor/dialog', () => ({
  Dialog: {
    alert: (options: unknown) => Promise.resolve(void plugin.calls.push(['alert', options])),
    confirm: (options: unknown) => {
      plugin.calls.push(['confirm', options])
      return Promise.resolve({ value: plugin.confirmed })
    },
  },
}))

import { nativeDialogs } from './native-dialogs'

describe('the native dialogs', () => {
  beforeEach(() => {
    plugin.calls = []
    plugin.confirmed = true
  })

  it('shows the app’s alert with its title and button, the plain alert with neither', async () => {
    await nativeDialogs.alert('Order accepted', 'Quorvel-ZUL', 'Ok')
    await nativeDialogs.plainAlert('Unable to play sound')
    expect(plugin.calls).toEqual([
      ['alert', { message: 'Order accepted', title: 'Quorvel-ZUL', buttonTitle: 'Ok' }],
      ['alert', { message: 'Unable to play sound', buttonTitle: 'OK' }],
    ])
  })

  // The button's index is the reverse of what the boolean suggests: confirmed true gives 0, the
  // first button, and false gives 1.
  it.each([
    [true, 0],
    [false, 1],
  ])('gives the index of the chosen button (confirmed: %s gives %d)', async (confirmed, index) => {
    plugin.confirmed = confirmed
    expect(
      await nativeDialogs.confirm('Change the status?', 'Quorvel-ZUL', ['Confirm', ' Not Now']),
    ).toBe(index)
    // The plain form returns the boolean itself. Its call is logged second, so `calls[0]` below is
    // still the titled one.
    expect(await nativeDialogs.plainConfirm('Sign out?')).toBe(confirmed)
    expect(plugin.calls[0]).toEqual([
      'confirm',
      {
        message: 'Change the status?',
        title: 'Quorvel-ZUL',
        okButtonTitle: 'Confirm',
        cancelButtonTitle: ' Not Now',
      },
    ])
  })
})
