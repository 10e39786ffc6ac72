import { execFileSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'

// A throwaway PostgreSQL cluster of a test's own, for tests that stop it, start it again or cut
// its connections: the shared test database must never be stopped. Found as .ci/run finds it;
// initdb refuses root, so root runs the cluster as the user postgres.

/** The newest installed PostgreSQL's bin folder, or undefined when none is installed. */
export function postgresBinaries(): string | undefined {
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return undefined
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b))
  const newest = versions.at(-1)
  return newest === undefined ? undefined : join(root, newest, 'bin')
}

/** The first port from `from` to `to` that nothing listens on now. */
export async function freePortBetween(from: number, to: number): Promise<number> {
  for (let port = from; port <= to; port++) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer()
      probe.once('error', () => resolve(false))
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
    })
    if (free) return port
  }
  throw new Error(`no free port from ${from} to ${to}`)
}

export interface OwnPostgres {
  /** The database `postgres` of the cluster, as user zul without password. */
  url: string
  /** Starts it unless it runs. */
  start(): void
  /** A fast stop, unless it is stopped: connections are ended, as by a restart of the database. */
  stop(): void
  /** Ends every connection to the cluster but the caller's, as an administrator may. */
  terminateConnections(): Promise<number>
  dispose(): void
}

const asRoot = process.getuid?.() === 0

/** initdb and a port in 56000-56099 that nothing listens on; the cluster is left stopped. */
export function ownPostgres(bin: string, port: number): OwnPostgres {
  const dir = mkdtempSync(join(tmpdir(), 'zul-pg-'))
  const run = (tool: string, args: string[]) => {
    const command = asRoot ? 'runuser' : join(bin, tool)
    const full = asRoot ? ['-u', 'postgres', '--', join(bin, tool), ...args] : args
    execFileSync(command, full, { stdio: 'pipe' })
  }
  if (asRoot) {
    chmodSync(dir, 0o777)
    execFileSync('chown', ['postgres', dir])
  }
  run('initdb', ['-D', join(dir, 'data'), '-A', 'trust', '-U', 'zul', '-E', 'UTF8'])
  const url = `postgres://zul@127.0.0.1:${port}/postgres`
  let running = false
  const own: OwnPostgres = {
    url,
    start() {
      if (running) return
      run('pg_ctl', [
        '-D',
        join(dir, 'data'),
        '-l',
        join(dir, 'log'),
        '-w',
        'start',
        '-o',
        `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      ])
      running = true
    },
    stop() {
      if (!running) return
      run('pg_ctl', ['-D', join(dir, 'data'), '-m', 'fast', '-w', 'stop'])
      running = false
    },
    async terminateConnections() {
      const admin = new pg.Client({ connectionString: url })
      await admin.connect()
      try {
        const { rowCount } = await admin.query(
          `select pg_terminate_backend(pid) from pg_stat_activity
           where pid <> pg_backend_pid() and backend_type = 'client backend'`,
        )
        return rowCount ?? 0
      } finally {
        await admin.end()
      }
    },
    dispose() {
      if (running) run('pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', 'stop'])
      rmSync(dir, { recursive: true, force: true })
    },
  }
  return own
}
