import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServerProcess, type ServerProcess } from './test-support/server-process'

// A host that starts again behind a balancer gets the reconnects of every tablet another host
// dropped, all at once, before it has taken the first. The kernel must finish their handshakes
// and queue them: a handshake it drops is tried again only a second later.

const STORM = 1500
const somaxconn = (() => {
  try {
    return Number(readFileSync('/proc/sys/net/core/somaxconn', 'utf8'))
  } catch {
    return 0
  }
})()

/** Opens `count` connections; settles with how many the kernel completed within `withinMs`. */
function handshakes(port: number, count: number, withinMs: number): Promise<number> {
  const sockets: Socket[] = []
  return new Promise<number>((resolve) => {
    let done = 0
    const finish = () => {
      clearTimeout(timer)
      for (const socket of sockets) socket.destroy()
      resolve(done)
    }
    // Only an upper bound: a dropped handshake would not complete before its retransmit.
    const timer = setTimeout(finish, withinMs)
    for (let i = 0; i < count; i++) {
      const socket = connect(port, '127.0.0.1')
      socket.on('error', () => undefined)
      socket.once('connect', () => {
        if (++done === count) finish()
      })
      sockets.push(socket)
    }
  })
}

// Where the kernel caps every backlog lower, no server setting can make this hold.
describe.runIf(process.platform === 'linux' && somaxconn >= STORM)('the server socket', () => {
  let dataDir: string
  let server: ServerProcess

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zul-backlog-'))
    server = await startServerProcess({ DATA_DIR: dataDir, REQUEST_LOG: 'off' })
  }, 60_000)
  afterAll(async () => {
    if (server) process.kill(server.pid, 'SIGCONT')
    await server?.stop()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('queues a storm of connections while the server is too busy to take them', async () => {
    const port = Number(new URL(server.base).port)
    // Stopped, the process takes none: every handshake rests on the kernel's queue alone.
    process.kill(server.pid, 'SIGSTOP')
    try {
      expect(await handshakes(port, STORM, 800)).toBe(STORM)
    } finally {
      process.kill(server.pid, 'SIGCONT')
    }
    expect((await fetch(`${server.base}health`)).status).toBe(200)
  })
})
