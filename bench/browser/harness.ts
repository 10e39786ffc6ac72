import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  startServerProcess,
  type ServerProcess,
} from '../../server/src/test-support/server-process'

/** Builds the app as shipped, then runs the real server on a fresh database with test hooks. */
export async function startBenchServer(
  env: Record<string, string> = {},
): Promise<ServerProcess & { dispose(): Promise<void> }> {
  const build = spawnSync('npm', ['run', 'build', '--silent'], { stdio: 'ignore' })
  if (build.status !== 0) throw new Error('the app did not build')
  const dataDir = mkdtempSync(join(tmpdir(), 'zul-bench-'))
  const server = await startServerProcess({
    DATA_DIR: dataDir,
    ZUL_TEST_HOOKS: '1',
    MAX_CONNECTIONS_PER_ADDRESS: '0',
    ...env,
  })
  return {
    ...server,
    async dispose() {
      await server.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Places a test order for the demo restaurant; gives its number as the card shows it. */
export async function placeOrder(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}__test/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      restaurant: 'demo@quorvel.test',
      deliverytype: 'delivery',
      foodassoonas: 'asap',
    }),
  })
  const body = (await response.json()) as { val: string; ordergenerateid?: string }
  if (body.val !== 'OK') throw new Error(`no order placed: ${body.val}`)
  return `#${body.ordergenerateid}`
}
