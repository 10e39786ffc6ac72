import { PATHS } from '../../../../contract/paths'
import type { BusyModeOk } from '../../../../contract/replies'
import type { Endpoint } from '../../http/endpoint'
import { done, refused, type Outcome } from '../../http/outcome'
import { BUSY_FOR, BUSY_MINUTES, busyMode, setBusyMode } from '../../orders/busy-mode'
import { deviceKind } from '../../orders/changed-by'

export const BUSY_FOR_MISSING = 'busy_for is needed to switch busy mode on.'

const reply = (state: Outcome<BusyModeOk>) => (state.ok ? done({ ...state.value }) : state)

/** `fetch_BusyMode.php`: busy mode now (its minutes and end) and its recent changes. */
export const fetchBusyMode: Endpoint = {
  method: 'GET',
  path: PATHS.fetch_BusyMode,
  shape: 'val',
  async handle({ input, guard, deps }) {
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    return reply(await busyMode(deps.db, deps.clock, restaurantId, signedIn.value.sessionId))
  },
}

/**
 * `BusyMode.php`: busy mode on for `busy_minutes` (10, 20 or 30) for `busy_for` (30, 60 or 120
 * minutes, or until closing), replacing a spell that runs; `busy_minutes` "0" ends it now. The
 * reply is busy mode after the change, as `fetch_BusyMode.php` gives it.
 */
export const busyModeSwitch: Endpoint = {
  method: 'GET',
  path: PATHS.BusyMode,
  shape: 'val',
  async handle({ request, input, guard, deps }) {
    const minutes = input.oneOf('busy_minutes', BUSY_MINUTES)
    const lasting = input.has('busy_for') ? input.oneOf('busy_for', BUSY_FOR) : undefined
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    if (minutes !== '0' && lasting === undefined) return refused(BUSY_FOR_MISSING)
    const { sessionId } = signedIn.value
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
}

export const busyModeEndpoints: Endpoint[] = [fetchBusyMode, busyModeSwitch]
