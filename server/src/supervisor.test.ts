/*
 * Checks how the supervisor restarts worker processes, using fake workers and a manual clock so
 * that no process is started and no real time passes. Each fork is kept in a list in order of
 * starting, so a restart shows up as a new entry at the end. The tests make workers die, move the
 * clock and read that list.
 */
import { describe, expect, it } from 'vitest'
import { manualClock } from './clock'
import { superviseWorkers, type WorkerProcess } from './supervisor'

interface FakeWorker extends WorkerProcess {
  number: number
  signals: string[]
  die(signal?: string): void
}

function workers() {
  const started: FakeWorker[] = []
  const fork = (number: number): FakeWorker => {
    // Does nothing until the supervisor registers its handler through onExit; a death after that
    // reaches the supervisor synchronously.
    let exit: (code: number | null, signal: string | null) => void = () => {}
    const worker: FakeWorker = {
      number,
      signals: [],
      onExit: (fn) => (exit = fn),
      // Records the signal and exits at once, so a stop that waits for its workers can finish
      // without the clock moving.
      kill(signal) {
        worker.signals.push(signal)
        worker.die(signal)
      },
      die: (signal = 'SIGKILL') => exit(null, signal),
    }
    started.push(worker)
    return worker
  }
  return { started, fork }
}

describe('the cluster supervisor', () => {
  it('starts every worker again after all stop at once, pausing longer each time they stop soon', () => {
    const { started, fork } = workers()
    const clock = manualClock(new Date('2026-12-25T18:00:00Z'))
    const lines: string[] = []
    const supervisor = superviseWorkers({
      count: 3,
      fork,
      log: (line) => lines.push(line),
      clock,
    })
    expect(started.map((w) => w.number)).toEqual([1, 2, 3])

    const pauses: number[] = []
    for (let round = 0; round < 7; round++) {
      // The last three entries are the current generation. They die without the clock having moved
      // since they started, so each round counts as stopping soon.
      for (const worker of started.slice(-3)) worker.die()
      expect(supervisor.running()).toBe(0)
      const before = started.length
      let waited = 0
      // Steps of 100 ms measure the pause; the loop ends at the first step that brings a new
      // worker, and all three must be back by then.
      while (started.length === before) {
        clock.advance(100)
        waited += 100
      }
      pauses.push(waited)
      expect(started.slice(-3).map((w) => w.number)).toEqual([1, 2, 3])
      expect(supervisor.running()).toBe(3)
    }
    // The pause doubles from one second, and the sixth would be 32 seconds but is held at 30.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000])
    expect(lines[0]).toBe('Server process 1 stopped (SIGKILL); starting it again in 1 s.')
    expect(clock.pending()).toBe(0)
  })

  it('pauses a second again after a worker had a good run', () => {
    const { started, fork } = workers()
    const clock = manualClock(new Date('2026-12-25T18:00:00Z'))
    superviseWorkers({ count: 1, fork, log: () => {}, clock })
    started[0]?.die()
    clock.advance(1000)
    started[1]?.die()
    clock.advance(2000)
    expect(started).toHaveLength(3)
    // The two quick deaths before this cost 1 and 2 seconds; after a minute's run the next pause
    // is back to 1 second instead of 4.
    clock.advance(60_000)
    started[2]?.die()
    clock.advance(1000)
    expect(started).toHaveLength(4)
  })

  it('ends only when told: stops the running workers and starts none that was due', async () => {
    const { started, fork } = workers()
    const clock = manualClock(new Date('2026-12-25T18:00:00Z'))
    const supervisor = superviseWorkers({ count: 2, fork, log: () => {}, clock })
    // Leaves worker 1 waiting for its restart and worker 2 running, so stop has both cases to
    // handle.
    started[0]?.die()
    const stopped = supervisor.stop('SIGTERM')
    await expect(stopped).resolves.toBeUndefined()
    expect(started[1]?.signals).toEqual(['SIGTERM'])
    clock.advance(60_000)
    expect(started).toHaveLength(2)
    // The restart that was due has been cancelled, not merely ignored when its time came.
    expect(clock.pending()).toBe(0)
  })
})
