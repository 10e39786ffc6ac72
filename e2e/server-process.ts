import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serverDist } from '../scripts/build-server.mjs'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

async function waitFor(url: string, server: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 45_000
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the server stopped:\n${output()}`)
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the server did not answer at ${url}:\n${output()}`)
}

export interface ServerProcess {
  baseUrl: string
  port: number
  dataDir: string
  /** Stops the process; the database stays, so a restart on the same folder goes on with it. */
  stop(): Promise<void>
  /** Stops the process and removes its database. */
  dispose(): Promise<void>
}

/** Starts the compiled platform server with the simulator off and the test hooks on. */
export async function startServer(
  options: { port?: number; dataDir?: string; env?: Record<string, string> } = {},
): Promise<ServerProcess> {
  const port = options.port ?? (await freePort())
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zul-e2e-'))
  let log = ''
  const server = spawn(process.execPath, [join(serverDist, 'main.js'), '--port', String(port)], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      SIMULATOR: 'off',
      // The tests sign in as the demo restaurants, also when DATABASE_URL points elsewhere.
      DEMO: 'on',
      ZUL_TEST_HOOKS: '1',
      // The run is longer than the platform's wait before it closes an unheard restaurant's
      // shop; the tests' own shop changes must not meet that.
      UNREACHABLE_CLOSE_MINUTES: process.env.UNREACHABLE_CLOSE_MINUTES ?? 'off',
      // Tests leave orders unanswered for minutes; three of them must not pause the demo's shop.
      UNANSWERED_PAUSE_ORDERS: process.env.UNANSWERED_PAUSE_ORDERS ?? 'off',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  server.stdout?.on('data', (chunk) => (log += chunk))
  server.stderr?.on('data', (chunk) => (log += chunk))
  const baseUrl = `http://localhost:${port}/`
  await waitFor(baseUrl, server, () => log)
  const stop = async () => {
    if (server.exitCode !== null) return
    const exited = new Promise((r) => server.once('exit', r))
    server.kill('SIGTERM')
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))])
  }
  return {
    baseUrl,
    port,
    dataDir,
    stop,
    async dispose() {
      await stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
