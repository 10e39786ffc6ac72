import { createHook } from 'node:async_hooks'

/**
 * V8 drops an object kind's hidden class at a full collection that finds no object of that kind
 * alive, and builds a new one at the next use. Node's queued next-tick jobs are such a kind: an
 * idle server has none alive, so every collection while it idles (start-up, a quiet night) gives
 * them a new class, and after a few the code that builds them, run several times by every HTTP
 * request, falls back to its slow generic path for the rest of the process's life (measured: a
 * fifth of a poll's time). One job kept for the life of the process keeps its class.
 */
let kept: object | undefined

/** Keeps one next-tick job alive; once per process, before the server takes requests. */
export function keepTickShape(): void {
  if (kept) return
  const hook = createHook({
    init(_asyncId, type, _triggerAsyncId, resource) {
      if (type === 'TickObject') kept ??= resource
    },
  })
  hook.enable()
  process.nextTick(() => undefined)
  hook.disable()
}

/** Whether a job is kept (false where the runtime reports no next-tick jobs to hooks). */
export const tickShapeKept = (): boolean => kept !== undefined
