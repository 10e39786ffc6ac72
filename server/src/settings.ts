import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import { DEFAULT_REACHABILITY, type ReachabilitySettings } from './reachability/reachability'
import { DEFAULT_UNANSWERED, type UnansweredSettings } from './shop/unanswered-orders'

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))

export interface Settings {
  port: number
  /** Interface to listen on; "localhost" unless HOST opens it to the network (phones on the LAN). */
  host: string
  databaseUrl: string | undefined
  dataDir: string
  /**
   * SQLITE_WRITES=here: the embedded database's writes on the thread that answers requests, as
   * before the writer thread; only to measure against (the bench's baseline).
   */
  sqliteWritesHere: boolean
  /**
   * Seeds the demo restaurants (known password) into a new database: on for the embedded
   * database unless DEMO=off, off with DATABASE_URL unless DEMO=on.
   */
  demo: boolean
  /** Password of the two demo restaurants when the database is first seeded. */
  demoPassword: string
  demoPasswordIsDefault: boolean
  /** Mounts /__test/… for browser tests. */
  testHooks: boolean
  /** Read by the order simulator: on with the demo unless SIMULATOR says otherwise. */
  simulator: boolean
  /** Proxies whose X-Forwarded-* headers count: a hop count or named addresses; false for none. */
  trustProxy: TrustProxy
  publicUrl: string
  /** Open connections one client address may hold; 0 for no cap. */
  connectionsPerAddress: number
  /** ADMIN_EMAIL and ADMIN_PHONE: the operator's contact on the help screen. */
  adminContact: { email?: string; phone?: string }
  logLevel: string
  /** The full request log: a rotated file under data/logs (default), the console, or none. */
  requestLog: 'file' | 'console' | 'off'
  /** Largest size of one request log file before it rotates (three old ones are kept). */
  requestLogMaxBytes: number
  appDist: string
  /** Opens the operator status page `/ops/` to whoever presents it; the page is off without it. */
  opsToken: string | undefined
  /** When an open restaurant counts as unreachable, and when its shop is closed for it. */
  reachability: ReachabilitySettings
  /** When orders in a row left unanswered pause the shop for a while; null never. */
  unanswered: UnansweredSettings | null
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234'

/** How many proxies stand in front (the last n forwarded addresses), or their addresses. */
export type TrustProxy = false | number | string

const PROXY_NAME = /^(loopback|linklocal|uniquelocal|[0-9A-Fa-f:.]+(\/\d{1,3})?)$/

/** TRUST_PROXY: unset or 0 for none, a hop count such as 1, or addresses and ranges. */
export function readTrustProxy(text: string | undefined): TrustProxy | undefined {
  const value = (text ?? '').trim()
  if (value === '' || value === '0') return false
  if (/^\d{1,2}$/.test(value)) return Number(value)
  const names = value.split(',').map((name) => name.trim())
  return names.every((name) => PROXY_NAME.test(name)) ? names.join(',') : undefined
}

type Env = Record<string, string | undefined>

function flag(argv: readonly string[], name: string): string | undefined {
  const inline = argv.find((a) => a.startsWith(`--${name}=`))
  if (inline) return inline.slice(name.length + 3)
  const at = argv.indexOf(`--${name}`)
  return at >= 0 ? argv[at + 1] : undefined
}

/** Settings from command-line flags first, then the environment, then defaults. */
export function readSettings(
  argv: readonly string[],
  env: Env,
): { ok: true; settings: Settings } | { ok: false; problem: string } {
  const portText = flag(argv, 'port') ?? env.PORT ?? '8080'
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN
  if (!(port >= 0 && port <= 65535))
    return { ok: false, problem: `The port "${portText}" is not a port number.` }
  const host = flag(argv, 'host') ?? env.HOST ?? 'localhost'
  const publicUrl =
    env.PUBLIC_URL ?? `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host}:${port}/`
  if (!/^https?:\/\/.+\/$/.test(publicUrl))
    return { ok: false, problem: 'PUBLIC_URL must start with http(s):// and end with "/".' }
  const perAddressText = env.MAX_CONNECTIONS_PER_ADDRESS ?? '128'
  if (!/^\d{1,6}$/.test(perAddressText))
    return {
      ok: false,
      problem: 'MAX_CONNECTIONS_PER_ADDRESS must be a whole number (0 for no cap).',
    }
  const sqliteWrites = env.SQLITE_WRITES ?? 'thread'
  if (sqliteWrites !== 'thread' && sqliteWrites !== 'here')
    return { ok: false, problem: 'SQLITE_WRITES must be thread or here.' }
  const requestLog = env.REQUEST_LOG ?? 'file'
  if (requestLog !== 'file' && requestLog !== 'console' && requestLog !== 'off')
    return { ok: false, problem: 'REQUEST_LOG must be file, console or off.' }
  const logMegabytes = env.REQUEST_LOG_MAX_MB ?? '20'
  if (!/^\d{1,5}$/.test(logMegabytes) || Number(logMegabytes) < 1)
    return { ok: false, problem: 'REQUEST_LOG_MAX_MB must be a whole number of megabytes.' }
  const trustProxy = readTrustProxy(env.TRUST_PROXY)
  if (trustProxy === undefined)
    return {
      ok: false,
      problem: 'TRUST_PROXY must be a hop count (1) or proxy addresses (10.0.0.2,10.1.0.0/16).',
    }
  const databaseUrl = flag(argv, 'database-url') ?? env.DATABASE_URL ?? undefined
  const demoText = env.DEMO ?? (databaseUrl ? 'off' : 'on')
  if (demoText !== 'on' && demoText !== 'off')
    return { ok: false, problem: 'DEMO must be on or off.' }
  const opsToken = env.OPS_TOKEN || undefined
  if (opsToken !== undefined && opsToken.length < 16)
    return { ok: false, problem: 'OPS_TOKEN must be at least 16 characters long.' }
  const closeText = env.UNREACHABLE_CLOSE_MINUTES ?? '5'
  if (closeText !== 'off' && !/^\d{1,4}(\.\d+)?$/.test(closeText))
    return { ok: false, problem: 'UNREACHABLE_CLOSE_MINUTES must be a number of minutes or "off".' }
  const unansweredText = env.UNANSWERED_PAUSE_ORDERS ?? String(DEFAULT_UNANSWERED.inRow)
  if (unansweredText !== 'off' && !/^([1-9]|[1-9]\d)$/.test(unansweredText))
    return {
      ok: false,
      problem: 'UNANSWERED_PAUSE_ORDERS must be a number of orders from 1 to 99 or "off".',
    }
  return {
    ok: true,
    settings: {
      port,
      host,
      databaseUrl,
      demo: demoText === 'on',
      dataDir: resolve(flag(argv, 'data-dir') ?? env.DATA_DIR ?? join(REPO_ROOT, 'data')),
      sqliteWritesHere: sqliteWrites === 'here',
      demoPassword: env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
      demoPasswordIsDefault: env.DEMO_PASSWORD === undefined,
      testHooks: env.ZUL_TEST_HOOKS === '1',
      // Simulated orders go to the demo restaurant, so they follow the demo unless asked.
      simulator: (flag(argv, 'simulator') ?? env.SIMULATOR ?? demoText) !== 'off',
      trustProxy,
      connectionsPerAddress: Number(perAddressText),
      publicUrl,
      adminContact: { email: env.ADMIN_EMAIL?.trim(), phone: env.ADMIN_PHONE?.trim() },
      logLevel: env.LOG_LEVEL ?? 'info',
      requestLog,
      requestLogMaxBytes: Number(logMegabytes) * 1024 * 1024,
      appDist: join(REPO_ROOT, 'app', 'dist'),
      opsToken,
      reachability: {
        ...DEFAULT_REACHABILITY,
        closeAfterMs: closeText === 'off' ? null : Number(closeText) * 60_000,
      },
      unanswered:
        unansweredText === 'off' ? null : { ...DEFAULT_UNANSWERED, inRow: Number(unansweredText) },
    },
  }
}
