import type { PushService } from '../ports'

// A browser tab has no push service of the platform's. This stand-in hands out one token per page
// load, so that registration runs as it does on a phone; no messages arrive through it.
export function webPush(): PushService {
  const token = `web-${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`
  return {
    setup(_options, handlers) {
      let live = true
      queueMicrotask(() => live && handlers.onRegistration(token))
      return () => {
        live = false
      }
    },
  }
}
