import { PATHS } from '../../../../contract/paths'
import { requestDevice } from '../../alerts/alert-devices'
import type { Clock } from '../../clock'
import type { Db } from '../../db/schema'
import { languageOf, type Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import type { Language } from '../../i18n/reply-language'

// Push tokens are long (FCM about 160 characters) but bounded, and printable: a control byte, a
// blank or a line break in one is not a token and would travel on into push requests and logs.
const TOKEN_RULE = { max: 1024 }
const PUSH_TOKEN = /^[\x21-\x7e]+$/

const tokenProblem = (key: string, token: string) =>
  token !== '' && !PUSH_TOKEN.test(token)
    ? `${key} must be a push token: printable characters without blanks.`
    : undefined
const DEVICE_TYPES = ['Android', 'iOS'] as const

/** One row per token: a token seen for another restaurant moves there and leaves the first. */
async function keepDevice(
  db: Db,
  clock: Clock,
  device: {
    token: string
    restaurant_id: number
    device_type: string
    session_id: number
    language: Language
  },
) {
  const row = { ...device, updated_at: clock.now().toISOString() }
  await db
    .insertInto('devices')
    .values(row)
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({
        restaurant_id: row.restaurant_id,
        device_type: row.device_type,
        session_id: row.session_id,
        updated_at: row.updated_at,
        language: row.language,
      }),
    )
    .execute()
}

/** `register_devices.php` (form): the device's push token with its platform. */
export const registerDevice: Endpoint = {
  method: 'POST',
  path: PATHS.register_devices,
  shape: 'val',
  async handle({ request, deps, input, guard }) {
    const token = input.text('device_id', TOKEN_RULE)
    const deviceType = input.oneOf('device_type', DEVICE_TYPES)
    const restaurantId = input.id('customer_id')
    const problem = tokenProblem('device_id', token)
    if (problem) return refused(problem)
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    // The app names its device on every request: its pushes are then told by that name.
    await requestDevice(deps.db, deps.clock, signedIn.value.sessionId, request.headers)
    await keepDevice(deps.db, deps.clock, {
      token,
      restaurant_id: restaurantId,
      device_type: deviceType,
      session_id: signedIn.value.sessionId,
      language: languageOf(request),
    })
    return done({ val: 'OK' })
  },
}

/** `save_push_notify_regid.php` (form): the token under the key of its platform. */
export const savePushToken: Endpoint = {
  method: 'POST',
  path: PATHS.save_push_notify_regid,
  shape: 'val',
  async handle({ request, deps, input, guard }) {
    const android = input.has('order_push_token_android')
    const ios = input.has('order_push_token_ios')
    if (android === ios)
      return refused('Send one of order_push_token_android or order_push_token_ios.')
    const key = android ? 'order_push_token_android' : 'order_push_token_ios'
    const token = input.text(key, TOKEN_RULE)
    const restaurantId = input.id('restaurant_id')
    const problem = tokenProblem(key, token)
    if (problem) return refused(problem)
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    // The app names its device on every request: its pushes are then told by that name.
    await requestDevice(deps.db, deps.clock, signedIn.value.sessionId, request.headers)
    await keepDevice(deps.db, deps.clock, {
      token,
      restaurant_id: restaurantId,
      device_type: android ? 'Android' : 'iOS',
      session_id: signedIn.value.sessionId,
      language: languageOf(request),
    })
    return done({ val: 'OK' })
  },
}
