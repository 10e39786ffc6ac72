/*
 * Answers a request for a password reset: it counts the attempt, finds the restaurant by its
 * normalised address, stores a hashed token with its expiry and mails a link that carries the
 * token itself. The attempt is counted before the database is asked, so known and unknown
 * addresses use up the limit alike. The stored row is what the reset page later checks and marks
 * as used.
 */
import { randomBytes } from 'node:crypto'
import { RESET_POLICY } from '../../auth/limits'
import { hashToken } from '../../auth/sessions'
import { endpoint, languageOf } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { say } from '../../i18n/reply-language'

export const RESET_SENT = 'A link has been sent to your email address.'
export const TOO_MANY_RESETS = 'Too many reset requests. Please try again in 15 minutes.'
/**
 * 3,600,000 ms. The mail text below states the hour in words, so the two have to change together.
 */
export const RESET_LIFETIME_MS = 60 * 60 * 1000
const RESET_MAIL_ASKED =
  "someone asked to reset the password of your restaurant's account. Open this link within one hour to choose a new password:"

/**
 * `Appforgot_password.php`: mails a one-hour reset link. An unknown address gets the same answer
 * as a known one, so the form cannot be used to find out which addresses have accounts.
 */
export const forgotPassword = endpoint('Appforgot_password', {
  async handle({ request, deps, input }) {
    const lookup = input.email.trim().toLowerCase()
    const taken = await deps.attempts.take([
      { key: `reset:address:${request.ip}`, policy: RESET_POLICY },
      { key: `reset:account:${lookup}`, policy: RESET_POLICY },
    ])
    if (!taken.ok) return refused(TOO_MANY_RESETS)

    const restaurant = await deps.db
      .selectFrom('restaurants')
      .select(['id', 'name', 'email'])
      .where('email_lookup', '=', lookup)
      .executeTakeFirst()
    if (restaurant) {
      // 32 random bytes give 43 base64url characters, none of which needs escaping in the link.
      // The row gets only the hash, so the link cannot be rebuilt from the table.
      const token = randomBytes(32).toString('base64url')
      const now = deps.clock.now()
      // Stored before the mail goes out, so the link already works when it arrives.
      await deps.db
        .insertInto('password_resets')
        .values({
          restaurant_id: restaurant.id,
          token_hash: hashToken(token),
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + RESET_LIFETIME_MS).toISOString(),
          used_at: null,
        })
        .execute()
      // The mail, and the page its link opens, are in the language the app shows.
      const language = languageOf(request)
      // No slash is added here, so `publicUrl` has to end with one. For German the link ends in
      // `&lang=de`.
      const link = `${deps.publicUrl}reset-password?token=${token}${language === 'en' ? '' : `&lang=${language}`}`
      await deps.mailer.send({
        to: restaurant.email,
        subject: say('Reset your Quorvel-ZUL password', language),
        text: [
          say(`Hello ${restaurant.name},`, language),
          '',
          say(RESET_MAIL_ASKED, language),
          '',
          link,
          '',
          say('If it was not you, ignore this mail; your password stays as it is.', language),
          '',
        ].join('\n'),
        secrets: [token],
      })
      request.log.info({ restaurantId: restaurant.id }, 'password reset mail queued')
    }
    return done({ success: 1, message: RESET_SENT })
  },
})
