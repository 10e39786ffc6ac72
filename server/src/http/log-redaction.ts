import type { FastifyRequest } from 'fastify'

/**
 * Query keys whose values never reach a log: passwords, pins, reset and push tokens, the new-order
 * channel's tickets, bank account numbers, and the e-mail addresses of sign-ins and reset requests (personal data). A key is
 * masked when it starts with one of these names, so `login_password[]` or `token2` stay hidden.
 */
export const SECRET_KEYS = new Set([
  'login_password',
  'password',
  'confirm',
  'refer_code',
  'token',
  'ticket',
  'device_id',
  'order_push_token_android',
  'order_push_token_ios',
  'account_number',
  'login_email',
  'email',
])

const SECRET_PREFIXES = [...SECRET_KEYS]
// Any sign of a secret name, also percent-encoded (%5F for "_", %70 for "p" …): such queries are
// read key by key.
const MAYBE_SECRET = /password|confirm|refer|token|ticket|device|mail|%/i

export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase()
  return SECRET_PREFIXES.some((name) => lower.startsWith(name))
}

/** The address with every secret value replaced by "***"; the path and other keys stay readable. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  // Most addresses (every poll) carry none of the names; they are logged as they are.
  if (!MAYBE_SECRET.test(url.slice(mark))) return url
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=')
      const rawKey = equals < 0 ? pair : pair.slice(0, equals)
      let key = rawKey
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '))
      } catch {
        // An undecodable key is kept as sent; it cannot be one of the secret names.
      }
      return equals >= 0 && isSecretKey(key) ? `${rawKey}=***` : pair
    })
  return `${url.slice(0, mark)}?${pairs.join('&')}`
}

/** Request lines as the log shows them. */
export function serializeRequest(request: FastifyRequest) {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip }
}
