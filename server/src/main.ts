import { join } from 'node:path'
import { verifyPassword } from './auth/passwords'
import { callerFromEnv, escalationFromEnv } from './alerts/escalation-settings'
import { backgroundJobs } from './background-jobs'
import { systemClock } from './clock'
import { createServer } from './create-server'
import { pushSenderFromEnv } from './push/push-settings'
import { postgresFeed } from './orders/new-order-feed'
import { demoRestaurant } from './demo/seed-data'
import { openOrderPins, pinLines } from './orders/open-order-pins'
import type { Db } from './db/schema'
import { peopleLog } from './logging/people-log'
import { rotatingFile } from './logging/rotating-file'
import { mailDropTransport } from './mail/mailer'
import { readSettings, type Settings } from './settings'
import { startDatabase } from './start-database'
import { keepTickShape } from './tick-shape'

/**
 * Connections the kernel completes before the server takes them. Behind a balancer a host that
 * starts again gets the reconnects of every tablet another host dropped at once: at Node's
 * default of 511 the rest lose their first handshake (a second's retransmit), the balancer's
 * health check among them. The kernel caps it at net.core.somaxconn (4096 by default).
 */
const LISTEN_BACKLOG = 4096

async function main(): Promise<number> {
  keepTickShape()
  const read = readSettings(process.argv.slice(2), process.env)
  if (!read.ok) {
    console.error(read.problem)
    return 2
  }
  const { settings } = read
  const clock = systemClock
  // A database not up yet (both started together, or it restarts) is waited for.
  const started = await startDatabase(settings, clock, { waiting: (line) => console.warn(line) })
  if (!started.ok) {
    console.error(started.problem)
    return 1
  }
  const { database } = started
  const escalation = escalationFromEnv(process.env)
  const caller = callerFromEnv(process.env)
  const problem = !escalation.ok ? escalation.problem : !caller.ok ? caller.problem : undefined
  if (problem || !escalation.ok || !caller.ok) {
    console.error(problem)
    await database.close()
    return 2
  }
  const push = pushSenderFromEnv(process.env)
  if (!push.ok) {
    console.error(push.problem)
    await database.close()
    return 2
  }
  // Started by the cluster: WORKER counts from 1; the first also runs the jobs done once for all
  // (the simulator) and prints the start lines.
  const worker = process.env.ZUL_WORKER
  const lead = !worker || worker === '1'
  const logs = openLogs(settings, worker)
  const app = await createServer({
    db: database.db,
    dialect: database.dialect,
    raw: database.raw,
    clock,
    publicUrl: settings.publicUrl,
    mailTransport: mailDropTransport(join(settings.dataDir, 'mail'), clock),
    adminContact: settings.adminContact,
    appDist: settings.appDist,
    testHooks: settings.testHooks,
    trustProxy: settings.trustProxy,
    connections: { perAddress: settings.connectionsPerAddress },
    logger: { level: settings.logLevel, stream: logs.people },
    requestLog: logs.requests,
    pushSender: push.sender,
    caller: caller.caller,
    escalation: escalation.settings,
    reachability: settings.reachability,
    opsToken: settings.opsToken,
    unanswered: settings.unanswered,
    // Several processes on one PostgreSQL hear of each other's orders through LISTEN/NOTIFY.
    newOrderFeed: settings.databaseUrl ? postgresFeed(settings.databaseUrl) : undefined,
    sessionCacheMs: settings.databaseUrl ? 10_000 : undefined,
  })
  const stops: Array<() => void | Promise<void>> = []
  const shutdown = async () => {
    for (const stop of stops.splice(0)) await stop()
    await app.close()
    await database.close()
    logs.close()
  }
  process.once('SIGINT', () => void shutdown().then(() => process.exit(0)))
  process.once('SIGTERM', () => void shutdown().then(() => process.exit(0)))

  try {
    await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG })
  } catch (error) {
    console.error(`Cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`)
    await shutdown()
    return 1
  }
  for (const job of backgroundJobs) {
    if (job.enabled(settings) && (lead || !job.oncePerCluster))
      stops.push(
        job.start({
          db: database.db,
          clock,
          log: app.log,
          settings,
          pushes: app.pushes,
          reachability: app.reachability,
          shop: app.shop,
          escalation: app.escalation,
        }),
      )
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  if (lead) {
    console.log(await banner(database.db, { ...settings, port }, started.seeded, database.where))
    if (worker) console.log(`Server processes: ${process.env.ZUL_WORKERS ?? '?'} (cluster)\n`)
    console.log(logs.where)
  }
  return 0
}

/** Readable lines on the console; the full log (records and requests) where the settings say. */
function openLogs(settings: Settings, worker: string | undefined) {
  const stdout = { write: (text: string) => void process.stdout.write(text) }
  if (settings.requestLog === 'off') {
    return {
      people: peopleLog(stdout),
      requests: undefined,
      where: 'Request log: off (REQUEST_LOG=off)\n',
      close: () => {},
    }
  }
  if (settings.requestLog === 'console') {
    return {
      people: peopleLog(stdout),
      requests: stdout.write,
      where: 'Request log: on the console (REQUEST_LOG=console)\n',
      close: () => {},
    }
  }
  const path = join(settings.dataDir, 'logs', worker ? `requests-${worker}.log` : 'requests.log')
  const file = rotatingFile(path, { maxBytes: settings.requestLogMaxBytes, keep: 3 })
  return {
    people: peopleLog(stdout, file),
    requests: file.write,
    where: worker
      ? `Full log (every request): ${join(settings.dataDir, 'logs')}/requests-<n>.log, one per process\n`
      : `Full log (every request): ${path}\n`,
    close: () => file.close(),
  }
}

async function banner(db: Db, settings: Settings, seeded: boolean, where: string): Promise<string> {
  const demo = await db
    .selectFrom('restaurants')
    .select(['id', 'password_hash'])
    .where('email_lookup', '=', demoRestaurant.email)
    .executeTakeFirst()
  // Print the password only when it is the built-in demo default and still works.
  const password = !demo
    ? undefined
    : (await verifyPassword(settings.demoPassword, demo.password_hash))
      ? settings.demoPasswordIsDefault
        ? settings.demoPassword
        : '(the value of DEMO_PASSWORD)'
      : '(the password set when the database was first seeded)'
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  return [
    '',
    `Quorvel-ZUL platform server: http://${host}:${settings.port}/`,
    `Database: ${where}${seeded ? (settings.demo ? ' (created and seeded with demo data)' : ' (created, no demo data)') : ''}`,
    password
      ? `Demo sign-in: ${demoRestaurant.email} / ${password}`
      : 'Demo restaurants: none (DEMO=on seeds them into a new database)',
    settings.testHooks ? 'Test hooks: ON (/__test/orders, /__test/outbox)' : '',
    // The customer reads the pin out on hand-over; whoever runs the demo plays the customer.
    ...(demo ? pinLines(await openOrderPins(db, demo.id)) : []),
    '',
  ]
    .filter((line, i, all) => line !== '' || i === 0 || i === all.length - 1)
    .join('\n')
}

process.exitCode = await main()
