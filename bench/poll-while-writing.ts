// The new-order poll while orders are written: the compiled server as `npm start` runs it
// (SQLite, the full request log on), tablets of one restaurant polling at a fixed rate with
// nothing new while orders for another restaurant are placed at 100 a second. Measured with the
// writes on the thread that answers requests (SQLITE_WRITES=here, as before the writer thread)
// and on the writer thread, in alternate turns of the same run (here, thread, thread, here) so a
// busy moment of the machine falls on both alike.
// BENCH_ONLY=poll-writes npm run bench (BENCH_SECONDS, 10 by default, for each turn), or
// npx tsx bench/poll-while-writing.ts

import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { buildServer, serverDist } from '../scripts/build-server.mjs'
import { freePort } from '../e2e/server-process'
import { started } from './poll-throughput'

const ROOT = 'webservice_ionic/zulApi/'
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const ORDERS_PER_SECOND = 100
const POLLS_PER_SECOND = 200
const TABLETS = 20
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234'

type Writes = 'here' | 'thread'

interface Turn {
  writes: Writes
  polls: number
  p50: number
  p99: number
  worst: number
  'orders placed': number
  'orders refused': number
  'poll errors': number
}

async function signIn(base: string, email: string): Promise<string> {
  const reply = await fetch(
    `${base}${ROOT}applogin.php?login_email=${encodeURIComponent(email)}&login_password=${encodeURIComponent(PASSWORD)}`,
  )
  const cookie = (reply.headers.get('set-cookie') ?? '').split(';')[0]
  if (!cookie.startsWith('zul_session=')) throw new Error(`the sign-in of ${email} failed`)
  return cookie
}

async function turn(writes: Writes, seconds: number): Promise<Turn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zul-bench-writes-'))
  const port = await freePort()
  const server = spawn(process.execPath, [join(serverDist, 'main.js'), '--port', String(port)], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      SIMULATOR: 'off',
      HOST: '127.0.0.1',
      ZUL_TEST_HOOKS: '1',
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      // The reachability pass would close the shop whose tablets are quiet; not measured here.
      UNREACHABLE_CLOSE_MINUTES: 'off',
      SQLITE_WRITES: writes,
    },
    stdio: 'ignore',
  })
  try {
    const base = `http://127.0.0.1:${port}/`
    await started(server, base)
    // The tablets of the second demo restaurant, whose polls find nothing new: each answer is a
    // read, so what the poll waits for is what the writes of the first restaurant's orders cost.
    const cookies: string[] = []
    for (let n = 0; n < TABLETS; n++) cookies.push(await signIn(base, 'jackfruitlane@quorvel.test'))
    const polls = cookies.map((cookie) => ({
      method: 'GET' as const,
      path: `/${ROOT}Neworderaccept.php?vender_id=2`,
      headers: { cookie },
    }))
    const orders = {
      url: `${base}__test/orders`,
      method: 'POST' as const,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'restaurant=demo%40quorvel.test',
      connections: 4,
      overallRate: ORDERS_PER_SECOND,
    }
    const pollLoad = {
      url: base,
      requests: polls,
      connections: 8,
      overallRate: POLLS_PER_SECOND,
    }
    const sample = await fetch(orders.url, {
      method: 'POST',
      headers: orders.headers,
      body: orders.body,
    })
    const placedOne = (await sample.json()) as { val?: string }
    if (placedOne.val !== 'OK') throw new Error(`an order was refused: ${placedOne.val}`)
    // Warm up both paths, then measure.
    await Promise.all([
      autocannon({ ...orders, duration: 2 }),
      autocannon({ ...pollLoad, duration: 2 }),
    ])
    const [placed, polled] = await Promise.all([
      autocannon({ ...orders, duration: seconds }),
      autocannon({ ...pollLoad, duration: seconds }),
    ])
    return {
      writes,
      polls: polled.requests.total,
      p50: polled.latency.p50,
      p99: polled.latency.p99,
      worst: polled.latency.max,
      'orders placed': placed['2xx'],
      'orders refused': placed.non2xx + placed.errors,
      'poll errors': polled.non2xx + polled.errors,
    }
  } finally {
    server.kill('SIGTERM')
    await new Promise((resolve) => server.once('exit', resolve))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export async function benchPollWhileWriting(seconds = SECONDS) {
  await buildServer()
  const turns: Turn[] = []
  for (const writes of ['here', 'thread', 'thread', 'here'] as const)
    turns.push(await turn(writes, seconds))
  const of = (writes: Writes) => {
    const mine = turns.filter((t) => t.writes === writes)
    return { p99: median(mine.map((t) => t.p99)), worst: Math.max(...mine.map((t) => t.worst)) }
  }
  return { turns, before: of('here'), after: of('thread') }
}

export function printPollWhileWriting(figures: Awaited<ReturnType<typeof benchPollWhileWriting>>) {
  console.table(figures.turns)
  const { before, after } = figures
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a')
  console.log(
    `Poll p99 at ${ORDERS_PER_SECOND} orders/s: ${before.p99} ms with the writes on the request ` +
      `thread, ${after.p99} ms on the writer thread (${ratio(after.p99, before.p99)}; goal ≤ 10 ms: ` +
      `${ratio(after.p99, 10)} of it); worst ${before.worst} ms → ${after.worst} ms ` +
      `(${ratio(after.worst, before.worst)}; goal ≤ 50 ms: ${ratio(after.worst, 50)} of it)\n`,
  )
}

if (process.argv[1]?.endsWith('poll-while-writing.ts'))
  printPollWhileWriting(await benchPollWhileWriting())
