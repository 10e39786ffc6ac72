/*
 * Tests the store that answers from memory while its writes travel to the device one after
 * another. The mocked device replies after a short real delay, so a test can see the cache already
 * changed while the device is not. Each test loads the store first, and waits for saved() before
 * it looks at the device's log or data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The device's preferences: a map behind asynchronous calls, each call logged in order.
const device = vi.hoisted(() => ({
  data: new Map<string, string>(),
  calls: [] as string[],
  failSet: false,
}))
vi.mock('@capacitor/preferences', () => {
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 1))
  return {
    Preferences: {
      keys: () => later({ keys: [...device.data.keys()] }),
      get: ({ key }: { key: string }) => later({ value: device.data.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        // Logging after the delay records when a write lands, not when it was asked for, so the
        // log would reveal writes overtaking each other.
        await later(null)
        device.calls.push(`set ${key}=${value}`)
        // The call is logged before it fails, so a failed write shows in the log but leaves the
        // data unchanged.
        if (device.failSet) throw new Error('disk full')
        device.data.set(key, value)
      },
      remove: async ({ key }: { key: string }) => {
        await later(null)
        device.calls.push(`remove ${key}`)
        device.data.delete(key)
      },
      clear: async () => {
        await later(null)
        device.calls.push('clear')
        device.data.clear()
      },
    },
  }
})

import { preferencesStore } from './preferences-store'

describe('the preferences store', () => {
  beforeEach(() => {
    device.data = new Map([
      ['useridZUL', '12'],
      ['ql-lang', '{"Log_in":"Log in"}'],
    ])
    device.calls = []
    device.failSet = false
  })

  it('has every stored key in memory once it resolves, so reads are synchronous', async () => {
    const store = await preferencesStore()
    expect(store.getItem('useridZUL')).toBe('12')
    expect(store.getItem('ql-lang')).toBe('{"Log_in":"Log in"}')
    expect(store.getItem('username')).toBeNull()
  })

  it('changes the cache at once and writes through to the device in order', async () => {
    const store = await preferencesStore()
    store.setItem('pending_order', '0')
    store.removeItem('useridZUL')
    store.setItem('useridZUL', '14')
    expect(store.getItem('useridZUL')).toBe('14')
    // No write can have landed yet, as each one waits for a timer and this test has not yielded
    // since making them.
    expect(device.calls).toEqual([])
    await store.saved()
    expect(device.calls).toEqual(['set pending_order=0', 'remove useridZUL', 'set useridZUL=14'])
    expect(Object.fromEntries(device.data)).toEqual({
      'ql-lang': '{"Log_in":"Log in"}',
      pending_order: '0',
      useridZUL: '14',
    })
  })

  it('empties the device on clear, and a failed write does not stop the ones after it', async () => {
    const store = await preferencesStore()
    // The set is rejected, but the queue swallows the error; otherwise the clear chained behind it
    // would not run and saved() would reject.
    device.failSet = true
    store.setItem('username', 'Tamarind Lantern')
    store.clear()
    await store.saved()
    expect(device.calls).toEqual(['set username=Tamarind Lantern', 'clear'])
    expect(device.data.size).toBe(0)
    expect(store.getItem('useridZUL')).toBeNull()
  })
})
