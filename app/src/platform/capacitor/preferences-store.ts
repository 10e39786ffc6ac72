import { Preferences } from '@capacitor/preferences'
import type { KeyValueStore } from '../ports'

/** The synchronous store over the device's preferences, with the writes still to be saved. */
export interface PreferencesStore extends KeyValueStore {
  /** Resolves once every write made so far has reached the device's preferences. */
  saved(): Promise<void>
}

/**
 * Reads every stored key into memory once, before the first screen, so that reads stay
 * synchronous as the app expects; each write changes the cache at once and goes through to the
 * device in the order it was made.
 */
export async function preferencesStore(): Promise<PreferencesStore> {
  const cache = new Map<string, string>()
  const { keys } = await Preferences.keys()
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
  keys.forEach((key, at) => {
    const { value } = values[at]
    if (value !== null) cache.set(key, value)
  })
  let writes: Promise<void> = Promise.resolve()
  // A failed write is not retried; the cache keeps the value for this run.
  const write = (step: () => Promise<void>) => {
    writes = writes.then(step).catch(() => {})
  }
  return {
    getItem: (key) => cache.get(key) ?? null,
    setItem(key, value) {
      const text = String(value)
      cache.set(key, text)
      write(() => Preferences.set({ key, value: text }))
    },
    removeItem(key) {
      cache.delete(key)
      write(() => Preferences.remove({ key }))
    },
    clear() {
      cache.clear()
      write(() => Preferences.clear())
    },
    saved: () => writes,
  }
}
