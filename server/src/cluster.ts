import cluster from 'node:cluster'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { systemClock } from './clock'
import { readSettings } from './settings'
import { startDatabase } from './start-database'
import { superviseWorkers } from './supervisor'

// Several server processes on one port (Node's cluster shares the listening socket). Everything
// that matters is in the database, so any process may answer any request; with PostgreSQL the
// processes may as well run on several machines behind a load balancer.
// WORKERS (or --workers) sets how many; the default is one per CPU. A worker that stops is
// started again (supervisor.ts); the primary ends only on SIGTERM or SIGINT, after its workers.

async function primary(): Promise<number> {
  const argv = process.argv.slice(2)
  const read = readSettings(argv, process.env)
  if (!read.ok) {
    console.error(read.problem)
    return 2
  }
  const at = argv.indexOf('--workers')
  const text = (at >= 0 ? argv[at + 1] : undefined) ?? process.env.WORKERS
  const count = text === undefined ? availableParallelism() : Number(text)
  if (!Number.isInteger(count) || count < 1 || count > 256) {
    console.error(`WORKERS must be a whole number from 1 to 256, not "${text}".`)
    return 2
  }
  // Migrate and seed once, before any worker opens the database.
  const started = await startDatabase(read.settings, systemClock, {
    waiting: (line) => console.warn(line),
  })
  if (!started.ok) {
    console.error(started.problem)
    return 1
  }
  await started.database.close()

  const supervisor = superviseWorkers({
    count,
    fork: (number) => {
      const worker = cluster.fork({ ZUL_WORKER: String(number), ZUL_WORKERS: String(count) })
      // A failed message to a worker must not end the primary; its exit is what counts.
      worker.on('error', (error) => console.error(`Server process ${number}: ${error.message}`))
      return { onExit: (fn) => worker.once('exit', fn), kill: (signal) => worker.kill(signal) }
    },
    log: (line) => console.error(line),
  })
  const stop = (signal: NodeJS.Signals) => void supervisor.stop(signal)
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  return 0
}

if (cluster.isPrimary) {
  // Runs compiled (npm run start:cluster): the workers are main.js beside this file.
  cluster.setupPrimary({
    exec: fileURLToPath(new URL('./main.js', import.meta.url)),
    args: process.argv.slice(2),
  })
  process.exitCode = await primary()
}
