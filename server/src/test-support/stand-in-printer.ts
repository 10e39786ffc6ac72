import { createServer, type Server } from 'node:net'

/** A network printer's raw port on this machine: keeps what each connection sent. */
export interface StandInPrinter {
  port: number
  /** The bytes of each finished connection, in order. */
  jobs: Buffer[]
  /** Resolves with the next finished job (one already finished and not yet awaited first). */
  nextJob(): Promise<Buffer>
  close(): Promise<void>
}

export function startStandInPrinter(port = 0, host = '127.0.0.1'): Promise<StandInPrinter> {
  const jobs: Buffer[] = []
  let awaited = 0
  const waiting: ((job: Buffer) => void)[] = []
  const server: Server = createServer((socket) => {
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', () => {})
    // A printer closes its side once the sender has finished.
    socket.on('end', () => {
      socket.end()
      const job = Buffer.concat(chunks)
      jobs.push(job)
      const next = waiting.shift()
      if (next) {
        awaited++
        next(job)
      }
    })
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      const address = server.address()
      resolve({
        port: typeof address === 'object' && address ? address.port : port,
        jobs,
        nextJob: () =>
          awaited < jobs.length
            ? Promise.resolve(jobs[awaited++])
            : new Promise((r) => waiting.push(r)),
        close: () => new Promise((r) => server.close(() => r())),
      })
    })
  })
}
