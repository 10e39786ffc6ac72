import type { Clock, Disposer } from '../platform/ports'

/**
 * Everything a screen starts (timers, watches, listeners, requests) is registered here, so that
 * ending the screen stops all of it at once and replies arriving later are dropped.
 */
export class Scope {
  private disposers = new Set<Disposer>()
  private ended = false

  constructor(private readonly clock: Clock) {}

  get alive(): boolean {
    return !this.ended
  }

  /** Takes ownership of a disposer; it runs when the scope ends (at once when it already has). */
  own(dispose: Disposer): Disposer {
    if (this.ended) {
      dispose()
      return () => {}
    }
    let done = false
    const once = () => {
      if (done) return
      done = true
      this.disposers.delete(once)
      dispose()
    }
    this.disposers.add(once)
    return once
  }

  /** Calls `fn` once after `ms`, unless the scope ends first. */
  after(ms: number, fn: () => void): Disposer {
    let stop: Disposer = () => {}
    stop = this.own(
      this.clock.after(ms, () => {
        stop()
        fn()
      }),
    )
    return stop
  }

  /** Calls `fn` every `ms`, the first time after `ms`, until stopped or the scope ends. */
  every(ms: number, fn: () => void): Disposer {
    return this.own(this.clock.every(ms, fn))
  }

  /** Resolves as `work` does while the scope lives; once it has ended the result is dropped. */
  guard<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (!this.ended) resolve(value)
        },
        (error: unknown) => {
          if (!this.ended) reject(error)
        },
      )
    })
  }

  /** An abort signal that fires when the scope ends. */
  signal(): AbortSignal {
    const controller = new AbortController()
    this.own(() => controller.abort())
    return controller.signal
  }

  /** Ends the scope: every owned disposer runs, newest first. */
  dispose(): void {
    if (this.ended) return
    this.ended = true
    for (const dispose of [...this.disposers].reverse()) dispose()
    this.disposers.clear()
  }
}
