import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { SERVICE_PATH, type EndpointPath } from '../../../contract/paths'
import { guard, type Claim, type SignedIn } from '../auth/guard'
import type { ServerDeps } from '../server-deps'
import { refused, refusalBody, type Body, type Outcome, type ReplyShape } from './outcome'
import { readInput, type InputReader } from './read-input'
import { replyLanguage, say, type Language } from '../i18n/reply-language'

/** What a handler is given that needs neither the framework's request nor its reply. */
export interface PlainContext {
  deps: ServerDeps
  /** The query keys (GET) or form fields (POST). */
  input: InputReader
  /**
   * Refuses the first bad input read so far, then checks the session and that it owns what the
   * request names: a guarded endpoint reads its keys, then calls this before touching data.
   */
  guard(claim: Claim): Promise<Outcome<SignedIn>>
}

export interface EndpointContext extends PlainContext {
  request: FastifyRequest
  reply: FastifyReply
}

export interface Endpoint {
  method: 'GET' | 'POST'
  path: EndpointPath
  shape: ReplyShape
  handle(ctx: EndpointContext): Promise<Outcome<Body>>
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The reply shape refusals of this route take, also for errors raised before the handler. */
    shape?: ReplyShape
  }
}

/** Replies of the service are never cached and never read as anything but JSON. */
export const API_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  // Their texts are in the language the request named.
  vary: 'Accept-Language',
}

/** The handler's context for a request with this input and Cookie header. */
export function plainContext(
  deps: ServerDeps,
  input: InputReader,
  cookieHeader: string | undefined,
): PlainContext {
  return {
    deps,
    input,
    guard: (claim) =>
      input.problem ? Promise.resolve(refused(input.problem)) : guard(deps, cookieHeader, claim),
  }
}

/**
 * The reply body of an outcome, a refusal in the endpoint's shape, its own texts (the refusal, a
 * confirmation's `message`) in `language`.
 */
export function replyBody(shape: ReplyShape, outcome: Outcome<Body>, language: Language): Body {
  if (!outcome.ok) return refusalBody(shape, say(outcome.text, language), outcome.sessionLost)
  return language === 'en' ? outcome.value : messagesIn(outcome.value, language)
}

// Success replies carry their message at the top or inside `response`; `val` is the success
// mark itself and never changes.
function messagesIn(body: Body, language: Language): Body {
  const said = (value: unknown) => (typeof value === 'string' ? say(value, language) : value)
  const response = body.response
  return {
    ...body,
    ...('message' in body ? { message: said(body.message) } : {}),
    ...(response && typeof response === 'object' && 'message' in response
      ? { response: { ...response, message: said((response as Body).message) } }
      : {}),
  }
}

/** The language a request's reply is in: the one its Accept-Language names. */
export const languageOf = (request: { headers: Record<string, string | string[] | undefined> }) =>
  replyLanguage(request.headers['accept-language'])

/** Mounts an endpoint under the service root; its refusals are rendered in its own shape. */
export function mountEndpoint(app: FastifyInstance, deps: ServerDeps, endpoint: Endpoint): void {
  app.route({
    method: endpoint.method,
    url: `/${SERVICE_PATH}${endpoint.path}`,
    config: { shape: endpoint.shape },
    // HEAD would run the handler of a GET that changes data; wrong methods are answered apart.
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      reply.headers(API_HEADERS)
      const source = endpoint.method === 'GET' ? request.query : request.body
      const input = readInput(source)
      const outcome = await endpoint.handle({
        ...plainContext(deps, input, request.headers.cookie),
        request,
        reply,
      })
      return replyBody(endpoint.shape, outcome, languageOf(request))
    },
  })
}
