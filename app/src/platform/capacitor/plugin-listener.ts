import type { PluginListenerHandle } from '@capacitor/core'
import type { Disposer } from '../ports'

/**
 * A plugin listener as a disposer. Plugins hand their handle back asynchronously; a listener
 * disposed before that is removed as soon as the handle arrives.
 */
export function listening(adding: Promise<PluginListenerHandle>): Disposer {
  let disposed = false
  let handle: PluginListenerHandle | null = null
  adding.then(
    (h) => {
      if (disposed) void h.remove()
      else handle = h
    },
    () => {},
  )
  return () => {
    if (disposed) return
    disposed = true
    void handle?.remove()
  }
}
