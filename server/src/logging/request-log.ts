import type { FastifyInstance } from 'fastify'
import { redactUrl } from '../http/log-redaction'

// Thousands of lines a second share a few timestamps.
let stampedAt = 0
let stamp = ''
function timestamp(): string {
  const now = Date.now()
  if (now !== stampedAt) {
    stampedAt = now
    stamp = new Date(now).toISOString()
  }
  return stamp
}

// A tablet polls one address all day: a short address without secrets is quoted once while it is
// kept (one with secrets is never kept, not even in memory).
const quoted = new Map<string, string>()
function quotedUrl(url: string): string {
  const known = quoted.get(url)
  if (known !== undefined) return known
  const shown = redactUrl(url)
  const text = JSON.stringify(shown)
  if (shown === url && url.length <= 256) {
    if (quoted.size >= 10_000) quoted.clear()
    quoted.set(url, text)
  }
  return text
}

/**
 * One JSON line of the request log: time, method, address with its secrets masked, status,
 * milliseconds and client address.
 */
export function requestLine(
  method: string,
  url: string,
  status: number,
  ms: number,
  ip: string | undefined,
): string {
  return `{"time":"${timestamp()}","method":"${method}","url":${quotedUrl(url)},"status":${status},"ms":${ms.toFixed(2)},"ip":${JSON.stringify(ip)}}\n`
}

/**
 * A request-log line per request after its reply, written apart from the people's log, so the
 * polls of every tablet never reach the console.
 */
export function logRequests(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', (request, reply, done) => {
    write(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime, request.ip))
    done()
  })
}
