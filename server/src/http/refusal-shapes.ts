import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { SERVICE_PATH } from '../../../contract/paths'
import { say } from '../i18n/reply-language'
import { languageOf } from './endpoint'
import { REFUSAL, refusalBody, type ReplyShape } from './outcome'

// Every reply under the service root is in its endpoint's shape, also for requests refused before
// a route is found: too large or unreadable at the HTTP level, a malformed address, a method the
// endpoint does not answer. Unknown addresses answer 404 with `{ val }`.

export const UNKNOWN_ADDRESS = 'Unknown address.'
const ALL_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const

const pathOf = (url: string) => {
  const end = url.search(/[?#]/)
  return end < 0 ? url : url.slice(0, end)
}

/** The shape of the endpoint an address names, if it names one. */
export function shapeLookup(
  endpoints: readonly MountedRoute[],
): (url: string) => ReplyShape | undefined {
  const shapes = new Map(endpoints.map((e) => [`/${SERVICE_PATH}${e.path}`, e.shape]))
  return (url) => shapes.get(pathOf(url))
}

/** The refusal body for an address: its endpoint's shape, `{ val }` elsewhere. */
export function refusalFor(
  shapeOf: (url: string) => ReplyShape | undefined,
  url: string,
  text: string,
) {
  return refusalBody(shapeOf(url) ?? 'val', text)
}

/** What the service answers at an address: its method and reply shape. */
export type MountedRoute = { method: 'GET' | 'POST'; path: string; shape: ReplyShape }

/**
 * Answers the methods an endpoint does not take (HEAD included: a GET endpoint may change data,
 * so HEAD never runs it) with 405, its Allow header and a refusal in the endpoint's shape.
 */
export function mountWrongMethods(app: FastifyInstance, endpoints: readonly MountedRoute[]): void {
  const byPath = new Map<string, { shape: ReplyShape; methods: Set<string> }>()
  for (const e of endpoints) {
    const entry = byPath.get(e.path) ?? { shape: e.shape, methods: new Set<string>() }
    entry.methods.add(e.method)
    byPath.set(e.path, entry)
  }
  for (const [path, { shape, methods }] of byPath) {
    const allow = [...methods].join(', ')
    app.route({
      method: ALL_METHODS.filter((m) => !methods.has(m)),
      url: `/${SERVICE_PATH}${path}`,
      config: { shape },
      handler: (request, reply) =>
        reply
          .code(405)
          .header('allow', allow)
          .send(
            refusalBody(shape, say(`This address answers ${allow} only.`, languageOf(request))),
          ),
    })
  }
}

/** Errors Fastify raises before routing (a malformed address), in the address's shape. */
export function frameworkErrors(shapeOf: (url: string) => ReplyShape | undefined) {
  return (_error: Error, request: FastifyRequest, reply: FastifyReply) => {
    const url = request.raw.url ?? ''
    const shape = shapeOf(url)
    const text = say(REFUSAL.unreadable, languageOf(request))
    reply.code(shape ? 200 : 400).send(refusalBody(shape ?? 'val', text))
  }
}

const REQUEST_LINE = /^[A-Z]{3,7} (\/[^\s?#]*)/

/** The reply Node has bound to the request under way on a socket, if any. */
type InFlight = { _httpMessage?: { headersSent?: boolean; req?: { url?: string } } }

/** The address of the request a client error belongs to: its request line, or the one under way. */
function addressOf(error: Error, socket: Socket): string {
  const raw = (error as { rawPacket?: unknown }).rawPacket
  const line = Buffer.isBuffer(raw) ? raw.subarray(0, 2048).toString('latin1') : ''
  // A body too slow to arrive has no packet: its headers were read, and its request is under way.
  return REQUEST_LINE.exec(line)?.[1] ?? (socket as InFlight)._httpMessage?.req?.url ?? ''
}

/**
 * Requests Node's parser refuses (headers too large, bytes not allowed, too slow) get their
 * endpoint's refusal shape, read from the request line, and the connection is closed.
 */
export function clientErrors(shapeOf: (url: string) => ReplyShape | undefined) {
  return (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return
    // A reply already begun cannot be followed by another on the same connection.
    if (socket.writable && !(socket as InFlight)._httpMessage?.headersSent) {
      const shape = shapeOf(addressOf(error, socket))
      const text =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? REFUSAL.tooLarge
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? REFUSAL.tooSlow
            : REFUSAL.unreadable
      const status = shape
        ? '200 OK'
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? '431 Request Header Fields Too Large'
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? '408 Request Timeout'
            : '400 Bad Request'
      const body = JSON.stringify(refusalBody(shape ?? 'val', text))
      socket.write(
        `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
          `Connection: close\r\n\r\n${body}`,
      )
    }
    socket.destroy()
  }
}
