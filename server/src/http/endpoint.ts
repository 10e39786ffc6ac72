import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify'
import type { TObject } from 'typebox'
import {
  ENDPOINTS,
  type DeclaredName,
  type Endpoints,
  type OkOf,
} from '../../../contract/endpoints'
import type { ReplyShape } from '../../../contract/keys'
import { SERVICE_PATH } from '../../../contract/paths'
import type { ServerDeps } from '../server-deps'
import { REFUSAL, refused, refusalBody, type Body, type Outcome } from './outcome'
import { inputKeys, type Checked, type Input } from './input-keys'
import type { Claim, SignedIn } from './signed-in'
import { routeSchema } from './published-interface'
import { replyJson } from './reply-text'
import { replyLanguage, say, type Language } from '../i18n/reply-language'

/** An endpoint's checked query keys (GET) or form fields (POST). */
export type InputOf<N extends DeclaredName> = Input<Endpoints[N]['query']>

type SignedInOf<N extends DeclaredName> = Endpoints[N]['signedIn'] extends false
  ? undefined
  : SignedIn

/** What a handler is given that needs neither the framework's request nor its reply. */
export interface PlainContext<N extends DeclaredName> {
  deps: ServerDeps
  input: InputOf<N>
  /** The session the request came with, for an endpoint declared signed-in. */
  signedIn: SignedInOf<N>
}

export interface EndpointContext<N extends DeclaredName> extends PlainContext<N> {
  request: FastifyRequest
  reply: FastifyReply
}

/** What the server adds to an endpoint's declaration: how it answers. */
export interface EndpointSpec<N extends DeclaredName> {
  /**
   * The app sends the claim's key empty from a screen opened without a signed-in restaurant;
   * that reads as signed out ("Please login again."), before any other refusal.
   */
  emptyClaimSignsOut?: boolean
  /** Refusals of the input past its keys' rules, made before the session is checked. */
  refuse?(ctx: { input: InputOf<N>; request: FastifyRequest }): string | undefined
  handle(ctx: EndpointContext<N>): Promise<Outcome<OkOf<N>>>
  /**
   * The same answer before returning, where it can be had so (the poll on SQLite); undefined
   * where it cannot, and `handle` answers.
   */
  handleNow?(ctx: PlainContext<N>): Outcome<OkOf<N>> | undefined
}

export type Endpoint<N extends DeclaredName = DeclaredName> = Endpoints[N] &
  EndpointSpec<N> & {
    name: N
    /** The check of the declared keys. */
    keys: (source: unknown) => Checked<Endpoints[N]['query']>
  }

/** An endpoint whose handler needs neither the framework's request nor its reply. */
export type PlainEndpoint<N extends DeclaredName> = Endpoint<N> & {
  handle(ctx: PlainContext<N>): Promise<Outcome<OkOf<N>>>
}

/** Any one of the endpoints. */
export type AnyEndpoint = { [N in DeclaredName]: Endpoint<N> }[DeclaredName]

/** An endpoint: its declaration in the contract and the server's handler. */
export function endpoint<N extends DeclaredName>(name: N, spec: EndpointSpec<N>): Endpoint<N> {
  const declaration = ENDPOINTS[name]
  return {
    ...declaration,
    ...spec,
    name,
    keys: inputKeys(declaration.query as Endpoints[N]['query']),
  } as unknown as Endpoint<N>
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The reply shape refusals of this route take, also for errors raised before the handler. */
    shape?: ReplyShape
  }
  interface FastifyRequest {
    /** The endpoint's checked input, once its keys passed. */
    input?: unknown
    /** The session of a request to an endpoint declared signed-in, once it passed. */
    signedIn?: SignedIn
  }
}

/** Replies of the service are never cached and never read as anything but JSON. */
export const API_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  // Their texts are in the language the request named.
  vary: 'Accept-Language',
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
  const inResponse = response && typeof response === 'object' && 'message' in response
  // A reply without a message is the same in every language, and keeps its written text.
  if (!('message' in body) && !inResponse) return body
  return {
    ...body,
    ...('message' in body ? { message: said(body.message) } : {}),
    ...(inResponse ? { response: { ...response, message: said((response as Body).message) } } : {}),
  }
}

/** The language a request's reply is in: the one its Accept-Language names. */
export const languageOf = (request: { headers: Record<string, string | string[] | undefined> }) =>
  replyLanguage(request.headers['accept-language'])

/** What a request to the endpoint must own, read from its checked input. */
function claimOf(endpoint: AnyEndpoint, input: unknown): Claim | undefined {
  const declared = endpoint.signedIn
  if (!declared) return undefined
  const values = input as Record<string, number>
  if ('restaurant' in declared) return { restaurant: values[declared.restaurant] }
  if ('order' in declared) return { order: values[declared.order] }
  return { menuItem: values[declared.menuItem] }
}

/** The key that names the claim, when the endpoint has one. */
const claimKey = (endpoint: AnyEndpoint): string | undefined =>
  endpoint.signedIn ? Object.values(endpoint.signedIn)[0] : undefined

const sentEmpty = (source: unknown, key: string) => {
  const value = (source as Record<string, unknown> | undefined)?.[key]
  return typeof value !== 'string' || value === ''
}

/**
 * The input of a request, or its refusal: a signed-out screen's empty claim first, then the
 * first bad key (`checked`), then the endpoint's own checks.
 */
function admit(
  endpoint: AnyEndpoint,
  source: unknown,
  checked: Checked<TObject>,
  request: FastifyRequest | undefined,
): Outcome<unknown> {
  if (!checked.ok) {
    // Checked keys passed include the claim's; `source` is the request's own text only then.
    const key = claimKey(endpoint)
    const signedOut = endpoint.emptyClaimSignsOut && key && sentEmpty(source, key)
    return refused(signedOut ? REFUSAL.signedOut : checked.text)
  }
  const refusal = (endpoint.refuse as EndpointSpec<DeclaredName>['refuse'])?.({
    input: checked.input as never,
    request: request as FastifyRequest,
  })
  return refusal ? refused(refusal) : { ok: true, value: checked.input }
}

/** The first bad key of a request, as the route's validator reports it. */
class InputRefused extends Error {}

/**
 * Answers a signed-in endpoint without the framework (the poll's fast path): the same input
 * check and the same session check as its route.
 */
export async function answerPlain<N extends DeclaredName>(
  endpoint: PlainEndpoint<N>,
  deps: ServerDeps,
  source: unknown,
  cookieHeader: string | undefined,
): Promise<Outcome<Body>> {
  const any = endpoint as unknown as AnyEndpoint
  const admitted = admit(any, source, endpoint.keys(source), undefined)
  if (!admitted.ok) return admitted
  const claim = claimOf(any, admitted.value)
  const signedIn = claim ? await deps.guard.check(cookieHeader, claim) : undefined
  if (signedIn && !signedIn.ok) return signedIn
  return endpoint.handle({
    deps,
    input: admitted.value as InputOf<N>,
    signedIn: signedIn?.value as SignedInOf<N>,
  })
}

/**
 * As `answerPlain`, before returning: the same input check, the session checked at once, and
 * the endpoint's `handleNow`. Undefined where any of them cannot answer so; `answerPlain` then
 * answers the request.
 */
export function answerPlainNow<N extends DeclaredName>(
  endpoint: Endpoint<N>,
  deps: ServerDeps,
  source: unknown,
  cookieHeader: string | undefined,
): Outcome<Body> | undefined {
  if (!endpoint.handleNow) return undefined
  const any = endpoint as unknown as AnyEndpoint
  const admitted = admit(any, source, endpoint.keys(source), undefined)
  if (!admitted.ok) return admitted
  const claim = claimOf(any, admitted.value)
  let signedIn: SignedIn | undefined
  if (claim) {
    // Only a restaurant's own endpoint is checked at once; an order or a dish needs a query.
    if (!('restaurant' in claim)) return undefined
    const checked = deps.guard.checkNow(cookieHeader, claim.restaurant)
    if (!checked?.ok) return checked
    signedIn = checked.value
  }
  return endpoint.handleNow({
    deps,
    input: admitted.value as InputOf<N>,
    signedIn: signedIn as SignedInOf<N>,
  })
}

/**
 * The signed-in check an endpoint declares: a live session that owns what the request names
 * (the restaurant, or one of its orders or dishes), else the refusal in the endpoint's shape.
 */
function signedInHook(deps: ServerDeps, endpoint: AnyEndpoint): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const claim = claimOf(endpoint, request.input)
    if (!claim) return
    const outcome = await deps.guard.check(request.headers.cookie, claim)
    if (!outcome.ok) return reply.send(replyBody(endpoint.shape, outcome, languageOf(request)))
    request.signedIn = outcome.value
  }
}

/** Mounts an endpoint under the service root; its refusals are rendered in its own shape. */
export function mountEndpoint(app: FastifyInstance, deps: ServerDeps, endpoint: AnyEndpoint): void {
  // The validator has checked the keys: its refusal, or the values it read in place of the
  // request's text.
  const admitInput: preHandlerAsyncHookHandler = async (request, reply) => {
    reply.headers(API_HEADERS)
    const source = endpoint.method === 'GET' ? request.query : request.body
    const error = request.validationError
    const checked = (
      error instanceof InputRefused
        ? { ok: false, text: error.message }
        : { ok: true, input: source }
    ) as Checked<TObject>
    const admitted = admit(endpoint, source, checked, request)
    if (!admitted.ok) return reply.send(replyBody(endpoint.shape, admitted, languageOf(request)))
    request.input = admitted.value
  }
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: endpoint.method,
    url: `/${SERVICE_PATH}${endpoint.path}`,
    config: { shape: endpoint.shape },
    schema: routeSchema(endpoint.name, endpoint),
    // The keys are checked by their declaration, with the refusal texts the app knows, and
    // read (ids as numbers); the refusal itself is sent by the first hook, after a signed-out
    // screen's empty claim.
    validatorCompiler: () => (data: unknown) => {
      const checked = endpoint.keys(data)
      return checked.ok ? { value: checked.input } : { error: new InputRefused(checked.text) }
    },
    attachValidation: true,
    // Replies go out as the handler made them (a kept reply as it was written); the schema only
    // documents them.
    serializerCompiler: () => replyJson,
    // HEAD would run the handler of a GET that changes data; wrong methods are answered apart.
    exposeHeadRoute: false,
    preHandler: endpoint.signedIn ? [admitInput, signedInHook(deps, endpoint)] : [admitInput],
    handler: async (request, reply) => {
      const handle = endpoint.handle as EndpointSpec<DeclaredName>['handle']
      const outcome = await handle({
        deps,
        request,
        reply,
        input: request.input as never,
        signedIn: request.signedIn as never,
      })
      // The handler's outcome is typed by the declaration; rendered, its texts may be German.
      return replyBody(endpoint.shape, outcome, languageOf(request)) as never
    },
  })
}
