import type { FastifyInstance, FastifyReply } from 'fastify'
import { hashPassword } from '../../auth/passwords'
import { hashToken } from '../../auth/sessions'
import type { ServerDeps } from '../../server-deps'

export const MIN_PASSWORD_LENGTH = 8

// The page the reset mail links to. The token sits in the address, so the page is never cached
// and sends no referrer; it loads nothing from elsewhere.
const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
}

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

function page(reply: FastifyReply, body: string) {
  return reply
    .headers(HEADERS)
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>Quorvel-ZUL password</title><style>body{font-family:sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem}` +
        `input,button{display:block;width:100%;margin:.5rem 0;padding:.6rem;font-size:1rem}</style></head><body>` +
        `<h1>Quorvel-ZUL</h1>${body}</body></html>`,
    )
}

function form(token: string, message = '') {
  return (
    (message ? `<p role="alert">${escape(message)}</p>` : '') +
    `<form method="post" action="reset-password"><input type="hidden" name="token" value="${escape(token)}">` +
    `<label>New password<input type="password" name="password" minlength="${MIN_PASSWORD_LENGTH}" maxlength="200" required autocomplete="new-password"></label>` +
    `<label>Repeat it<input type="password" name="confirm" maxlength="200" required autocomplete="new-password"></label>` +
    `<button type="submit">Save password</button></form>`
  )
}

const field = (source: unknown, key: string): string => {
  const value = (source as Record<string, unknown> | undefined)?.[key]
  return typeof value === 'string' && value.length <= 200 ? value : ''
}

async function liveReset(deps: ServerDeps, token: string) {
  if (!token) return undefined
  return deps.db
    .selectFrom('password_resets')
    .select(['id', 'restaurant_id'])
    .where('token_hash', '=', hashToken(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', deps.clock.now().toISOString())
    .executeTakeFirst()
}

const EXPIRED = '<p>This link has expired or was already used. Ask for a new one in the app.</p>'

/** GET shows the form for a live link; POST saves the new password and signs out every device. */
export function mountResetPasswordPage(app: FastifyInstance, deps: ServerDeps): void {
  app.get('/reset-password', async (request, reply) => {
    const token = field(request.query, 'token')
    return page(reply, (await liveReset(deps, token)) ? form(token) : EXPIRED)
  })
  app.post('/reset-password', async (request, reply) => {
    const token = field(request.body, 'token')
    const password = field(request.body, 'password')
    const reset = await liveReset(deps, token)
    if (!reset) return page(reply, EXPIRED)
    if (password.length < MIN_PASSWORD_LENGTH) {
      return page(
        reply,
        form(token, `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`),
      )
    }
    if (password !== field(request.body, 'confirm'))
      return page(reply, form(token, 'The two passwords differ.'))
    const now = deps.clock.now().toISOString()
    const passwordHash = await hashPassword(password)
    const revoked = await deps.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('restaurants')
        .set({ password_hash: passwordHash })
        .where('id', '=', reset.restaurant_id)
        .execute()
      await trx
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('restaurant_id', '=', reset.restaurant_id)
        .where('used_at', 'is', null)
        .execute()
      // Whoever knew the old password is signed out everywhere. Known devices stay known: they
      // proved a past sign-in, and sign in again only with the new password.
      return trx
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('restaurant_id', '=', reset.restaurant_id)
        .where('revoked_at', 'is', null)
        .returning('id')
        .execute()
    })
    deps.pushes.sessionsRevoked(revoked.map((row) => row.id))
    request.log.info({ restaurantId: reset.restaurant_id }, 'password reset')
    return page(reply, '<p>Your new password is saved. Sign in with it in the app.</p>')
  })
}
