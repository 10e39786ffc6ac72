import { isDatabaseUnavailable } from '../db/database-unavailable'
import { say, type Language } from '../i18n/reply-language'
import { REFUSAL, refusalBody, type Body, type ReplyShape } from './outcome'

/**
 * The reply to an error thrown under an endpoint: the database away is a refusal in the endpoint's
 * shape (the app shows it, and the same request works once the database is back), anything else
 * the 500 of a fault.
 */
export function faultReply(
  shape: ReplyShape,
  error: unknown,
  language: Language,
): { status: number; body: Body } {
  return isDatabaseUnavailable(error)
    ? { status: 200, body: refusalBody(shape, say(REFUSAL.unavailable, language)) }
    : { status: 500, body: refusalBody(shape, say(REFUSAL.serverFault, language)) }
}
