/*
 * Drives the job with a manual clock and a fake check whose promises the test settles itself, so
 * overlap, failure and stopping can each be seen without real waiting.
 */
import { describe, expect, it } from 'vitest'
import type { BackgroundJobContext } from '../background-jobs'
import { manualClock } from '../clock'
import { CHECK_EVERY_MS } from './reachability'
import { reachabilityJob } from './reachability-job'

describe('the reachability job', () => {
  it('checks every few seconds, never two at once, logs a failed check and stops when told', async () => {
    const clock = manualClock(new Date('2026-12-25T18:00:00Z'))
    const errors: string[] = []
    let checks = 0
    // Replaced by the resolver of a pending check, so the test decides when that check ends.
    let finish: () => void = () => {}
    const reachability = {
      check: () => {
        checks++
        if (checks === 2) return Promise.reject(new Error('database gone'))
        return new Promise<void>((resolve) => (finish = resolve))
      },
    }
    const stop = reachabilityJob.start({
      clock,
      reachability,
      log: { error: (_: object, message: string) => errors.push(message) },
    } as unknown as BackgroundJobContext)

    clock.advance(CHECK_EVERY_MS - 1)
    expect(checks).toBe(0)
    clock.advance(1)
    expect(checks).toBe(1)
    // Three more intervals pass while the first check is still pending, and each must be skipped.
    clock.advance(CHECK_EVERY_MS * 3)
    expect(checks).toBe(1)
    finish()
    // Ticking with `await` lets the finished check clear its running flag; the second check then
    // rejects and is logged.
    await clock.tick(CHECK_EVERY_MS)
    expect(checks).toBe(2)
    expect(errors).toEqual(['reachability check failed'])
    await stop()
    expect(clock.pending()).toBe(0)
  })
})
