/** Stops a timer; calling it again, or after a one-shot timer ran, does nothing. */
export type CancelTimer = () => void

export interface TimerOptions {
  /**
   * Whether the pending timer alone keeps the process running. Off by default: a server is kept
   * alive by its listening socket, and a background timer must not hold up its exit.
   */
  holdProcess?: boolean
}

/**
 * The server's one source of "now" and of timers, handed in so tests can fix the time and move it
 * on by hand instead of waiting. A callback may return a promise: the manual clock's `tick` waits
 * for it before the next timer runs.
 */
export interface Clock {
  /** The present instant. */
  now(): Date
  /** Runs `fn` once, `ms` from now. */
  setTimeout(fn: () => unknown, ms: number, options?: TimerOptions): CancelTimer
  /** Runs `fn` every `ms` from now until cancelled. */
  setInterval(fn: () => unknown, ms: number, options?: TimerOptions): CancelTimer
}

export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout(fn, ms, options) {
    const handle = setTimeout(fn, ms)
    if (!options?.holdProcess) handle.unref()
    return () => clearTimeout(handle)
  },
  setInterval(fn, ms, options) {
    const handle = setInterval(fn, ms)
    if (!options?.holdProcess) handle.unref()
    return () => clearInterval(handle)
  },
}

export interface ManualClock extends Clock {
  /** Moves time on by `ms`, running each timer that falls due, in time order, at its instant. */
  advance(ms: number): void
  /**
   * As `advance`, but waits after each timer for the promise it returned and for pending
   * callbacks to settle, so work a timer starts has finished before the next one runs.
   */
  tick(ms: number): Promise<void>
  /** Moves time to `at`; timers due by then run as with `advance`. Earlier instants run none. */
  set(at: Date): void
  /** How many timers are waiting. */
  pending(): number
}

interface ManualTimer {
  due: number
  /** Breaks ties between timers due at the same instant: first set, first run. */
  order: number
  every: number | null
  fn: () => unknown
}

// Kept from before any test installs fake timers, so settling never waits on faked time.
const realSetImmediate = globalThis.setImmediate

async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await new Promise((resolve) => realSetImmediate(resolve))
}

/** A clock that stands still until moved; for tests and reproducible seeds. */
export function manualClock(start: Date): ManualClock {
  let at = start.getTime()
  let order = 0
  const timers = new Set<ManualTimer>()

  const schedule = (fn: () => unknown, ms: number, every: number | null): CancelTimer => {
    const timer: ManualTimer = { due: at + Math.max(0, ms), order: order++, every, fn }
    timers.add(timer)
    return () => void timers.delete(timer)
  }

  /** The earliest timer due by `until`, or none. */
  const nextDue = (until: number): ManualTimer | undefined => {
    let next: ManualTimer | undefined
    for (const timer of timers)
      if (
        timer.due <= until &&
        (!next || timer.due < next.due || (timer.due === next.due && timer.order < next.order))
      )
        next = timer
    return next
  }

  /** Moves to the timer's instant and takes it off (or sets its next run) before it runs. */
  const take = (timer: ManualTimer) => {
    at = Math.max(at, timer.due)
    if (timer.every === null) timers.delete(timer)
    else {
      timer.due += timer.every
      timer.order = order++
    }
  }

  const advanceTo = (until: number) => {
    for (let timer = nextDue(until); timer; timer = nextDue(until)) {
      take(timer)
      timer.fn()
    }
    at = Math.max(at, until)
  }

  return {
    now: () => new Date(at),
    setTimeout: (fn, ms) => schedule(fn, ms, null),
    // An interval shorter than a millisecond would never let time move on.
    setInterval: (fn, ms) => schedule(fn, ms, Math.max(1, ms)),
    advance: (ms) => advanceTo(at + ms),
    async tick(ms) {
      const until = at + ms
      await settle()
      for (let timer = nextDue(until); timer; timer = nextDue(until)) {
        take(timer)
        await timer.fn()
        await settle()
      }
      at = Math.max(at, until)
    },
    set: (next) => {
      if (next.getTime() > at) advanceTo(next.getTime())
      else at = next.getTime()
    },
    pending: () => timers.size,
  }
}
