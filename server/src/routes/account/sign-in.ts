import { PATHS } from '../../../../contract/paths'
import { decoyHash, verifyPassword } from '../../auth/passwords'
import { waitText } from '../../auth/attempt-limiter'
import { signInKeys, signInLimits } from '../../auth/limits'
import { SESSION_COOKIE, createSession } from '../../auth/sessions'
import type { Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'

export const WRONG_SIGN_IN = 'Invalid email or password.'
export const tooManySignIns = (waitMs: number) =>
  `Too many sign-in attempts. Please try again in ${waitText(waitMs)}.`

/** `applogin.php`: checks the password and opens a session in an HttpOnly cookie. */
export const signIn: Endpoint = {
  method: 'GET',
  path: PATHS.applogin,
  shape: 'val',
  async handle({ request, reply, deps, input }) {
    const typed = input.text('login_email', { max: 254 })
    const password = input.text('login_password', { max: 200 })
    if (input.problem) return refused(input.problem)
    const lookup = typed.trim().toLowerCase()
    // Counted as it arrives, before the hash is checked: a burst of guesses sent at once is
    // counted one by one, and those past the limit are refused without a check.
    const keys = signInKeys(request.ip, lookup)
    const taken = await deps.attempts.take(signInLimits(keys))
    if (!taken.ok) return refused(tooManySignIns(taken.waitMs))
    const restaurant = await deps.db
      .selectFrom('restaurants')
      .selectAll()
      .where('email_lookup', '=', lookup)
      .executeTakeFirst()
    // An unknown address costs a hash check too, so timing does not tell which was wrong.
    const matches = await verifyPassword(password, restaurant?.password_hash ?? (await decoyHash()))
    if (!restaurant || !matches) return refused(WRONG_SIGN_IN)
    await deps.attempts.clear([keys.pair, keys.account])
    await deps.attempts.refund([keys.address])
    const session = await createSession(deps.db, deps.clock, restaurant.id)
    reply.setCookie(SESSION_COOKIE, session.token, {
      path: '/',
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
      expires: session.expiresAt,
    })
    request.log.info({ restaurantId: restaurant.id, restaurant: restaurant.name }, 'signed in')
    return done({
      val: 'OK',
      userid: String(restaurant.id),
      username: restaurant.name,
      useremail: restaurant.email,
      userphone: restaurant.phone,
      useraddress: restaurant.address,
      res_review_starrating: restaurant.res_review_starrating,
      res_sales_volume_starrating: restaurant.res_sales_volume_starrating,
      res_complete_orders_starrating: restaurant.res_complete_orders_starrating,
    })
  },
}
