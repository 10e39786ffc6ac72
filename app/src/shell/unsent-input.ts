import type { Disposer } from '../platform/ports'
import type { Scope } from './scope'

/**
 * What staff have typed, chosen or opened on a screen and not sent yet. Rebuilding the screen
 * (a reload for a new order or a returning connection, the home screen opened on a return to the
 * app) would throw it away, so while a screen holds some, the bell refreshes it in place or waits.
 */
export class UnsentInput {
  private typed = false
  private open = 0
  private waiting: (() => void) | null = null
  /** The screen's own refresh in place, when it has one (the start-up sets it from its hooks). */
  refresh: (() => void) | undefined

  constructor(private readonly scope: Scope) {}

  /**
   * Whatever staff type or choose inside `area` counts as not sent for the rest of the screen's
   * life: a refused request keeps it for another try, and a successful one leaves the screen.
   */
  keep(area: Element): void {
    const mark = () => {
      this.typed = true
    }
    area.addEventListener('input', mark)
    area.addEventListener('change', mark)
    this.scope.own(() => {
      area.removeEventListener('input', mark)
      area.removeEventListener('change', mark)
    })
  }

  /** Something staff opened (a dialog, a question) holds the screen until the returned release. */
  hold(): Disposer {
    this.open += 1
    let released = false
    return () => {
      if (released) return
      released = true
      this.open -= 1
      this.runWaiting()
    }
  }

  /** Whether the screen holds input not yet sent. */
  get held(): boolean {
    return this.typed || this.open > 0
  }

  /**
   * Runs `fn` once the screen holds nothing more, at once when it holds nothing now. Only the
   * latest call waits: many new orders while a dialog is open are one reload when it closes.
   */
  whenFree(fn: () => void): void {
    if (!this.held) return fn()
    this.waiting = fn
  }

  private runWaiting(): void {
    if (this.held || !this.waiting) return
    const fn = this.waiting
    this.waiting = null
    if (this.scope.alive) fn()
  }
}
