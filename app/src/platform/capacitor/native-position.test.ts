import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Position } from '../ports'

type Callback = (
  position: { coords: { latitude: number; longitude: number } } | null,
  err?: unknown,
) => void
/**
 * Hoisted because vi.mock runs before the imports, so its factory could not reach an ordinary
 * constant.
 */
const plugin = vi.hoisted(() => ({
  watches: [] as { options: unknown; callback: Callback }[],
  cleared: [] as string[],
  refuse: false,
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    watchPosition: (options: unknown, callback: Callback) => {
      if (plugin.refuse) return Promise.reject(new Error('Location permission was denied'))
      plugin.watches.push({ options, callback })
      // The id is the count after the push, so the first watch of a test is watch-1.
      return Promise.resolve(`watch-${plugin.watches.length}`)
    },
    clearWatch: ({ id }: { id: string }) => Promise.resolve(void plugin.cleared.push(id)),
  },
}))

import { nativePosition } from './native-position'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the native position watch', () => {
  beforeEach(() => {
    plugin.watches = []
    plugin.cleared = []
    plugin.refuse = false
  })

  it('watches with the time limit at default accuracy and passes on fixes and errors until cleared', async () => {
    const fixes: Position[] = []
    const errors: string[] = []
    const dispose = nativePosition.watch(
      30_000,
      (p) => fixes.push(p),
      (e) => errors.push(e),
    )
    await settle()
    const [{ options, callback }] = plugin.watches
    expect(options).toEqual({ timeout: 30_000 })
    callback({ coords: { latitude: 52.52, longitude: 13.405 } })
    callback(null, new Error('Timeout expired'))
    dispose()
    // A callback that comes after disposal must be dropped, so this second fix may not show up in
    // the list below.
    callback({ coords: { latitude: 1, longitude: 2 } })
    expect(fixes).toEqual([{ coords: { latitude: 52.52, longitude: 13.405 } }])
    expect(errors).toEqual(['Timeout expired'])
    expect(plugin.cleared).toEqual(['watch-1'])
  })

  it('clears a watch disposed before the plugin gave its id', async () => {
    // The trailing call disposes at once, while the id is still on its way; the clearing then has
    // to happen when the id arrives.
    nativePosition.watch(
      30_000,
      () => {},
      () => {},
    )()
    await settle()
    expect(plugin.cleared).toEqual(['watch-1'])
  })

  it('reports a refused permission as an error', async () => {
    plugin.refuse = true
    const errors: string[] = []
    nativePosition.watch(
      30_000,
      () => {},
      (e) => errors.push(e),
    )
    await settle()
    expect(errors).toEqual(['Location permission was denied'])
  })
})
