import type { Server } from 'node:http'
import type { Socket } from 'node:net'

/** What one client may hold of the server: time to send a request, idle time, connections. */
export interface ConnectionLimits {
  /** Headers and body must arrive within this time, or the connection is closed. */
  requestTimeoutMs: number
  /** A connection with no traffic at all for this long is closed. */
  idleTimeoutMs: number
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number
  /** Open connections per client address; 0 for no cap (behind a proxy that caps them itself). */
  perAddress: number
  /** Open connections in all. */
  total: number
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 15_000,
  idleTimeoutMs: 60_000,
  keepAliveMs: 5_000,
  perAddress: 128,
  total: 10_000,
}

/** The Fastify options that bound request and idle time. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: Math.min(limits.requestTimeoutMs, 10_000),
      // Node checks the request time only this often; keep it well under the timeout.
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, limits.requestTimeoutMs / 4)),
    },
  }
}

/**
 * Closes connections past the per-address cap as they open, so one client holding many slow
 * connections cannot take every slot from the others.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total
  if (limits.perAddress <= 0) return
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > limits.perAddress) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left <= 0) open.delete(address)
      else open.set(address, left)
    })
  })
}
