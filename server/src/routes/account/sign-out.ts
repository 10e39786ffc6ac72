import { SESSION_COOKIE, findSession, revokeSession, sessionToken } from '../../auth/sessions'
import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'

/**
 * `Applogout_notification.php`: revokes the caller's session and stops pushes to the devices it
 * registered. It answers "OK" also without a live session, so a device can always sign out; the
 * session is the caller's own, so `u_id` is not needed to find it.
 */
export const signOut = endpoint('Applogout_notification', {
  async handle({ request, reply, deps }) {
    const session = await findSession(deps.db, deps.clock, sessionToken(request.headers.cookie))
    if (session) {
      await revokeSession(deps.db, deps.clock, session.id)
      await deps.db.deleteFrom('devices').where('session_id', '=', session.id).execute()
      request.log.info({ restaurantId: session.restaurant_id }, 'signed out')
    }
    reply.clearCookie(SESSION_COOKIE, { path: '/' })
    return done({ val: 'OK' })
  },
})
