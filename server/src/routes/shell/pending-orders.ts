import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'

const counted = (pending: number) => done({ val: 'OK', value: pending, total_pending: pending })

/**
 * `Apppendingorder.php`: how many of the restaurant's orders wait for acceptance, read from the
 * count the database keeps; on SQLite answered without a promise (`handleNow`).
 */
export const pendingOrders = endpoint('Apppendingorder', {
  async handle({ deps, input, signedIn }) {
    deps.reachability.heard.heard(signedIn.sessionId)
    return counted(await deps.hot.pending(input.vender_id))
  },

  handleNow({ deps, input, signedIn }) {
    const now = deps.hot.now
    if (!now) return undefined
    deps.reachability.heard.heard(signedIn.sessionId)
    return counted(now.pending(input.vender_id))
  },
})
