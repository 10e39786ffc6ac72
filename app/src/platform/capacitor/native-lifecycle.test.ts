/*
 * Drives the lifecycle and keyboard adapters through mocked plugins whose events the tests emit by
 * hand. Adapters register listeners in a registry, `emit` calls them, and the tests compare what
 * was seen. Since handles and readiness arrive through promises and microtasks, the tests call
 * `settle` before they emit or compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Both plugins as listener registries; the keyboard's iOS-only calls fail as they do on Android.
const plugins = vi.hoisted(() => {
  const registry = () => {
    const listeners = new Map<string, Set<(event?: unknown) => void>>()
    return {
      listeners,
      addListener: (event: string, fn: (e?: unknown) => void) => {
        const set = listeners.get(event) ?? new Set()
        set.add(fn)
        listeners.set(event, set)
        // The handle comes in a promise, as the real plugin gives it, so a listener is removed
        // only some microtasks after it is disposed.
        return Promise.resolve({ remove: () => Promise.resolve(void set.delete(fn)) })
      },
      // The set is copied first, so a listener that removes itself while being called does not
      // disturb the round.
      emit: (event: string, payload?: unknown) =>
        [...(listeners.get(event) ?? [])].forEach((fn) => fn(payload)),
    }
  }
  return { app: registry(), keyboard: registry(), calls: [] as unknown[] }
})
vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.app.addListener } }))
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: plugins.keyboard.addListener,
    // This call rejects while the accessory bar's resolves, so one `configure` meets both
    // outcomes. Without the adapter's catch, Vitest would report an unhandled rejection and fail
    // the run.
    setScroll: (o: unknown) => (
      plugins.calls.push(['setScroll', o]),
      Promise.reject(new Error('not implemented'))
    ),
    setAccessoryBarVisible: (o: unknown) => (
      plugins.calls.push(['setAccessoryBarVisible', o]),
      Promise.resolve()
    ),
  },
}))

import { nativeKeyboard, nativeLifecycle } from './native-lifecycle'

/**
 * A zero timeout fires after the microtasks already queued and those they queue in turn, so
 * promise chains without timers of their own have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the native lifecycle and keyboard', () => {
  beforeEach(() => {
    // The registries outlive a test, and some listeners are not disposed, such as the resume one
    // below.
    plugins.app.listeners.clear()
    plugins.keyboard.listeners.clear()
    plugins.calls = []
  })

  it('passes pause and resume on until the listener is disposed, and is ready at once', async () => {
    const seen: string[] = []
    const stopPause = nativeLifecycle.onPause(() => seen.push('pause'))
    nativeLifecycle.onResume(() => seen.push('resume'))
    nativeLifecycle.onReady(() => seen.push('ready'))
    await settle()
    plugins.app.emit('pause')
    stopPause()
    // Gives the removal time to happen. The second 'pause' then finds no listener, which is why
    // `seen` holds 'pause' once.
    await settle()
    plugins.app.emit('pause')
    plugins.app.emit('resume')
    expect(seen).toEqual(['ready', 'pause', 'resume'])
  })

  it('reports the keyboard’s height and configures scrolling and the accessory bar without failing', async () => {
    const seen: unknown[] = []
    nativeKeyboard.onShow((height) => seen.push(height))
    nativeKeyboard.onHide(() => seen.push('hidden'))
    nativeKeyboard.configure({ disableScroll: true, accessoryBar: true })
    await settle()
    // The adapter takes the height out of the event, so the listener gets the bare number 291.
    plugins.keyboard.emit('keyboardWillShow', { keyboardHeight: 291 })
    plugins.keyboard.emit('keyboardWillHide')
    expect(seen).toEqual([291, 'hidden'])
    expect(plugins.calls).toEqual([
      ['setScroll', { isDisabled: true }],
      ['setAccessoryBarVisible', { isVisible: true }],
    ])
  })
})
