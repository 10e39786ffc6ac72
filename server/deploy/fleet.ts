// npm run fleet: the platform as an operator runs it, on one machine. A throwaway PostgreSQL,
// three server hosts each in a network namespace of its own (an address of its own, as separate
// machines would have), HAProxy in front with server/deploy/haproxy.cfg. Prints the address and
// stops everything on Ctrl-C. `npm run fleet -- --check` runs the fleet test once instead and
// exits non-zero when one of its goals fails. Needs root (namespaces) and Debian's postgresql and
// haproxy. Its traffic stays on loopback and the namespaces' own bridge, which has no route out.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import {
  appendFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runFleetCheck } from './fleet-check'

const root = fileURLToPath(new URL('../..', import.meta.url))
const deployDir = fileURLToPath(new URL('.', import.meta.url))

/** The namespaces' bridge and addresses: a private range no real network of the machine uses. */
export const NETWORK = {
  bridge: 'zulfleet0',
  prefix: '10.231.77',
  gateway: '10.231.77.1',
  namespace: (host: number) => `zulfleet-h${host}`,
  veth: (host: number) => `zulfleet-v${host}`,
  address: (host: number) => `10.231.77.${10 + host}`,
}
export const HOST_PORT = 8080

export interface Fleet {
  /** The fleet's own folder (the database, the hosts' data), removed when it stops. */
  dir: string
  /** The load balancer's address, e.g. http://127.0.0.1:8090/. */
  url: string
  /** The database as this process (outside the namespaces) reaches it. */
  databaseUrl: string
  /** The database as the hosts reach it. */
  hostDatabaseUrl: string
  hosts: number
  /** Each host's data folder (its logs). */
  dataDir(host: number): string
  /** Ends a host at once, as a machine that loses power. */
  kill(host: number): void
  /** Starts a host (again) and waits until it answers /health. */
  start(host: number): Promise<void>
  running(host: number): boolean
  stop(): Promise<void>
}

function run(command: string, args: string[], options: { quiet?: boolean } = {}): string {
  const result = spawnSync(command, args, { encoding: 'utf8' })
  if (result.status !== 0 && !options.quiet) {
    throw new Error(`${command} ${args.join(' ')}: ${(result.stderr || result.stdout).trim()}`)
  }
  return result.stdout
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function removeNetwork(hosts: number): void {
  for (let host = 1; host <= hosts; host++) {
    run('ip', ['netns', 'del', NETWORK.namespace(host)], { quiet: true })
    run('ip', ['link', 'del', NETWORK.veth(host)], { quiet: true })
  }
  run('ip', ['link', 'del', NETWORK.bridge], { quiet: true })
}

function makeNetwork(hosts: number): void {
  // A run that was killed leaves its namespaces behind; take them down first.
  removeNetwork(hosts)
  run('ip', ['link', 'add', NETWORK.bridge, 'type', 'bridge'])
  run('ip', ['addr', 'add', `${NETWORK.gateway}/24`, 'dev', NETWORK.bridge])
  run('ip', ['link', 'set', NETWORK.bridge, 'up'])
  for (let host = 1; host <= hosts; host++) {
    const ns = NETWORK.namespace(host)
    run('ip', ['netns', 'add', ns])
    run('ip', [
      'link',
      'add',
      NETWORK.veth(host),
      'type',
      'veth',
      'peer',
      'name',
      'eth0',
      'netns',
      ns,
    ])
    run('ip', ['link', 'set', NETWORK.veth(host), 'master', NETWORK.bridge, 'up'])
    // No default route: a host reaches the bridge's subnet (the database, the balancer) only.
    run('ip', ['-n', ns, 'addr', 'add', `${NETWORK.address(host)}/24`, 'dev', 'eth0'])
    run('ip', ['-n', ns, 'link', 'set', 'eth0', 'up'])
    run('ip', ['-n', ns, 'link', 'set', 'lo', 'up'])
  }
}

function postgresBin(): string | undefined {
  const base = '/usr/lib/postgresql'
  if (!existsSync(base)) return undefined
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b))
  return versions.length ? join(base, versions[versions.length - 1], 'bin') : undefined
}

function freePort(from: number): number {
  for (let port = from; port < from + 200; port++) {
    const probe = spawnSync('bash', ['-c', `exec 3<>/dev/tcp/127.0.0.1/${port}`], {
      stdio: 'ignore',
    })
    if (probe.status !== 0) return port
  }
  throw new Error(`no free port from ${from}`)
}

/** Starts the throwaway database on the first port from `from` where it answers on 127.0.0.1. */
function startPostgres(bin: string, dir: string, from: number): { port: number; stop: () => void } {
  spawnSync('chown', ['postgres', dir])
  const asPostgres = (args: string[]) => run('runuser', ['-u', 'postgres', '--', ...args])
  asPostgres([
    join(bin, 'initdb'),
    '-D',
    join(dir, 'data'),
    '-A',
    'trust',
    '-U',
    'zul',
    '-E',
    'UTF8',
  ])
  // The hosts come from the namespaces' subnet; nothing else may connect.
  appendFileSync(join(dir, 'data', 'pg_hba.conf'), `host all zul ${NETWORK.prefix}.0/24 trust\n`)
  const pgCtl = (args: string[]) =>
    spawnSync(
      'runuser',
      ['-u', 'postgres', '--', join(bin, 'pg_ctl'), '-D', join(dir, 'data'), ...args],
      { encoding: 'utf8' },
    )
  const stop = () => void pgCtl(['-m', 'immediate', 'stop'])
  // A port found free can be taken before the database binds it (a client's port, on a machine
  // busy with connections): then it starts on the bridge alone and 127.0.0.1 refuses; the next
  // port is tried.
  for (let candidate = from, attempt = 1; attempt <= 5; attempt++, candidate++) {
    const port = freePort(candidate)
    const started = pgCtl([
      '-l',
      join(dir, 'postgres.log'),
      '-w',
      'start',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1,${NETWORK.gateway} -c max_connections=300 -c fsync=off`,
    ])
    if (started.status === 0) {
      const made = spawnSync(
        join(bin, 'createdb'),
        ['-h', '127.0.0.1', '-p', String(port), '-U', 'zul', 'zul'],
        { encoding: 'utf8' },
      )
      if (made.status === 0) return { port, stop }
      stop()
    }
    candidate = port
  }
  const log = existsSync(join(dir, 'postgres.log'))
    ? readFileSync(join(dir, 'postgres.log'), 'utf8')
    : ''
  throw new Error(`PostgreSQL did not start on 127.0.0.1 from port ${from}:\n${log.slice(-2000)}`)
}

async function healthy(url: string, withinMs: number): Promise<boolean> {
  const until = Date.now() + withinMs
  while (Date.now() < until) {
    try {
      const reply = await fetch(url, { signal: AbortSignal.timeout(1000) })
      if (reply.ok) return true
    } catch {
      // not up yet
    }
    await sleep(200)
  }
  return false
}

async function buildIfNeeded(): Promise<void> {
  const { serverIsStale, buildServer } = (await import('../../scripts/build-server.mjs')) as {
    serverIsStale(): boolean
    buildServer(): Promise<void>
  }
  if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
    console.log('Building the app…')
    const built = spawnSync(
      join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--config', 'app/vite.config.ts'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    )
    if (built.status !== 0) throw new Error('the app build failed')
  }
  if (serverIsStale()) {
    console.log('Compiling the server…')
    await buildServer()
  }
}

export interface FleetOptions {
  hosts?: number
  port?: number
  demo: boolean
  /**
   * Called once the network is made, before any host starts (a stand-in service on the bridge);
   * gives settings every host starts with.
   */
  prepare?: (dir: string) => Promise<Record<string, string>>
}

const LOCK = '/run/zul-fleet.pid'

/**
 * One fleet at a time on a machine: they share the namespaces' names and addresses, and a second
 * one would take the first one's network down. A lock left by a fleet that died is taken over.
 */
function takeLock(): () => void {
  try {
    writeFileSync(LOCK, String(process.pid), { flag: 'wx' })
  } catch {
    const holder = Number(readFileSync(LOCK, 'utf8'))
    let alive = false
    try {
      process.kill(holder, 0)
      alive = holder !== process.pid
    } catch {
      // gone: its lock is stale
    }
    if (alive)
      throw new Error(`another fleet is running on this machine (process ${holder}); stop it first`)
    writeFileSync(LOCK, String(process.pid))
  }
  return () => rmSync(LOCK, { force: true })
}

export async function startFleet(options: FleetOptions): Promise<Fleet> {
  const hosts = options.hosts ?? 3
  const bin = postgresBin()
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql).')
  if (spawnSync('haproxy', ['-v'], { stdio: 'ignore' }).status !== 0)
    throw new Error('HAProxy is not installed (Debian: apt-get install haproxy).')
  const unlock = takeLock()
  try {
    await buildIfNeeded()
  } catch (error) {
    unlock()
    throw error
  }

  const dir = mkdtempSync(join(tmpdir(), 'zul-fleet-'))
  const stops: Array<() => void | Promise<void>> = [
    unlock,
    () => rmSync(dir, { recursive: true, force: true }),
  ]
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) {
      try {
        await stop()
      } catch (error) {
        console.error(`While stopping the fleet: ${(error as Error).message}`)
      }
    }
  }
  try {
    // The database listens on the bridge, so the bridge comes first.
    makeNetwork(hosts)
    stops.push(() => removeNetwork(hosts))
    // Below the kernel's range for clients' ports (32768 and up), which a busy machine fills.
    const database = startPostgres(bin, dir, 26432)
    stops.push(database.stop)
    const pgPort = database.port
    const hostEnv = (await options.prepare?.(dir)) ?? {}

    const lbPort = options.port ?? freePort(8090)
    const statsPort = freePort(8404)
    const url = `http://127.0.0.1:${lbPort}/`
    const children = new Map<number, ChildProcess>()
    const fleet: Fleet = {
      dir,
      url,
      databaseUrl: `postgres://zul@127.0.0.1:${pgPort}/zul`,
      hostDatabaseUrl: `postgres://zul@${NETWORK.gateway}:${pgPort}/zul`,
      hosts,
      dataDir: (host) => join(dir, `host${host}`),
      running: (host) => children.has(host),
      kill(host) {
        const child = children.get(host)
        if (!child) return
        children.delete(host)
        child.kill('SIGKILL')
      },
      async start(host) {
        const child = spawn(
          'ip',
          [
            'netns',
            'exec',
            NETWORK.namespace(host),
            process.execPath,
            join(root, 'server', 'dist', 'main.js'),
          ],
          {
            cwd: root,
            stdio: ['ignore', 'ignore', 'inherit'],
            env: {
              ...process.env,
              DATABASE_URL: fleet.hostDatabaseUrl,
              HOST: '0.0.0.0',
              PORT: String(HOST_PORT),
              DATA_DIR: fleet.dataDir(host),
              PUBLIC_URL: url,
              // The balancer is the only peer; the client's address comes from X-Forwarded-For.
              TRUST_PROXY: NETWORK.gateway,
              // Every connection comes through the balancer, whose address is one for all.
              MAX_CONNECTIONS_PER_ADDRESS: '0',
              DEMO: options.demo ? 'on' : 'off',
              // One simulator for the fleet, not one per host.
              SIMULATOR: options.demo && host === 1 ? 'on' : 'off',
              ...hostEnv,
            },
          },
        )
        children.set(host, child)
        child.once('exit', () => {
          if (children.get(host) === child) children.delete(host)
        })
        if (!(await healthy(`http://${NETWORK.address(host)}:${HOST_PORT}/health`, 30_000)))
          throw new Error(`host ${host} did not come up within 30 s`)
      },
      stop: stopAll,
    }
    stops.push(async () => {
      for (const host of [...children.keys()]) {
        const child = children.get(host)!
        child.kill('SIGTERM')
        await Promise.race([new Promise((resolve) => child.once('exit', resolve)), sleep(5000)])
        child.kill('SIGKILL')
      }
    })
    // The first host migrates and seeds; the others start on a ready database.
    await fleet.start(1)
    await Promise.all(Array.from({ length: hosts - 1 }, (_, i) => fleet.start(i + 2)))

    const balancer = spawn('haproxy', ['-db', '-f', join(deployDir, 'haproxy.cfg')], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ZUL_LB_BIND: `127.0.0.1:${lbPort}`,
        ZUL_LB_STATS: `127.0.0.1:${statsPort}`,
        ...Object.fromEntries(
          Array.from({ length: hosts }, (_, i) => [
            `ZUL_HOST${i + 1}`,
            `${NETWORK.address(i + 1)}:${HOST_PORT}`,
          ]),
        ),
      },
    })
    stops.push(() => {
      balancer.kill('SIGTERM')
    })
    if (!(await healthy(`${url}health`, 15_000)))
      throw new Error('HAProxy did not answer within 15 s')
    console.log(
      `The fleet is up: ${url} (${hosts} server hosts at ${NETWORK.address(1)}–${NETWORK.address(hosts)}:${HOST_PORT} ` +
        `behind HAProxy; its stats at http://127.0.0.1:${statsPort}/; PostgreSQL at 127.0.0.1:${pgPort}).`,
    )
    return fleet
  } catch (error) {
    await stopAll()
    throw error
  }
}

async function main(argv: string[]): Promise<number> {
  if (process.getuid?.() !== 0) {
    console.error(
      'npm run fleet needs root: it gives each server host a network namespace of its own. ' +
        'Run it as root (sudo npm run fleet).',
    )
    return 2
  }
  const check = argv.includes('--check')
  const portAt = argv.indexOf('--port')
  const port = portAt >= 0 ? Number(argv[portAt + 1]) : undefined
  if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) {
    console.error('--port takes a port number.')
    return 2
  }
  if (check)
    return (await runFleetCheck((prepare) => startFleet({ port, demo: false, prepare }))) ? 0 : 1
  let fleet: Fleet
  try {
    fleet = await startFleet({ port, demo: true })
  } catch (error) {
    console.error(`The fleet did not start: ${(error as Error).message}`)
    return 1
  }
  console.log(
    'Sign in as demo@quorvel.test (password demo1234, or DEMO_PASSWORD). Ctrl-C stops the fleet.',
  )
  await new Promise<void>((resolve) => {
    process.once('SIGINT', resolve)
    process.once('SIGTERM', resolve)
  })
  console.log('Stopping the fleet…')
  await fleet.stop()
  return 0
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = await main(process.argv.slice(2))
}
