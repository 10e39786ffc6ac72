import type { ValRefusal } from '../../../contract/replies'
import type { Clock, Http, HttpOutcome } from '../platform/ports'
import { labelText } from '../i18n/labels'
import { REQUEST_CEILING_MS } from './config'
import {
  pathOf,
  type EndpointName,
  type GetName,
  type PostName,
  type QueryOf,
  type ReplyOf,
} from './endpoints'

export type Failure =
  | { kind: 'no-reply'; message: string }
  | { kind: 'http'; status: number; text: string }
  | { kind: 'not-json'; message: string }

/** The outcome of a request: the endpoint's reply (its success or its refusal), or a failure. */
export type Reply<T> = { ok: true; body: T } | { ok: false; failure: Failure }

/** Keys with text values, in the order they travel; a key whose value is undefined stays out. */
export function encodeQuery(query: object): string {
  return Object.entries(query)
    .flatMap(([k, v]: [string, string | undefined]) =>
      v === undefined ? [] : [`${k}=${encodeURIComponent(v)}`],
    )
    .join('&')
}

/** The members of a reply union other than its refusal `R`. */
type Success<B, R> = B extends unknown ? ([R] extends [B] ? never : B) : never

/** A `val`-shaped reply's success: "OK". */
export const isOk = <B extends { val: string }>(body: B): body is Success<B, ValRefusal> =>
  body.val === 'OK'

/** A `success`-shaped reply's (or `response`'s) success; the platform writes it as 1 or "1". */
export const succeeded = <B extends { success: number }>(
  body: B,
): body is Extract<B, { success: 1 }> => String(body.success) === '1'

// Reason phrases for a reply whose status line carries none (HTTP/2, the phone's native client).
const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
}

/** The message of a request given up at the ceiling. */
export const TIMED_OUT = 'no outcome within the request ceiling'

/**
 * The text after "Request Failed: " that tells a person what went wrong, in language `code`; an
 * HTTP status keeps its reason phrase, which is the protocol's own.
 */
export function describeFailure(failure: Failure, code: string): string {
  switch (failure.kind) {
    case 'no-reply':
      return failure.message === TIMED_OUT
        ? labelText('failed_no_reply_within', code, { seconds: REQUEST_CEILING_MS / 1000 })
        : labelText('failed_no_reply', code)
    case 'http': {
      const reason = failure.text.trim() || REASONS[failure.status] || ''
      return labelText('failed_http', code, {
        status: failure.status,
        reason: reason ? ` ${reason}` : '',
      })
    }
    case 'not-json':
      return labelText('failed_unreadable', code)
    default: {
      const never: never = failure
      return never
    }
  }
}

export function readReply(outcome: HttpOutcome): Reply<object> {
  if (outcome.kind === 'no-reply') return { ok: false, failure: outcome }
  if (outcome.status < 200 || outcome.status > 299) {
    return {
      ok: false,
      failure: { kind: 'http', status: outcome.status, text: outcome.statusText },
    }
  }
  let value: unknown
  try {
    value = JSON.parse(outcome.text)
  } catch (error) {
    return { ok: false, failure: { kind: 'not-json', message: (error as Error).message } }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, failure: { kind: 'not-json', message: 'the reply is not a JSON object' } }
  }
  return { ok: true, body: value }
}

/** The query of endpoint `N`, which may be left out where it has no keys. */
export type QueryArg<N extends EndpointName> =
  object extends QueryOf<N> ? [QueryOf<N>?] : [QueryOf<N>]

export interface RequestClient {
  /** GET endpoint `name` under the service root with the keys in the order given. */
  get<N extends GetName>(name: N, ...query: QueryArg<N>): Promise<Reply<ReplyOf<N>>>
  /** POST endpoint `name` with its form fields in the order given. */
  postForm<N extends PostName>(name: N, form: QueryOf<N>): Promise<Reply<ReplyOf<N>>>
}

export interface RequestHooks {
  /** Called with an abort for each request; returns the function that releases it when done. */
  track(abort: () => void): () => void
  clock: Clock
  /** The language the app shows, told to the server with every request for its own texts. */
  language(): string
}

/**
 * The one request client; every outcome is a value, none is thrown. A reply is taken as the
 * contract types it: the app carries no schema code to check it with.
 */
export function createRequestClient(http: Http, root: string, hooks: RequestHooks): RequestClient {
  const send = (method: 'GET' | 'POST', name: EndpointName, keys: object = {}) => {
    const controller = new AbortController()
    const query = encodeQuery(keys)
    const path = pathOf(name)
    const url = method === 'GET' ? `${root}${path}?${query}` : `${root}${path}`
    return new Promise<Reply<never>>((resolve) => {
      let settled = false
      const finish = (reply: Reply<object>) => {
        if (settled) return
        settled = true
        release()
        stopCeiling()
        resolve(reply as Reply<never>)
      }
      const release = hooks.track(() => {
        settled = true
        stopCeiling()
        controller.abort()
      })
      const stopCeiling = hooks.clock.after(REQUEST_CEILING_MS, () => {
        controller.abort()
        finish({ ok: false, failure: { kind: 'no-reply', message: TIMED_OUT } })
      })
      http
        .send({
          method,
          url,
          body: method === 'POST' ? query : undefined,
          language: hooks.language(),
          signal: controller.signal,
        })
        .then(
          (outcome) => finish(readReply(outcome)),
          (error: unknown) =>
            finish({ ok: false, failure: { kind: 'no-reply', message: String(error) } }),
        )
    })
  }
  return {
    get: (name, ...[query]) => send('GET', name, query),
    postForm: (name, form) => send('POST', name, form),
  }
}
