import type { BusyModeOk } from '../../../../contract/replies'
import { endpoint } from '../../http/endpoint'
import { done, refused, type Outcome } from '../../http/outcome'
import { busyMode, setBusyMode } from '../../orders/busy-mode'
import { deviceKind } from '../../orders/changed-by'

export const BUSY_FOR_MISSING = 'busy_for is needed to switch busy mode on.'

const reply = (state: Outcome<BusyModeOk>) => (state.ok ? done({ ...state.value }) : state)

/** `fetch_BusyMode.php`: busy mode now (its minutes and end) and its recent changes. */
export const fetchBusyMode = endpoint('fetch_BusyMode', {
  async handle({ input, signedIn, deps }) {
    return reply(await busyMode(deps.db, deps.clock, input.vender_id, signedIn.sessionId))
  },
})

/**
 * `BusyMode.php`: busy mode on for `busy_minutes` (10, 20 or 30) for `busy_for` (30, 60 or 120
 * minutes, or until closing), replacing a spell that runs; `busy_minutes` "0" ends it now. The
 * reply is busy mode after the change, as `fetch_BusyMode.php` gives it.
 */
export const busyModeSwitch = endpoint('BusyMode', {
  async handle({ request, input, signedIn, deps }) {
    const minutes = input.busy_minutes
    const lasting = input.busy_for || undefined
    const restaurantId = input.vender_id
    if (minutes !== '0' && lasting === undefined) return refused(BUSY_FOR_MISSING)
    const { sessionId } = signedIn
    const changed = await setBusyMode(deps.db, deps.clock, {
      restaurantId,
      minutes,
      lasting: lasting ?? '30',
      by: { sessionId, device: deviceKind(request.headers['user-agent']) },
    })
    if (!changed.ok) return changed
    request.log.info(
      { restaurantId, busyMinutes: Number(minutes), until: changed.value.busy_until },
      'busy mode switched',
    )
    return reply(await busyMode(deps.db, deps.clock, restaurantId, sessionId))
  },
})

export const busyModeEndpoints = [fetchBusyMode, busyModeSwitch]
