import { requestDevice } from '../../alerts/alert-devices'
import { ringReported } from '../../alerts/alert-events'
import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'

/**
 * `ring_report.php` (form): the device's bell rang for the restaurant's waiting orders, `rang_ago`
 * milliseconds before the report was sent (reports wait on the device while it is offline; a ring
 * reported a day late tells nothing any more, so the key stops there), in view or in the
 * background. The instant is reckoned on the server's clock, so a phone whose own clock is wrong
 * still rings at the right place in the timeline.
 */
export const ringReport = endpoint('ring_report', {
  async handle({ request, deps, input, signedIn }) {
    const { db, clock } = deps
    const device = await requestDevice(db, clock, signedIn.sessionId, request.headers)
    const rangAt = new Date(clock.now().getTime() - Math.round(input.rang_ago))
    await ringReported(db, {
      restaurantId: input.vender_id,
      device,
      rangAt,
      background: input.background === '1',
    })
    return done({ val: 'OK' })
  },
})
