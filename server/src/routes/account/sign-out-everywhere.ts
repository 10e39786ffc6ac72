import { SESSION_COOKIE, revokeRestaurantSessions } from '../../auth/sessions'
import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'

/**
 * `Applogout_all_devices.php`: "Sign out on all devices". Ends every session of the signed-in
 * restaurant, the caller's too: a stolen or forgotten device is out at its next request, told as
 * any lost session is, and its push tokens go. Known devices stay known; they still need the
 * password.
 */
export const signOutEverywhere = endpoint('Applogout_all_devices', {
  async handle({ request, reply, deps, input }) {
    const restaurantId = input.vender_id
    const revoked = await revokeRestaurantSessions(deps.db, deps.clock, restaurantId)
    deps.pushes.sessionsRevoked(revoked)
    reply.clearCookie(SESSION_COOKIE, { path: '/' })
    request.log.info({ restaurantId, sessions: revoked.length }, 'signed out on all devices')
    return done({ val: 'OK' })
  },
})
