// Compiles the platform server to plain JavaScript in server/dist (one file per entry point; the
// packages stay in node_modules), so it runs with node alone, no TypeScript loader at run time.
// Importable (buildServer, serverIsStale) and runnable: node scripts/build-server.mjs.

import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import process from 'node:process'
import { URL, fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const root = fileURLToPath(new URL('..', import.meta.url))
export const serverDist = join(root, 'server', 'dist')
const entries = ['main', 'cluster']

function newest(path) {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    if (entry === 'dist' || entry === 'node_modules') continue
    latest = Math.max(latest, newest(join(path, entry)))
  }
  return latest
}

/** True when a compiled entry is missing or older than the server's or the contract's sources. */
export function serverIsStale() {
  const outputs = entries.map((name) => join(serverDist, `${name}.js`))
  if (!outputs.every((file) => existsSync(file))) return true
  const built = Math.min(...outputs.map((file) => statSync(file).mtimeMs))
  const sources = Math.max(
    newest(join(root, 'server', 'src')),
    newest(join(root, 'contract')),
    statSync(join(root, 'package.json')).mtimeMs,
  )
  return sources > built
}

/** Compiles into server/dist, or into `outdir` (a folder of its own for a test run beside others). */
export async function buildServer(outdir = serverDist) {
  await build({
    entryPoints: entries.map((name) => join(root, 'server', 'src', `${name}.ts`)),
    outdir,
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
  })
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildServer()
}
