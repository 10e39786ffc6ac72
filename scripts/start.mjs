// npm start: build the app and the server when a build is missing or older than its sources,
// then run the compiled platform server (which migrates and seeds its database on first run).
// --cluster runs several server processes (npm run start:cluster). Arguments and the environment
// pass through: npm start -- --port 9090, PORT=9090, DATABASE_URL=…, SIMULATOR=off.

import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import console from 'node:console'
import process from 'node:process'
import { URL, fileURLToPath } from 'node:url'
import { buildServer, serverDist, serverIsStale } from './build-server.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const app = join(root, 'app')
const built = join(app, 'dist', 'index.html')
const bin = (name) =>
  join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)

/** Newest modification time under a folder, skipping what the build makes and native projects. */
function newest(path) {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    if (['dist', 'node_modules', 'android', 'ios'].includes(entry)) continue
    latest = Math.max(latest, newest(join(path, entry)))
  }
  return latest
}

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: process.env })
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`)
      resolve(1)
    })
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)))
    return child
  })
}

const stale = !existsSync(built) || newest(app) > statSync(built).mtimeMs
if (stale) {
  console.log('Building the app (app/dist is missing or older than its sources)…')
  const code = await run(bin('vite'), ['build', '--config', 'app/vite.config.ts'])
  if (code !== 0) {
    console.error('The app build failed; not starting the server.')
    process.exit(code)
  }
}

if (serverIsStale()) {
  console.log('Compiling the server (server/dist is missing or older than its sources)…')
  try {
    await buildServer()
  } catch (error) {
    console.error(`The server build failed; not starting it. ${error.message}`)
    process.exit(1)
  }
}

const args = process.argv.slice(2)
const entry = args.includes('--cluster') ? 'cluster.js' : 'main.js'
const server = spawn(
  process.execPath,
  [join(serverDist, entry), ...args.filter((a) => a !== '--cluster')],
  {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  },
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('error', (error) => {
  console.error(`Could not start the server: ${error.message}`)
  process.exit(1)
})
server.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)))
