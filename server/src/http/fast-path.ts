import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { performance } from 'node:perf_hooks'
import { API_HEADERS, languageOf, replyBody } from './endpoint'
import { faultReply } from './fault-reply'
import type { Body, Outcome, ReplyShape } from './outcome'
import { keptText } from './reply-text'
import { HSTS } from './static-headers'

/**
 * GET endpoints answered ahead of the framework's router: the polls, which every signed-in
 * tablet sends every few seconds, cost less than the router's request and reply objects and hooks
 * around them. Their routes stay mounted and are the reference: this takes only requests it reads
 * exactly as a route would (the path as it stands, a plain query of letters, digits and "._-" sent
 * once each, no body) and hands every other request, and every request while the server closes,
 * to the router as it came. Its replies are the route's: the same handler and guard, headers,
 * refusal shapes, a 500 for a fault (the database away is the refusal in the route's shape), and
 * one line of the request log.
 */
export interface FastRoute {
  /** The whole path, from "/". */
  path: string
  shape: ReplyShape
  /** The outcome for these query keys and this Cookie header. */
  answer(query: Record<string, string>, cookieHeader: string | undefined): Promise<Outcome<Body>>
  /** The same outcome before returning, where it can be had so; otherwise undefined. */
  answerNow?(
    query: Record<string, string>,
    cookieHeader: string | undefined,
  ): Outcome<Body> | undefined
}

export interface FastPathOptions {
  /** The client's address as the router reads it (proxies trusted the same way). */
  clientIp(request: IncomingMessage): string | undefined
  /** Whether the router reads the request as one that came over https. */
  https(request: IncomingMessage): boolean
  /** The request log's line writer, when the server keeps one. */
  requestLog?: (method: string, url: string, status: number, ms: number, ip?: string) => void
  /** Where a fault is recorded, as the router's error handler records it. */
  logFault(error: unknown): void
  /** True once the server closes: the router then refuses new requests itself. */
  closing(): boolean
}

/** Letters, digits, "_", "." and "-": nothing a query parser would decode or split on. */
function plain(code: number): boolean {
  return (
    (code >= 97 && code <= 122) ||
    (code >= 65 && code <= 90) ||
    (code >= 48 && code <= 57) ||
    code === 95 ||
    code === 46 ||
    code === 45
  )
}

/** The keys of a query with nothing to decode, each sent once; undefined for any other query. */
export function plainQuery(text: string): Record<string, string> | undefined {
  const values: Record<string, string> = {}
  let start = 0
  while (start < text.length) {
    let at = start
    while (at < text.length && plain(text.charCodeAt(at))) at++
    // A key of its own characters, then "=".
    if (at === start || text.charCodeAt(at) !== 61) return undefined
    const key = text.slice(start, at)
    const valueStart = ++at
    while (at < text.length && plain(text.charCodeAt(at))) at++
    if (at < text.length && text.charCodeAt(at) !== 38) return undefined
    // A key sent twice is a list to the router's parser, and "__proto__" is no key of a plain
    // object: the router reads those.
    if (Object.hasOwn(values, key) || key === '__proto__') return undefined
    values[key] = text.slice(valueStart, at)
    start = at + 1
    // "&" at the very end leaves an empty pair.
    if (at === text.length - 1) return undefined
  }
  return values
}

/** A flat list of names and values: the reply's headers without an object to walk. */
function replyHeaders(text: string): string[] {
  return [
    'cache-control',
    API_HEADERS['cache-control'],
    'x-content-type-options',
    API_HEADERS['x-content-type-options'],
    'vary',
    API_HEADERS.vary,
    'content-type',
    'application/json; charset=utf-8',
    'content-length',
    String(Buffer.byteLength(text)),
  ]
}

/** Puts `routes` ahead of the router's own request listener on `server`. */
export function answerAhead(
  server: Server,
  routes: readonly FastRoute[],
  options: FastPathOptions,
): void {
  const routers = server.listeners('request') as Array<
    (request: IncomingMessage, response: ServerResponse) => void
  >
  server.removeAllListeners('request')
  const router = (request: IncomingMessage, response: ServerResponse) => {
    for (const listener of routers) listener.call(server, request, response)
  }
  const byPath = new Map(routes.map((route) => [route.path, route]))
  // Replies sent again and again (the constant ones, a kept page) keep their headers. Their text
  // goes out as a string: Node writes it with the head in one piece, a Buffer after it.
  const keptHeaders = new WeakMap<Body, string[]>()
  const headersOf = (body: Body, text: string) => {
    let headers = keptHeaders.get(body)
    if (!headers) {
      headers = replyHeaders(text)
      keptHeaders.set(body, headers)
    }
    return headers
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const route = routeOf(request)
    const query = route && queryOf(route, request.url as string)
    if (!query) {
      router(request, response)
      return
    }
    const started = performance.now()
    let body: Body | undefined
    try {
      const outcome = route.answerNow?.(query, request.headers.cookie)
      body = outcome && replyBody(route.shape, outcome, languageOf(request))
    } catch (error) {
      fault(route, request, response, started, error)
      return
    }
    if (body) send(request, response, started, 200, body)
    else void answer(route, request, response, query, started)
  })

  function routeOf(request: IncomingMessage): FastRoute | undefined {
    const url = request.url
    if (
      request.method !== 'GET' ||
      url === undefined ||
      request.headers['content-length'] !== undefined ||
      request.headers['transfer-encoding'] !== undefined ||
      options.closing()
    )
      return undefined
    const mark = url.indexOf('?')
    return byPath.get(mark < 0 ? url : url.slice(0, mark))
  }

  function queryOf(route: FastRoute, url: string): Record<string, string> | undefined {
    return url.length === route.path.length ? {} : plainQuery(url.slice(route.path.length + 1))
  }

  async function answer(
    route: FastRoute,
    request: IncomingMessage,
    response: ServerResponse,
    query: Record<string, string>,
    started: number,
  ): Promise<void> {
    let body: Body
    try {
      body = replyBody(
        route.shape,
        await route.answer(query, request.headers.cookie),
        languageOf(request),
      )
    } catch (error) {
      fault(route, request, response, started, error)
      return
    }
    send(request, response, started, 200, body)
  }

  function fault(
    route: FastRoute,
    request: IncomingMessage,
    response: ServerResponse,
    started: number,
    error: unknown,
  ): void {
    options.logFault(error)
    const { status, body } = faultReply(route.shape, error, languageOf(request))
    send(request, response, started, status, body)
  }

  function send(
    request: IncomingMessage,
    response: ServerResponse,
    started: number,
    status: number,
    body: Body,
  ): void {
    const kept = keptText(body)
    const text = kept ?? JSON.stringify(body)
    const headers = kept === undefined ? replyHeaders(text) : headersOf(body, text)
    response.writeHead(
      status,
      options.https(request) ? [...headers, 'strict-transport-security', HSTS] : headers,
    )
    response.end(text)
    options.requestLog?.(
      'GET',
      request.url ?? '',
      status,
      performance.now() - started,
      options.clientIp(request),
    )
  }
}
