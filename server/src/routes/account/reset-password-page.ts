import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { hashPassword } from '../../auth/passwords'
import { hashToken } from '../../auth/sessions'
import { languageOf } from '../../http/endpoint'
import { hasControlCharacters } from '../../http/read-input'
import { replyLanguage, say, type Language } from '../../i18n/reply-language'
import type { ServerDeps } from '../../server-deps'

export const MIN_PASSWORD_LENGTH = 8

// The page the reset mail links to. The token sits in the address, so the page is never cached
// and sends no referrer; it loads nothing from elsewhere, no other site may frame it (a framed
// form could be clicked blind), and the browser never guesses its type.
const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
}

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

function page(reply: FastifyReply, language: Language, body: string) {
  return reply
    .headers(HEADERS)
    .send(
      `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${escape(say('Quorvel-ZUL password', language))}</title><style>body{font-family:sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem}` +
        `input,button{display:block;width:100%;margin:.5rem 0;padding:.6rem;font-size:1rem}</style></head><body>` +
        `<h1>Quorvel-ZUL</h1>${body}</body></html>`,
    )
}

function form(token: string, language: Language, message = '') {
  const t = (text: string) => escape(say(text, language))
  return (
    (message ? `<p role="alert">${t(message)}</p>` : '') +
    `<form method="post" action="reset-password"><input type="hidden" name="token" value="${escape(token)}">` +
    `<input type="hidden" name="lang" value="${language}">` +
    `<label>${t('New password')}<input type="password" name="password" minlength="${MIN_PASSWORD_LENGTH}" maxlength="200" required autocomplete="new-password"></label>` +
    `<label>${t('Repeat it')}<input type="password" name="confirm" maxlength="200" required autocomplete="new-password"></label>` +
    `<button type="submit">${t('Save password')}</button></form>`
  )
}

// The mail's link names the app's language; without it the browser's own counts.
const languageOfPage = (request: FastifyRequest, source: unknown): Language => {
  const named = field(source, 'lang')
  return named ? replyLanguage(named) : languageOf(request)
}

const field = (source: unknown, key: string): string => {
  const value = (source as Record<string, unknown> | undefined)?.[key]
  return typeof value === 'string' && value.length <= 200 ? value : ''
}

/** The page's own texts. */
export const RESET_PAGE_TEXT = {
  expired: 'This link has expired. Ask for a new one in the app.',
  used: 'This link has already been used. Ask for a new one in the app if you still need it.',
  tooShort: `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`,
  differ: 'The two passwords differ.',
  controlCharacters: 'The password must not contain control characters.',
  saved: 'Your new password is saved. Sign in with it in the app.',
} as const

type Link = { live: true; id: number; restaurantId: number } | { live: false; text: string }

/** What the link's token names: a live reset, or the text that says why it is not. */
async function resetLink(deps: ServerDeps, token: string): Promise<Link> {
  const row = token
    ? await deps.db
        .selectFrom('password_resets')
        .select(['id', 'restaurant_id', 'used_at', 'expires_at'])
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst()
    : undefined
  if (row?.used_at) return { live: false, text: RESET_PAGE_TEXT.used }
  if (!row || row.expires_at <= deps.clock.now().toISOString())
    return { live: false, text: RESET_PAGE_TEXT.expired }
  return { live: true, id: row.id, restaurantId: row.restaurant_id }
}

const notice = (text: string, language: Language) => `<p>${escape(say(text, language))}</p>`

/** GET shows the form for a live link; POST saves the new password and signs out every device. */
export function mountResetPasswordPage(app: FastifyInstance, deps: ServerDeps): void {
  app.get('/reset-password', async (request, reply) => {
    const token = field(request.query, 'token')
    const language = languageOfPage(request, request.query)
    const link = await resetLink(deps, token)
    return page(reply, language, link.live ? form(token, language) : notice(link.text, language))
  })

  app.post('/reset-password', async (request, reply) => {
    const token = field(request.body, 'token')
    const password = field(request.body, 'password')
    const language = languageOfPage(request, request.body)
    const link = await resetLink(deps, token)
    if (!link.live) return page(reply, language, notice(link.text, language))
    if (password.length < MIN_PASSWORD_LENGTH)
      return page(reply, language, form(token, language, RESET_PAGE_TEXT.tooShort))
    // Sign-in refuses them, so such a password could never be used.
    if (hasControlCharacters(password))
      return page(reply, language, form(token, language, RESET_PAGE_TEXT.controlCharacters))
    if (password !== field(request.body, 'confirm'))
      return page(reply, language, form(token, language, RESET_PAGE_TEXT.differ))
    const passwordHash = await hashPassword(password)
    const now = deps.clock.now().toISOString()
    const revoked = await deps.db.transaction().execute(async (trx) => {
      // The link is taken by the statement that checks it: of uses at once, one changes the row
      // and the others find it used.
      const taken = await trx
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('id', '=', link.id)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst()
      if (Number(taken.numUpdatedRows) !== 1) return undefined
      await trx
        .updateTable('restaurants')
        .set({ password_hash: passwordHash })
        .where('id', '=', link.restaurantId)
        .execute()
      // The restaurant's other links go with it.
      await trx
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('restaurant_id', '=', link.restaurantId)
        .where('used_at', 'is', null)
        .execute()
      // Whoever knew the old password is signed out everywhere. Known devices stay known: they
      // proved a past sign-in, and sign in again only with the new password.
      return trx
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('restaurant_id', '=', link.restaurantId)
        .where('revoked_at', 'is', null)
        .returning('id')
        .execute()
    })
    if (!revoked) return page(reply, language, notice(RESET_PAGE_TEXT.used, language))
    deps.pushes.sessionsRevoked(revoked.map((row) => row.id))
    request.log.info({ restaurantId: link.restaurantId }, 'password reset')
    return page(reply, language, notice(RESET_PAGE_TEXT.saved, language))
  })
}
