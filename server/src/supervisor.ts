import { systemClock, type CancelTimer, type Clock } from './clock'

// The cluster's primary keeps its workers running: a worker that stops is started again, after
// a pause that doubles while it keeps stopping soon after its start (the database gone, memory
// short), so a fault that kills every worker at once neither ends the cluster nor makes it fork
// without pause. Only stop() ends it.

/** A started worker process, as the supervisor needs it. */
export interface WorkerProcess {
  /** Calls `fn` once when the process has ended. */
  onExit(fn: (code: number | null, signal: string | null) => void): void
  kill(signal: NodeJS.Signals): void
}

export interface SupervisorOptions {
  /** How many workers run, numbered from 1. */
  count: number
  /** Starts worker `number`. */
  fork(number: number): WorkerProcess
  /** Where a worker's stop and its restart are told. */
  log(line: string): void
  clock?: Clock
  /** The pause before the first restart, doubled for each stop that follows soon after. */
  pauseMs?: number
  maxPauseMs?: number
  /** A worker that ran this long had a good run: after it stops, the pause is the first one. */
  goodRunMs?: number
}

export interface Supervisor {
  /** Workers running now. */
  running(): number
  /** Starts no worker again, asks each running one to stop and settles once all have. */
  stop(signal?: NodeJS.Signals): Promise<void>
}

export const RESTART_PAUSE_MS = 1000
export const MAX_RESTART_PAUSE_MS = 30_000
export const GOOD_RUN_MS = 60_000

export function superviseWorkers(options: SupervisorOptions): Supervisor {
  const clock = options.clock ?? systemClock
  const firstPause = options.pauseMs ?? RESTART_PAUSE_MS
  const maxPause = options.maxPauseMs ?? MAX_RESTART_PAUSE_MS
  const goodRun = options.goodRunMs ?? GOOD_RUN_MS
  const living = new Map<number, WorkerProcess>()
  const restarts = new Map<number, CancelTimer>()
  const pauses = new Map<number, number>()
  let stopping = false
  let allStopped: () => void = () => {}

  const start = (number: number) => {
    const startedAt = clock.now().getTime()
    const worker = options.fork(number)
    living.set(number, worker)
    worker.onExit((code, signal) => {
      living.delete(number)
      if (stopping) {
        if (living.size === 0) allStopped()
        return
      }
      const ranMs = clock.now().getTime() - startedAt
      const pause =
        ranMs >= goodRun ? firstPause : Math.min(pauses.get(number) ?? firstPause, maxPause)
      pauses.set(number, Math.min(pause * 2, maxPause))
      options.log(
        `Server process ${number} stopped (${signal ?? `exit code ${code}`}); ` +
          `starting it again in ${seconds(pause)}.`,
      )
      restarts.set(
        number,
        clock.setTimeout(
          () => {
            restarts.delete(number)
            if (!stopping) start(number)
          },
          pause,
          // While a restart is due, it is what keeps the primary's process alive.
          { holdProcess: true },
        ),
      )
    })
  }
  for (let number = 1; number <= options.count; number++) start(number)

  return {
    running: () => living.size,
    stop(signal = 'SIGTERM') {
      stopping = true
      for (const cancel of restarts.values()) cancel()
      restarts.clear()
      const done = new Promise<void>((resolve) => (allStopped = resolve))
      if (living.size === 0) allStopped()
      for (const worker of living.values()) worker.kill(signal)
      return done
    },
  }
}

const seconds = (ms: number) => (ms % 1000 === 0 ? `${ms / 1000} s` : `${(ms / 1000).toFixed(1)} s`)
