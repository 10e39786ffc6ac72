import { PATHS } from '../../../../contract/paths'
import { decoyHash, verifyPassword } from '../../auth/passwords'
import { SESSION_COOKIE, createSession } from '../../auth/sessions'
import type { Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'

export const WRONG_SIGN_IN = 'Invalid email or password.'
export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Please try again in 15 minutes.'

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
    const byAddress = `ip:${request.ip}`
    const byAccount = `account:${lookup}`
    if (deps.signInLimit.blocked(byAddress) || deps.signInLimit.blocked(byAccount)) {
      return refused(TOO_MANY_SIGN_INS)
    }
    const restaurant = await deps.db
      .selectFrom('restaurants')
      .selectAll()
      .where('email_lookup', '=', lookup)
      .executeTakeFirst()
    // An unknown address costs a hash check too, so timing does not tell which was wrong.
    const matches = await verifyPassword(password, restaurant?.password_hash ?? (await decoyHash()))
    if (!restaurant || !matches) {
      deps.signInLimit.fail(byAddress)
      deps.signInLimit.fail(byAccount)
      return refused(WRONG_SIGN_IN)
    }
    deps.signInLimit.clear(byAccount)
    const session = await createSession(deps.db, deps.clock, restaurant.id)
    reply.setCookie(SESSION_COOKIE, session.token, {
      path: '/',
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
      expires: session.expiresAt,
    })
    request.log.info({ restaurantId: restaurant.id }, 'signed in')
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
