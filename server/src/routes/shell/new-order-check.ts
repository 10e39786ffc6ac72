import { PATHS } from '../../../../contract/paths'
import type { Endpoint, PlainContext } from '../../http/endpoint'
import { done } from '../../http/outcome'

/**
 * `Neworderaccept.php`: "OK" once per session for orders that arrived since the session was last
 * told. The mark is per session, so every tablet of a restaurant hears of each order; the
 * conditional update lets only one of two overlapping checks of a session answer "OK". Needs
 * nothing of the framework, so the server answers it ahead of the router too (http/fast-path.ts).
 */
export const newOrderCheck = {
  method: 'GET',
  path: PATHS.Neworderaccept,
  shape: 'val',
  async handle({ deps, input, guard }: PlainContext) {
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    deps.reachability.heard.heard(signedIn.value.sessionId)
    // The guard's session read also brought the newest order id: a poll that finds nothing new
    // is that one read and writes nothing.
    const { sessionId, toldOrderId, newestOrderId } = signedIn.value
    const told = newestOrderId > toldOrderId && (await deps.hot.tell(sessionId, newestOrderId))
    const val = told ? ('OK' as const) : ('NO' as const)
    const closedAt = deps.reachability.closedByPlatform(restaurantId)
    return done(closedAt ? { val, platform_closed_at: closedAt } : { val })
  },
} satisfies Endpoint
