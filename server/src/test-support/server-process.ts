import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const REPO = join(dirname(fileURLToPath(import.meta.url)), '../../..')

/** A port nobody listens on at the moment of asking. */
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

export interface ServerProcess {
  pid: number
  /** The server's base address, ending in "/". */
  base: string
  child: ChildProcess
  output(): string
  /** Settles when the process has ended, with its exit code (null when a signal ended it). */
  exited(): Promise<number | null>
  stop(): Promise<void>
}

export interface ServerProcessOptions {
  /** What node runs, before the port and host: the sources through tsx unless given. */
  entry?: string[]
  /** Given instead of a free one (a process started again on the same port). */
  port?: number
  /** How long it may take to answer. */
  timeoutMs?: number
  /** Each piece of its output as it comes, also before it answers. */
  onOutput?: (text: string) => void
}

/** Runs the real server (`server/src/main.ts`) as a process of its own until it answers. */
export async function startServerProcess(
  env: Record<string, string>,
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const port = options.port ?? (await freePort())
  let log = ''
  const entry = options.entry ?? ['--import', 'tsx', 'server/src/main.ts']
  const child: ChildProcess = spawn(
    process.execPath,
    [...entry, '--port', String(port), '--host', '127.0.0.1'],
    {
      cwd: REPO,
      env: { ...process.env, SIMULATOR: 'off', LOG_LEVEL: 'warn', DEMO: 'on', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  const heard = (chunk: Buffer) => {
    log += chunk
    options.onOutput?.(String(chunk))
  }
  child.stdout?.on('data', heard)
  child.stderr?.on('data', heard)
  const base = `http://127.0.0.1:${port}/`
  const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const deadline = Date.now() + (options.timeoutMs ?? 30_000)
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`the server stopped:\n${log}`)
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`the server did not come up:\n${log}`)
    }
    const up = await fetch(`${base}__none`).then(
      () => true,
      () => false,
    )
    if (up) break
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    pid: child.pid ?? 0,
    base,
    child,
    output: () => log,
    exited: () => ended,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}
