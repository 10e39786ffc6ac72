import type { FastifyInstance } from 'fastify'
import { basename, dirname, relative, sep } from 'node:path'

// The page's one inline script (app/index.html), allowed by its hash alone: it picks the
// start-up language's dictionary to fetch beside the app's script. Change one, change both.
export const INLINE_SCRIPT_HASHES = ["'sha256-SFknkC63CP5ViyvNaetz0JjX567/qECjqIhfSoWplJQ='"]

// Headers of the served app. Scripts come only from the app itself, no page may frame it, the
// browser never guesses a type, and addresses (a reset token, an order id) never leave in a
// Referer. Styles allow inline attributes: server markup shown after sanitizing may carry them.
export const APP_CSP = [
  "default-src 'self'",
  ["script-src 'self'", ...INLINE_SCRIPT_HASHES].join(' '),
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  // Sounds are preloaded into blob: addresses, so the alarm still plays with the server gone.
  "media-src 'self' blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

export const SECURITY_HEADERS = {
  'content-security-policy': APP_CSP,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
}

// The policy and the framing rule act only on documents (and workers); a hashed script or style
// is neither, and on a phone's slow line they were a tenth of the first screen's bytes. The
// type and referrer rules do act on them and stay. A picture keeps them all: an SVG opened on
// its own is a document.
const SCRIPT_OR_STYLE = /\.(js|css)(\.(gz|br))?$/
const ASSET_HEADERS = {
  'x-content-type-options': SECURITY_HEADERS['x-content-type-options'],
  'referrer-policy': SECURITY_HEADERS['referrer-policy'],
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

// The build names every file under assets/ with a hash of its content (name-HASH.ext, maybe
// compressed beside it as .gz or .br), so a changed file is a new name.
const HASHED = /-[\w-]{8,}\.[a-z0-9]+(\.(gz|br))?$/i

/** A year for hashed build files; everything else (index.html, dictionaries, sounds) revalidates. */
export function cacheControlFor(root: string, file: string): string {
  const inAssets = relative(root, dirname(file)).split(sep)[0] === 'assets'
  return inAssets && HASHED.test(basename(file)) ? IMMUTABLE : REVALIDATE
}

/** For @fastify/static's setHeaders (with its own cacheControl turned off). */
export function staticHeaders(root: string) {
  return (reply: { header(name: string, value: string): unknown }, file: string) => {
    const cacheControl = cacheControlFor(root, file)
    const asset = cacheControl === IMMUTABLE && SCRIPT_OR_STYLE.test(file)
    const headers = asset ? ASSET_HEADERS : SECURITY_HEADERS
    for (const [name, value] of Object.entries(headers)) reply.header(name, value)
    reply.header('cache-control', cacheControl)
  }
}

/** Over https, browsers are told to come back only over https for a year. */
export const HSTS = 'max-age=31536000'

/**
 * Sends HSTS on every reply of a request that came over https: TLS here, or a trusted proxy's
 * X-Forwarded-Proto (Fastify reads it only from the proxies TRUST_PROXY names). Over plain http
 * it would mean nothing, and it is never sent to a client that could have made the header up.
 */
export function strictTransport(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS)
    done()
  })
}
