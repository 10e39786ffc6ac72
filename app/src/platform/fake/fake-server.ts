import type { Http, HttpOutcome, HttpRequest } from '../ports'

/** One request as the server received it: its path under the root and its keys in order. */
export interface RecordedRequest {
  method: 'GET' | 'POST'
  path: string
  pairs: [string, string][]
  /** The raw query or form text, as it travelled. */
  raw: string
  /** The language the request named for the reply's texts, if any. */
  language?: string
}

export type Answer =
  | Record<string, unknown>
  | HttpOutcome
  | ((
      request: RecordedRequest,
    ) => Record<string, unknown> | HttpOutcome | Promise<Record<string, unknown> | HttpOutcome>)

const isOutcome = (value: unknown): value is HttpOutcome =>
  typeof value === 'object' &&
  value !== null &&
  'kind' in value &&
  (value.kind === 'reply' || value.kind === 'no-reply')

/**
 * A scripted server for tests: answers by path, records every request with its keys in order.
 * A path without an answer is left hanging, like a server that never replies. Files outside
 * the service root (dictionaries) are served from `files`.
 */
export class FakeServer implements Http {
  readonly requests: RecordedRequest[] = []
  private answers = new Map<string, Answer[]>()
  private fixed = new Map<string, Answer>()
  files = new Map<string, string>()

  constructor(private readonly root: string) {}

  /** Answers every request of `path` with `answer`. */
  on(path: string, answer: Answer): this {
    this.fixed.set(path, answer)
    return this
  }

  /** Answers the next request of `path` with `answer`, before any fixed answer. */
  once(path: string, answer: Answer): this {
    const queue = this.answers.get(path) ?? []
    queue.push(answer)
    this.answers.set(path, queue)
    return this
  }

  /** The requests of one path. */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  /** The keys of the last request of `path`, in order. */
  keys(path: string): string[] {
    return (
      this.sent(path)
        .at(-1)
        ?.pairs.map(([k]) => k) ?? []
    )
  }

  send(request: HttpRequest): Promise<HttpOutcome> {
    if (!request.url.startsWith(this.root)) {
      const file = this.files.get(request.url)
      return Promise.resolve(
        file === undefined
          ? { kind: 'reply', status: 404, statusText: 'Not Found', text: '' }
          : { kind: 'reply', status: 200, statusText: 'OK', text: file },
      )
    }
    const rest = request.url.slice(this.root.length)
    const at = rest.indexOf('?')
    const path = at < 0 ? rest : rest.slice(0, at)
    const query = at < 0 ? '' : rest.slice(at + 1)
    const raw = request.method === 'POST' ? (request.body ?? '') : query
    const pairs: [string, string][] = raw
      ? raw.split('&').map((p) => {
          const at = p.indexOf('=')
          return [p.slice(0, at), decodeURIComponent(p.slice(at + 1))]
        })
      : []
    const recorded: RecordedRequest = {
      method: request.method,
      path,
      pairs,
      raw,
      ...(request.language ? { language: request.language } : {}),
    }
    this.requests.push(recorded)
    const queue = this.answers.get(path)
    const answer = queue?.length ? queue.shift() : this.fixed.get(path)
    if (answer === undefined) return new Promise(() => {})
    return Promise.resolve(typeof answer === 'function' ? answer(recorded) : answer).then(
      (value) =>
        isOutcome(value)
          ? value
          : { kind: 'reply', status: 200, statusText: 'OK', text: JSON.stringify(value) },
    )
  }
}
