import type { Scope } from '../shell/scope'

const STEP_MS = 10

/**
 * Scrolls `scroller` to `to` over `durationMs`, easing in and out, on the screen's own clock; the
 * last step lands exactly on `to`. A new scroll of the same scroller stops the one before.
 */
export function animateScroll(
  scope: Scope,
  scroller: HTMLElement,
  to: number,
  durationMs: number,
): () => void {
  running.get(scroller)?.()
  const from = scroller.scrollTop
  const steps = Math.max(1, Math.round(durationMs / STEP_MS))
  let step = 0
  const stop = scope.every(STEP_MS, () => {
    step += 1
    const progress = step / steps
    scroller.scrollTop =
      step >= steps ? to : from + (to - from) * (0.5 - Math.cos(progress * Math.PI) / 2)
    if (step >= steps) stop()
  })
  running.set(scroller, stop)
  return stop
}

const running = new WeakMap<HTMLElement, () => void>()

/** Where `scroller` must stand so that `target` is `offset` pixels below the top of `frame`. */
export function scrollTargetFor(
  scroller: HTMLElement,
  target: HTMLElement,
  frame: HTMLElement,
  offset: number,
): number {
  const below = target.getBoundingClientRect().top - frame.getBoundingClientRect().top
  return Math.max(0, scroller.scrollTop + below - offset)
}
