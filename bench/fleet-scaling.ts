import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import autocannon from 'autocannon'
import pg from 'pg'
import { buildServer, serverDist } from '../scripts/build-server.mjs'
import { freePort } from '../e2e/server-process'
import { createSession, SESSION_COOKIE } from '../server/src/auth/sessions'
import { systemClock } from '../server/src/clock'
import { openDatabase } from '../server/src/db/open-database'
import { started } from './poll-throughput'

// The new-order poll of many tablets against one server process and against eight on one
// PostgreSQL database (`npm run start:cluster`, the load spread over the processes), each tablet
// with a session of its own: what grows with the fleet (session reads, connections, the
// reachability pass) shows as eight processes giving less than eight times one.

const ROOT = 'webservice_ionic/zulApi/'
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)

async function cluster(databaseUrl: string, workers: number) {
  const port = await freePort()
  const child = spawn(
    process.execPath,
    [`${serverDist}/cluster.js`, '--workers', String(workers), '--port', String(port)],
    {
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        DEMO: 'on',
        SIMULATOR: 'off',
        REQUEST_LOG: 'off',
        MAX_CONNECTIONS_PER_ADDRESS: '0',
        HOST: '127.0.0.1',
      },
      stdio: 'ignore',
    },
  )
  const base = `http://127.0.0.1:${port}/`
  await started(child, base)
  return {
    base,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((resolve) => child.once('exit', resolve))
    },
  }
}

export async function benchFleetScaling(sessions: number) {
  const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL
  if (!url) return undefined
  await buildServer()
  const name = `zul_bench_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`create database ${name}`)
  const own = new URL(url)
  own.pathname = `/${name}`
  const databaseUrl = own.toString()
  try {
    // The first start migrates and seeds; the sessions are then made straight in the database.
    const first = await cluster(databaseUrl, 1)
    await first.stop()
    const database = openDatabase({ databaseUrl })
    const requests: Array<{ path: string; headers: Record<string, string> }> = []
    try {
      for (let n = 0; n < sessions; n += 100) {
        const made = await Promise.all(
          Array.from({ length: Math.min(100, sessions - n) }, () =>
            createSession(database.db, systemClock, 1),
          ),
        )
        for (const { token } of made)
          requests.push({
            path: `/${ROOT}Neworderaccept.php?vender_id=1`,
            headers: { cookie: `${SESSION_COOKIE}=${token}` },
          })
      }
    } finally {
      await database.close()
    }
    const run = async (workers: number) => {
      const fleet = await cluster(databaseUrl, workers)
      try {
        // A first pass puts every session in play before the measured one.
        await autocannon({ url: fleet.base, connections: 64, duration: 2, workers: 4, requests })
        const result = await autocannon({
          url: fleet.base,
          connections: 128,
          duration: SECONDS,
          workers: 4,
          requests,
        })
        return {
          perSecond: Math.round(result.requests.average),
          p50: result.latency.p50,
          p99: result.latency.p99,
          errors: result.errors + result.non2xx,
        }
      } finally {
        await fleet.stop()
      }
    }
    const one = await run(1)
    const eight = await run(8)
    return { one, eight, ratio: eight.perSecond / one.perSecond }
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`)
    await admin.end()
  }
}
