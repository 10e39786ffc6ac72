import { decoyHash, verifyPassword } from '../../auth/passwords'
import { waitText } from '../../auth/attempt-limiter'
import type { FastifyRequest } from 'fastify'
import {
  DEVICE_COOKIE,
  deviceFailed,
  deviceSignedIn,
  knownDevice,
  rememberDevice,
} from '../../auth/known-devices'
import { deviceSignInKey, deviceSignInLimits, signInKeys, signInLimits } from '../../auth/limits'
import { SESSION_COOKIE, SESSION_COOKIE_LIFETIME_MS, createSession } from '../../auth/sessions'
import { endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'

export const WRONG_SIGN_IN = 'Invalid email or password.'
export const tooManySignIns = (waitMs: number) =>
  `Too many sign-in attempts. Please try again in ${waitText(waitMs)}.`

// The session and the device cookie alike: script cannot read them, other sites cannot send
// them, and over https they travel only encrypted.
const cookieOptions = (request: FastifyRequest, expires: Date) => ({
  path: '/',
  httpOnly: true,
  sameSite: 'strict' as const,
  secure: request.protocol === 'https',
  expires,
})

/**
 * `applogin.php`: checks the password and opens a session in an HttpOnly cookie. A device known
 * to the account (its device cookie) is limited by its own attempts only, so a stranger's guesses
 * at the account never keep the owner's devices out; any other attempt meets the limits per
 * account and address, per address and per account.
 */
export const signIn = endpoint('applogin', {
  async handle({ request, reply, deps, input }) {
    const password = input.login_password
    const lookup = input.login_email.trim().toLowerCase()
    const deviceToken = request.server.parseCookie(request.headers.cookie ?? '')[DEVICE_COOKIE]
    const device = await knownDevice(deps.db, deps.clock, deviceToken, lookup)
    // Counted as it arrives, before the hash is checked: a burst of guesses sent at once is
    // counted one by one, and those past the limit are refused without a check.
    const keys = signInKeys(request.ip, lookup)
    const taken = await deps.attempts.take(
      device ? deviceSignInLimits(device.tokenHash) : signInLimits(keys),
    )
    if (!taken.ok) return refused(tooManySignIns(taken.waitMs))
    const restaurant = await deps.db
      .selectFrom('restaurants')
      .selectAll()
      .where('email_lookup', '=', lookup)
      .executeTakeFirst()
    // An unknown address costs a hash check too, so timing does not tell which was wrong.
    const matches = await verifyPassword(password, restaurant?.password_hash ?? (await decoyHash()))
    if (!restaurant || !matches) {
      if (device && (await deviceFailed(deps.db, device))) {
        request.log.warn(
          { restaurantId: device.restaurantId },
          'known device forgotten after wrong passwords',
        )
      }
      return refused(WRONG_SIGN_IN)
    }
    let known: { token: string; expiresAt: Date }
    if (device && deviceToken) {
      // The account-wide count stays as it is: the owner's sign-in gives a stranger no fresh tries.
      await deps.attempts.clear([deviceSignInKey(device.tokenHash)])
      known = { token: deviceToken, expiresAt: await deviceSignedIn(deps.db, deps.clock, device) }
    } else {
      await deps.attempts.clear([keys.pair, keys.account])
      await deps.attempts.refund([keys.address])
      known = await rememberDevice(deps.db, deps.clock, restaurant.id)
    }
    const session = await createSession(deps.db, deps.clock, restaurant.id)
    const cookieEnd = new Date(deps.clock.now().getTime() + SESSION_COOKIE_LIFETIME_MS)
    reply.setCookie(SESSION_COOKIE, session.token, cookieOptions(request, cookieEnd))
    reply.setCookie(DEVICE_COOKIE, known.token, cookieOptions(request, known.expiresAt))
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
})
