import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))

export interface Settings {
  port: number
  /** Interface to listen on; "localhost" unless HOST opens it to the network (phones on the LAN). */
  host: string
  databaseUrl: string | undefined
  dataDir: string
  /** Password of the two demo restaurants when the database is first seeded. */
  demoPassword: string
  demoPasswordIsDefault: boolean
  /** Mounts /__test/… for browser tests. */
  testHooks: boolean
  /** Read by the order simulator; SIMULATOR=off stops it. */
  simulator: boolean
  trustProxy: boolean
  publicUrl: string
  logLevel: string
  appDist: string
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234'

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
  return {
    ok: true,
    settings: {
      port,
      host,
      databaseUrl: flag(argv, 'database-url') ?? env.DATABASE_URL ?? undefined,
      dataDir: resolve(flag(argv, 'data-dir') ?? env.DATA_DIR ?? join(REPO_ROOT, 'data')),
      demoPassword: env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
      demoPasswordIsDefault: env.DEMO_PASSWORD === undefined,
      testHooks: env.ZUL_TEST_HOOKS === '1',
      simulator: (flag(argv, 'simulator') ?? env.SIMULATOR ?? 'on') !== 'off',
      trustProxy: env.TRUST_PROXY === '1',
      publicUrl,
      logLevel: env.LOG_LEVEL ?? 'info',
      appDist: join(REPO_ROOT, 'app', 'dist'),
    },
  }
}
