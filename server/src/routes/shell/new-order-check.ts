import { sessionAlertDevice } from '../../alerts/alert-devices'
import { ordersLearned } from '../../alerts/alert-events'
import { endpoint, type PlainContext } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { written } from '../../http/reply-text'
import type { ServerDeps } from '../../server-deps'

/**
 * `Neworderaccept.php`: "OK" once per session for orders that arrived since the session was last
 * told. The mark is per session, so every tablet of a restaurant hears of each order; the
 * conditional update lets only one of two overlapping checks of a session answer "OK". Needs
 * nothing of the framework, so the server answers it ahead of the router too (http/fast-path.ts),
 * through the same input and session checks, and on SQLite without a promise when there is no
 * news (`handleNow`).
 */
export const newOrderCheck = endpoint('Neworderaccept', {
  async handle({ deps, input, signedIn }: PlainContext<'Neworderaccept'>) {
    deps.reachability.heard.heard(signedIn.sessionId)
    // The guard's session read also brought the newest order id: a poll that finds nothing new
    // is that one read and writes nothing.
    const { sessionId, toldOrderId, newestOrderId } = signedIn
    const told = newestOrderId > toldOrderId && (await deps.hot.tell(sessionId, newestOrderId))
    const restaurantId = input.vender_id
    if (told) learnedByWatch(deps, { sessionId, restaurantId, toldOrderId, newestOrderId })
    return answer(deps, restaurantId, told)
  },

  handleNow({ deps, input, signedIn }) {
    const now = deps.hot.now
    if (!now) return undefined
    // News is told through a write, made on the writer's thread: that poll waits for it.
    if (signedIn.newestOrderId > signedIn.toldOrderId) return undefined
    deps.reachability.heard.heard(signedIn.sessionId)
    return answer(deps, input.vender_id, false)
  },
})

/** The replies of nearly every poll, made and written once. */
export const NEW_ORDER_REPLIES = {
  OK: written(Object.freeze({ val: 'OK' })),
  NO: written(Object.freeze({ val: 'NO' as const })),
}

/**
 * Records in the background which orders this session's device has just been told of: the poll's
 * answer does not wait for it, and a line lost to a failing database costs only the timeline.
 */
function learnedByWatch(
  deps: ServerDeps,
  told: { sessionId: number; restaurantId: number; toldOrderId: number; newestOrderId: number },
): void {
  const at = deps.clock.now()
  void sessionAlertDevice(deps.db, told.sessionId)
    .then((device) =>
      ordersLearned(deps.db, at, {
        restaurantId: told.restaurantId,
        device,
        after: told.toldOrderId,
        upTo: told.newestOrderId,
        via: 'watch',
      }),
    )
    .catch(() => undefined)
}

// The shop's closing by the platform and its pause ride on the poll every device makes, so each
// hears of them within one tick whichever process made them.
function answer(deps: ServerDeps, restaurantId: number, told: boolean) {
  const val = told ? 'OK' : ('NO' as const)
  const closedAt = deps.reachability.closedByPlatform(restaurantId)
  const pause = deps.shop.pauseOf(restaurantId)
  if (!closedAt && !pause) return done(NEW_ORDER_REPLIES[val])
  return done({ val, ...(closedAt ? { platform_closed_at: closedAt } : {}), ...pause })
}
