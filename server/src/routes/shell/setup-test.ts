import { randomInt } from 'node:crypto'
import { requestDevice } from '../../alerts/alert-devices'
import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { recordSetupTest } from '../../readiness/setup-tests'

/**
 * `setup_test_push.php` (form): "Test my setup" sends a push through the push service to the
 * tokens this session registered, and the device watches for the code in its message. A device
 * without a token (a browser) hears `sent` 0 and tests its other way of hearing of orders.
 */
export const setupTestPush = endpoint('setup_test_push', {
  async handle({ deps, signedIn }) {
    const code = String(randomInt(100_000, 1_000_000))
    const sent = await deps.pushes.testPush(signedIn.sessionId, code)
    return done({ val: 'OK', sent, code })
  },
})

/** `setup_test_result.php` (form): what this device's setup test found, kept for the ops page. */
export const setupTestResult = endpoint('setup_test_result', {
  async handle({ request, deps, input, signedIn }) {
    const { db, clock } = deps
    const device = await requestDevice(db, clock, signedIn.sessionId, request.headers)
    const trip = input.round_trip_ms ? Math.round(Number(input.round_trip_ms)) : null
    await recordSetupTest(db, clock, {
      restaurantId: Number(input.vender_id),
      sessionId: signedIn.sessionId,
      device,
      ready: input.ready === '1',
      problems: input.problems ? input.problems.split(',') : [],
      roundTripMs: trip,
    })
    return done({ val: 'OK' })
  },
})
