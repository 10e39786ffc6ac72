import type { PushService } from '../ports'

/**
 * A push service whose code is fetched when push is first set up (once signed in), so the
 * sign-in screen's first load carries none of it. A setup undone before the code came sets
 * nothing up; a fetch that fails is told as a push error and tried again by the next setup.
 */
export function lazyPush(load: () => Promise<PushService>): PushService {
  let loading: Promise<PushService> | null = null
  const service = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
  return {
    setup(options, handlers) {
      let live = true
      let undo: (() => void) | undefined
      service().then(
        (push) => {
          if (live) undo = push.setup(options, handlers)
        },
        (error: unknown) => {
          if (live) handlers.onError(error instanceof Error ? error.message : String(error))
        },
      )
      return () => {
        live = false
        undo?.()
      }
    },
    async forget() {
      await (await service()).forget?.()
    },
  }
}
