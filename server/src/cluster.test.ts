import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, serverDist } from '../../scripts/build-server.mjs'
import { startServerProcess, type ServerProcess } from './test-support/server-process'
import { writeLoad } from './test-support/write-load'

// The cluster as `npm run start:cluster` runs it: compiled, three processes on one embedded
// database file. Built into a folder of its own under server/dist (so the packages resolve), as
// other test files build the server at the same time.

const dist = join(serverDist, `test-cluster-${process.pid}`)
// The file in memory where the machine has such a folder: the writers' disk syncs would slow
// the tests running beside these.
const scratch = existsSync('/dev/shm') ? '/dev/shm' : tmpdir()

/** The processes whose parent is `pid` (Linux's /proc). */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // "pid (name) state ppid …"; the name may hold spaces and brackets.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid
      } catch {
        return false
      }
    })
    .map(Number)
}

const answers = (base: string) =>
  fetch(`${base}__none`).then(
    () => true,
    () => false,
  )

describe('the cluster on the embedded database', () => {
  let dataDir: string
  let cluster: ServerProcess

  // One cluster for both tests (each start is three processes): the writers first, then the kill.
  beforeAll(async () => {
    await buildServer(dist)
    dataDir = mkdtempSync(join(scratch, 'zul-cluster-'))
    cluster = await startServerProcess(
      { DATA_DIR: dataDir, REQUEST_LOG: 'off', MAX_CONNECTIONS_PER_ADDRESS: '0' },
      { entry: [join(dist, 'cluster.js'), '--workers', '3'], timeoutMs: 60_000 },
    )
  }, 90_000)
  afterAll(async () => {
    await cluster?.stop()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(dist, { recursive: true, force: true })
  })

  it('refuses no write while eight writers write through three processes', async () => {
    let left = 600
    const tally = await writeLoad({ bases: [cluster.base], writers: 8, done: () => left-- <= 0 })
    expect(tally.failures).toEqual([])
    expect(tally.byStatus).toEqual({ 200: tally.replies })
  }, 60_000)

  it('starts the workers again when all are killed at once, and ends only when told', async () => {
    const workers = childrenOf(cluster.pid)
    expect(workers).toHaveLength(3)
    for (const pid of workers) process.kill(pid, 'SIGKILL')
    await expect
      .poll(() => childrenOf(cluster.pid).some((pid) => workers.includes(pid)))
      .toBe(false)
    await expect.poll(() => answers(cluster.base), { timeout: 20_000, interval: 100 }).toBe(true)
    await expect.poll(() => childrenOf(cluster.pid).length, { timeout: 20_000 }).toBe(3)
    expect(cluster.child.exitCode).toBeNull()
    expect(cluster.output()).toContain(
      'Server process 1 stopped (SIGKILL); starting it again in 1 s.',
    )

    cluster.child.kill('SIGTERM')
    expect(await cluster.exited()).toBe(0)
    expect(await answers(cluster.base)).toBe(false)
  }, 60_000)
})
