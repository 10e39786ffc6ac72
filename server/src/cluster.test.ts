import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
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

describe('the cluster on the embedded database', () => {
  let dataDir: string
  let cluster: ServerProcess

  beforeAll(() => buildServer(dist), 60_000)
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  beforeEach(async () => {
    dataDir = mkdtempSync(join(scratch, 'zul-cluster-'))
    cluster = await startServerProcess(
      { DATA_DIR: dataDir, REQUEST_LOG: 'off', MAX_CONNECTIONS_PER_ADDRESS: '0' },
      { entry: [join(dist, 'cluster.js'), '--workers', '3'], timeoutMs: 60_000 },
    )
  }, 60_000)
  afterEach(async () => {
    await cluster?.stop()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('refuses no write while eight writers write through three processes', async () => {
    let left = 800
    const tally = await writeLoad({ bases: [cluster.base], writers: 8, done: () => left-- <= 0 })
    expect(tally.failures).toEqual([])
    expect(tally.byStatus).toEqual({ 200: tally.replies })
  }, 60_000)
})
