import { PATHS } from '../../../../contract/paths'
import { requestDevice } from '../../alerts/alert-devices'
import { ringReported } from '../../alerts/alert-events'
import type { Endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'

/** A ring reported a day late tells nothing any more. */
const MAX_AGO_MS = 24 * 60 * 60_000

/**
 * `ring_report.php` (form): the device's bell rang for the restaurant's waiting orders, `rang_ago`
 * milliseconds before the report was sent (reports wait on the device while it is offline), in
 * view or in the background. The instant is reckoned on the server's clock, so a phone whose own
 * clock is wrong still rings at the right place in the timeline.
 */
export const ringReport: Endpoint = {
  method: 'POST',
  path: PATHS.ring_report,
  shape: 'val',
  async handle({ request, deps, input, guard }) {
    const restaurantId = input.id('vender_id')
    const ago = input.decimal('rang_ago', 0, MAX_AGO_MS)
    const background = input.oneOf('background', ['0', '1'] as const)
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const { db, clock } = deps
    const device = await requestDevice(db, clock, signedIn.value.sessionId, request.headers)
    const rangAt = new Date(clock.now().getTime() - Math.round(ago))
    await ringReported(db, { restaurantId, device, rangAt, background: background === '1' })
    return done({ val: 'OK' })
  },
}
