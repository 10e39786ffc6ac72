import type { Disposer, Lifecycle } from '../platform/ports'

/**
 * Whether the app is in view or in the background, held for the whole app rather than per screen:
 * a screen opened while the app is paused must know it, so the alarm goes on after a reload.
 */
export class Foreground {
  private paused = false
  private readonly listeners = new Set<(inView: boolean) => void>()

  /** Listens before any screen does, so every screen sees the state of the event it handles. */
  constructor(lifecycle: Lifecycle) {
    lifecycle.onPause(() => this.set(false))
    lifecycle.onResume(() => this.set(true))
  }

  get inView(): boolean {
    return !this.paused
  }

  /** Calls `fn` with the new state at every pause and resume. */
  onChange(fn: (inView: boolean) => void): Disposer {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  private set(inView: boolean): void {
    this.paused = !inView
    for (const fn of [...this.listeners]) fn(inView)
  }
}
