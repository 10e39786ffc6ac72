/*
 * Checks manualClock by recording what its timers do and when, as milliseconds since a fixed
 * start. No test waits for real time to pass: advance, tick and set move the clock.
 */
import { describe, expect, it } from 'vitest'
import { manualClock } from './clock'

const START = new Date('2026-12-25T18:00:00Z')

describe('the manual clock', () => {
  it('runs due timers in time order, each at its own instant, and none early', () => {
    const clock = manualClock(START)
    const ran: string[] = []
    const at = (name: string) => () =>
      ran.push(`${name}@${clock.now().getTime() - START.getTime()}`)
    clock.setTimeout(at('late'), 300)
    clock.setTimeout(at('early'), 100)
    clock.setTimeout(at('tie'), 100)
    clock.setInterval(at('every'), 150)
    clock.advance(299)
    expect(ran).toEqual(['early@100', 'tie@100', 'every@150'])
    clock.advance(1)
    // At 300 both timers are due. The interval took a new place in the order when it ran at 150,
    // so the one-shot timer set earlier goes first.
    expect(ran).toEqual(['early@100', 'tie@100', 'every@150', 'late@300', 'every@300'])
    expect(clock.now().getTime() - START.getTime()).toBe(300)
    expect(clock.pending()).toBe(1)
  })

  it('cancels timers, also from inside one that runs, and runs timers set while advancing', () => {
    const clock = manualClock(START)
    const ran: number[] = []
    let runs = 0
    const stopEvery = clock.setInterval(() => {
      ran.push(clock.now().getTime() - START.getTime())
      // The next run, at 30, is already scheduled when the callback starts, so cancelling from
      // inside has to remove it.
      if (++runs === 2) stopEvery()
      clock.setTimeout(() => ran.push(-1), 5)
    }, 10)
    const cancel = clock.setTimeout(() => ran.push(999), 15)
    cancel()
    cancel()
    clock.advance(100)
    // The timers set at 10 and 20 fall due at 15 and 25, within the same advance.
    expect(ran).toEqual([10, -1, 20, -1])
    expect(clock.pending()).toBe(0)
  })

  it('ticks: waits for the work each timer started before the next one runs', async () => {
    const clock = manualClock(START)
    const seen: string[] = []
    clock.setInterval(async () => {
      await new Promise((resolve) => setImmediate(resolve))
      seen.push(`done ${clock.now().getTime() - START.getTime()}`)
    }, 1000)
    clock.setTimeout(() => seen.push('between'), 1500)
    await clock.tick(2000)
    // The clock still reads 1000 after the awaited work, because it moves only when the next timer
    // is taken.
    expect(seen).toEqual(['done 1000', 'between', 'done 2000'])
  })

  it('set moves time on through due timers and back without running any', () => {
    const clock = manualClock(START)
    let runs = 0
    clock.setInterval(() => runs++, 1000)
    clock.set(new Date(START.getTime() + 3500))
    expect(runs).toBe(3)
    clock.set(START)
    expect(clock.now()).toEqual(START)
    expect(runs).toBe(3)
  })
})
