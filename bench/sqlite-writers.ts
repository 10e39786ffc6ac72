// Writers on the embedded database from several processes at once: the compiled server as
// `npm run start:cluster` runs it with three processes and eight parallel writers, then one
// server with the same writers and `npm run order` placing orders beside it. Prints every reply
// counted by its HTTP status; a 500 here is a write refused because another process held the file.
// BENCH_ONLY=writers npm run bench (BENCH_SECONDS, 10 by default, for each part), or
// npx tsx bench/sqlite-writers.ts

import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, serverDist } from '../scripts/build-server.mjs'
import { startServerProcess } from '../server/src/test-support/server-process'
import { writeLoad, type WriteTally } from '../server/src/test-support/write-load'

const SECONDS = Number(process.env.BENCH_SECONDS ?? '10')
const WRITERS = 8

const env = (dataDir: string) => ({
  DATA_DIR: dataDir,
  REQUEST_LOG: 'off',
  MAX_CONNECTIONS_PER_ADDRESS: '0',
})

const report = (name: string, tally: WriteTally, extra = '') => {
  const statuses = Object.entries(tally.byStatus)
    .map(([status, count]) => `${status}: ${count}`)
    .join(', ')
  console.log(`${name}: ${tally.replies} replies (${statuses})${extra}`)
  for (const body of tally.failures.slice(0, 2)) console.log(`  e.g. ${body.slice(0, 160)}`)
}

const forSeconds = (seconds: number) => {
  const end = Date.now() + seconds * 1000
  return () => Date.now() >= end
}

/** Runs `npm run order` again and again until `done`; counts the runs and the failed ones. */
async function ordersBeside(dataDir: string, done: () => boolean) {
  let runs = 0
  let failed = 0
  let sample = ''
  while (!done()) {
    let output = ''
    const code = await new Promise<number | null>((resolve) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          'server/src/cli/place-order.ts',
          '--restaurant',
          'demo@quorvel.test',
          '--count',
          '100',
        ],
        { env: { ...process.env, ...env(dataDir) }, stdio: ['ignore', 'pipe', 'pipe'] },
      )
      child.stdout.on('data', (chunk) => (output += chunk))
      child.stderr.on('data', (chunk) => (output += chunk))
      child.once('exit', resolve)
    })
    runs += 1
    if (code !== 0) {
      failed += 1
      sample ||= output.split('\n').find((line) => /error|locked/i.test(line)) ?? output
    }
  }
  return { runs, failed, sample }
}

export async function benchSqliteWriters() {
  await buildServer()
  const clusterDir = mkdtempSync(join(tmpdir(), 'zul-writers-'))
  const cluster = await startServerProcess(env(clusterDir), {
    entry: [join(serverDist, 'cluster.js'), '--workers', '3'],
    timeoutMs: 60_000,
  })
  try {
    report(
      `three processes, ${WRITERS} writers, ${SECONDS} s`,
      await writeLoad({ bases: [cluster.base], writers: WRITERS, done: forSeconds(SECONDS) }),
    )
  } finally {
    await cluster.stop()
    rmSync(clusterDir, { recursive: true, force: true })
  }

  const oneDir = mkdtempSync(join(tmpdir(), 'zul-writers-'))
  const one = await startServerProcess(env(oneDir), { entry: [join(serverDist, 'main.js')] })
  try {
    const done = forSeconds(SECONDS)
    const [tally, orders] = await Promise.all([
      writeLoad({ bases: [one.base], writers: WRITERS, done }),
      ordersBeside(oneDir, done),
    ])
    report(
      `one process and npm run order beside it, ${WRITERS} writers, ${SECONDS} s`,
      tally,
      `; npm run order: ${orders.runs} runs of 100 orders, ${orders.failed} failed`,
    )
    if (orders.sample) console.log(`  e.g. ${orders.sample.slice(0, 160)}`)
  } finally {
    await one.stop()
    rmSync(oneDir, { recursive: true, force: true })
  }
}

if (process.argv[1]?.endsWith('sqlite-writers.ts')) await benchSqliteWriters()
