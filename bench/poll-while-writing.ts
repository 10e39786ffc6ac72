// The new-order poll while orders are written: the compiled server as `npm start` runs it
// (SQLite, the full request log on), tablets of one restaurant polling at an even pace with
// nothing new while orders for another restaurant are placed at 100 a second. Measured with the
// writes on the thread that answers requests (SQLITE_WRITES=here, as before the writer thread)
// and on the writer thread, in alternate turns of the same run (here, thread, thread, here) so a
// busy moment of the machine falls on both alike; then a bare node:http server polled at the same
// rate, the floor of the machine as it is at that moment.
// BENCH_ONLY=poll-writes npm run bench (BENCH_SECONDS, 10 by default, for each turn), or
// npx tsx bench/poll-while-writing.ts

import { spawn } from 'node:child_process'
import { Agent, request as httpRequest } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, serverDist } from '../scripts/build-server.mjs'
import { freePort } from '../e2e/server-process'
import { started } from './poll-throughput'

const ROOT = 'webservice_ionic/zulApi/'
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const ORDERS_PER_SECOND = 100
const POLLS_PER_SECOND = 200
const TABLETS = 20
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234'
const FORM = 'application/x-www-form-urlencoded'

type Writes = 'here' | 'thread'

// The machine's own floor at the same poll rate, for scale: what no server can go below.
const BARE = `require('node:http').createServer((q, s) => {
  s.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }); s.end('{"val":"NO"}')
}).listen(Number(process.argv[1]), '127.0.0.1')`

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
    const polls = new Agent({ keepAlive: true, maxSockets: 16 })
    const orders = new Agent({ keepAlive: true, maxSockets: 8 })
    const poll = (n: number) =>
      send(polls, base, `${ROOT}Neworderaccept.php?vender_id=2`, { cookie: cookies[n % TABLETS] })
    const order = () =>
      send(orders, base, '__test/orders', {}, 'restaurant=demo%40quorvel.test', (body) => {
        if (!body.includes('"val":"OK"')) throw new Error(`an order was refused: ${body}`)
      })
    try {
      await order()
      // Warm up both paths, then measure.
      await Promise.all([paced(ORDERS_PER_SECOND, 2, order), paced(POLLS_PER_SECOND, 2, poll)])
      const [placed, polled] = await Promise.all([
        paced(ORDERS_PER_SECOND, seconds, order),
        paced(POLLS_PER_SECOND, seconds, poll),
      ])
      return {
        writes,
        polls: polled.answered,
        ...polled.figures,
        'orders placed': placed.answered,
        'orders refused': placed.failed,
        'poll errors': polled.failed,
      }
    } finally {
      polls.destroy()
      orders.destroy()
    }
  } finally {
    server.kill('SIGTERM')
    await new Promise((resolve) => server.once('exit', resolve))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

async function bareTurn(seconds: number) {
  const port = await freePort()
  const bare = spawn(process.execPath, ['-e', BARE, String(port)], { stdio: 'ignore' })
  const agent = new Agent({ keepAlive: true, maxSockets: 16 })
  try {
    const base = `http://127.0.0.1:${port}/`
    await started(bare, base)
    return (await paced(POLLS_PER_SECOND, seconds, () => send(agent, base, '', {}))).figures
  } finally {
    agent.destroy()
    bare.kill()
  }
}

/** One request; rejects on a status other than 200 or a body `check` refuses. */
function send(
  agent: Agent,
  base: string,
  path: string,
  headers: Record<string, string>,
  form?: string,
  check?: (body: string) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${base}${path}`,
      {
        agent,
        method: form === undefined ? 'GET' : 'POST',
        headers: form === undefined ? headers : { ...headers, 'content-type': FORM },
      },
      (response) => {
        let body = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (body += chunk))
        response.on('end', () => {
          try {
            if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`)
            check?.(body)
            resolve()
          } catch (error) {
            reject(error)
          }
        })
      },
    )
    request.on('error', reject)
    request.end(form)
  })
}

/**
 * Requests at an even pace, each timed from its sending to its reply's end. (autocannon's fixed
 * rate sends each second's requests in one burst at the second's start, which measures the
 * burst's queue rather than the server.)
 */
async function paced(perSecond: number, seconds: number, one: (n: number) => Promise<void>) {
  const times: number[] = []
  let failed = 0
  const waits: Promise<void>[] = []
  const start = performance.now()
  const count = Math.round(perSecond * seconds)
  for (let n = 0; n < count; n++) {
    const early = start + (n * 1000) / perSecond - performance.now()
    if (early > 0) await new Promise((resolve) => setTimeout(resolve, early))
    const sentAt = performance.now()
    waits.push(
      one(n).then(
        () => void times.push(performance.now() - sentAt),
        () => void failed++,
      ),
    )
  }
  await Promise.all(waits)
  times.sort((a, b) => a - b)
  const at = (share: number) => round(times[Math.max(0, Math.ceil(share * times.length) - 1)] ?? 0)
  return {
    answered: times.length,
    failed,
    figures: { p50: at(0.5), p99: at(0.99), worst: round(times.at(-1) ?? 0) },
  }
}

const round = (ms: number) => Math.round(ms * 10) / 10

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
  const bare = await bareTurn(seconds)
  const of = (writes: Writes) => {
    const mine = turns.filter((t) => t.writes === writes)
    return {
      p99: round(median(mine.map((t) => t.p99))),
      worst: Math.max(...mine.map((t) => t.worst)),
    }
  }
  return { turns, bare, before: of('here'), after: of('thread') }
}

export function printPollWhileWriting(figures: Awaited<ReturnType<typeof benchPollWhileWriting>>) {
  console.table(figures.turns)
  const { before, after, bare } = figures
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a')
  console.log(
    `Poll p99 at ${ORDERS_PER_SECOND} orders/s: ${before.p99} ms with the writes on the request ` +
      `thread, ${after.p99} ms on the writer thread (${ratio(after.p99, before.p99)}; goal ≤ 10 ms: ` +
      `${ratio(after.p99, 10)} of it); worst ${before.worst} ms → ${after.worst} ms ` +
      `(${ratio(after.worst, before.worst)}; goal ≤ 50 ms: ${ratio(after.worst, 50)} of it); ` +
      `a bare node:http server at the same rate, for the machine's floor: p99 ${bare.p99} ms, ` +
      `worst ${bare.worst} ms\n`,
  )
}

if (process.argv[1]?.endsWith('poll-while-writing.ts'))
  printPollWhileWriting(await benchPollWhileWriting())
