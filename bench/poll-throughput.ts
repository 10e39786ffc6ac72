import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { buildServer, serverDist } from '../scripts/build-server.mjs'
import { freePort } from '../e2e/server-process'

// The polls of every signed-in tablet, against the compiled server as npm start runs it (SQLite,
// the full request log on), side by side with a bare node:http server answering a constant JSON
// on the same machine in the same run. The load comes from worker threads of this process, so
// the server under test has its process to itself.

const ROOT = 'webservice_ionic/zulApi/'
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = 64

/** Waits until a server just spawned answers at `url`; refuses one that stopped. */
export async function started(child: ChildProcess, url: string): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) throw new Error(`${url} stopped`)
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  throw new Error(`${url} did not start`)
}

// The same answer as constant-beside.mjs, which serves it inside the server's process.
const BARE = `require('node:http').createServer((q, s) => {
  s.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }); s.end('{"val":"NO"}')
}).listen(Number(process.argv[1]), '127.0.0.1')`

/** CPU seconds a process has used (Linux); the load generator shares the machine, this does not. */
function cpuSeconds(pid: number | undefined): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return (Number(fields[11]) + Number(fields[12])) / 100
  } catch {
    return undefined
  }
}

interface Load {
  pid?: number
  url: string
  cookie?: string
  requests?: Array<{ path: string }>
  rate?: number
  seconds?: number
}

type Figures = Awaited<ReturnType<typeof load>>

async function load({ pid, url, cookie, requests, rate, seconds = SECONDS }: Load) {
  const before = cpuSeconds(pid)
  const result = await autocannon({
    url,
    // A fixed rate from fewer connections: with many, the generator's own bursts are measured.
    connections: rate ? 16 : CONNECTIONS,
    duration: seconds,
    // Worker threads for the full-speed runs; one thread keeps a fixed rate exactly.
    ...(rate ? {} : { workers: 4 }),
    headers: cookie ? { cookie } : {},
    ...(requests ? { requests } : {}),
    ...(rate ? { overallRate: rate } : {}),
  })
  const after = cpuSeconds(pid)
  const cpu =
    before !== undefined && after !== undefined && result.requests.total > 0
      ? Math.round(((after - before) * 1e6) / result.requests.total)
      : undefined
  return {
    perSecond: Math.round(result.requests.average),
    'server CPU µs/request': cpu,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  }
}

const TURNS = 3

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The turns of one server as one row: medians of their figures, errors summed. */
function together(turns: Figures[]): Figures {
  const cpu = turns.map((t) => t['server CPU µs/request'])
  return {
    perSecond: Math.round(median(turns.map((t) => t.perSecond))),
    'server CPU µs/request': cpu.every((value) => value !== undefined)
      ? Math.round(median(cpu))
      : undefined,
    p50: median(turns.map((t) => t.p50)),
    p99: median(turns.map((t) => t.p99)),
    errors: turns.reduce((sum, t) => sum + t.errors, 0),
  }
}

export async function benchPollThroughput() {
  await buildServer()
  const dataDir = mkdtempSync(join(tmpdir(), 'zul-bench-'))
  const [serverPort, barePort, besidePort] = await Promise.all([freePort(), freePort(), freePort()])
  const server = spawn(
    process.execPath,
    [
      '--import',
      fileURLToPath(new URL('./constant-beside.mjs', import.meta.url)),
      join(serverDist, 'main.js'),
      '--port',
      String(serverPort),
    ],
    {
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        SIMULATOR: 'off',
        HOST: '127.0.0.1',
        BENCH_CONSTANT_PORT: String(besidePort),
      },
      stdio: 'ignore',
    },
  )
  const bare = spawn(process.execPath, ['-e', BARE, String(barePort)], { stdio: 'ignore' })
  try {
    const base = `http://127.0.0.1:${serverPort}/`
    const beside = `http://127.0.0.1:${besidePort}/`
    await Promise.all([
      started(server, base),
      started(bare, `http://127.0.0.1:${barePort}/`),
      started(server, beside),
    ])
    const signIn = await fetch(
      `${base}${ROOT}applogin.php?login_email=demo%40quorvel.test&login_password=${encodeURIComponent(process.env.DEMO_PASSWORD ?? 'demo1234')}`,
    )
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0]
    if (!cookie.startsWith('zul_session=')) throw new Error('the demo sign-in failed')
    const poll = `${base}${ROOT}Neworderaccept.php?vender_id=1`

    const mixed = [
      { path: `/${ROOT}Neworderaccept.php?vender_id=1` },
      { path: `/${ROOT}Apppendingorder.php?vender_id=1` },
      { path: `/${ROOT}Appindex.php?vender_id=1&order_type_status=my_asap&page=1&CLang=en` },
    ]

    // The four side by side in turns (bare, beside, poll, mixed, then back), so a busy
    // moment of a shared machine falls on all alike; each ratio is the median of the turns'.
    type Turn = { bare: Figures; beside: Figures; poll: Figures; mixed: Figures }
    const turns: Turn[] = []
    for (let turn = 0; turn < TURNS; turn++) {
      const seconds = SECONDS / TURNS
      const runs = {
        bare: () => load({ pid: bare.pid, url: `http://127.0.0.1:${barePort}/`, seconds }),
        // Its CPU cannot be told from the server's, whose process it shares.
        beside: () => load({ url: beside, seconds }),
        poll: () => load({ pid: server.pid, url: poll, cookie, seconds }),
        mixed: () => load({ pid: server.pid, url: base, cookie, requests: mixed, seconds }),
      }
      const order = (['bare', 'beside', 'poll', 'mixed'] as const).slice()
      if (turn % 2) order.reverse()
      const figures: Partial<Record<keyof typeof runs, Figures>> = {}
      for (const name of order) figures[name] = await runs[name]()
      turns.push(figures as Turn)
    }
    const bareRun = together(turns.map((t) => t.bare))
    const besideRun = together(turns.map((t) => t.beside))
    const pollRun = together(turns.map((t) => t.poll))
    const mixedRun = together(turns.map((t) => t.mixed))
    // The bare server at the same rate shows what the machine itself adds to the tail.
    const bareSteady = await load({
      pid: bare.pid,
      url: `http://127.0.0.1:${barePort}/`,
      rate: 2000,
    })
    const steady = await load({ pid: server.pid, url: poll, cookie, rate: 2000 })
    return {
      rows: {
        'bare node:http, constant JSON': bareRun,
        'the same, inside the server process': besideRun,
        'Neworderaccept.php, signed in': pollRun,
        'mixed: Neworderaccept, Apppendingorder, Appindex': mixedRun,
        'bare node:http at 2,000 req/s': bareSteady,
        'Neworderaccept.php at 2,000 req/s': steady,
      },
      steadyP99: steady.p99,
      bareSteadyP99: bareSteady.p99,
      ratio: median(turns.map((t) => t.poll.perSecond / t.bare.perSecond)),
      mixedRatio: median(turns.map((t) => t.mixed.perSecond / t.bare.perSecond)),
      // What a constant answer reaches in the server's process: the ceiling of any poll there.
      besideRatio: median(turns.map((t) => t.beside.perSecond / t.bare.perSecond)),
      pollBesideRatio: median(turns.map((t) => t.poll.perSecond / t.beside.perSecond)),
      mixedBesideRatio: median(turns.map((t) => t.mixed.perSecond / t.beside.perSecond)),
      cpuRatio: median(
        turns.map((t) =>
          t.bare['server CPU µs/request'] && t.poll['server CPU µs/request']
            ? t.bare['server CPU µs/request'] / t.poll['server CPU µs/request']
            : Number.NaN,
        ),
      ),
      turns: turns.map((t) => ({
        bare: t.bare.perSecond,
        beside: t.beside.perSecond,
        poll: t.poll.perSecond,
        mixed: t.mixed.perSecond,
        'bare µs': t.bare['server CPU µs/request'],
        'poll µs': t.poll['server CPU µs/request'],
        'mixed µs': t.mixed['server CPU µs/request'],
      })),
    }
  } finally {
    server.kill('SIGTERM')
    bare.kill('SIGTERM')
    await new Promise((resolve) => setTimeout(resolve, 300))
    rmSync(dataDir, { recursive: true, force: true })
  }
}
