import type { Clock } from '../../clock'
import type { Db } from '../../db/schema'
import { requestDevice } from '../../alerts/alert-devices'
import { endpoint, languageOf } from '../../http/endpoint'
import { done } from '../../http/outcome'
import type { Language } from '../../i18n/reply-language'

// Push tokens are long (FCM about 160 characters) but bounded, and printable: a control byte, a
// blank or a line break in one is not a token and would travel on into push requests and logs.
// Their keys' rules say so.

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
export const registerDevice = endpoint('register_devices', {
  async handle({ request, deps, input, signedIn }) {
    // The app names its device on every request: its pushes are then told by that name.
    await requestDevice(deps.db, deps.clock, signedIn.sessionId, request.headers)
    await keepDevice(deps.db, deps.clock, {
      token: input.device_id,
      restaurant_id: input.customer_id,
      device_type: input.device_type,
      session_id: signedIn.sessionId,
      language: languageOf(request),
    })
    return done({ val: 'OK' })
  },
})

/** `save_push_notify_regid.php` (form): the token under the key of its platform. */
export const savePushToken = endpoint('save_push_notify_regid', {
  refuse: ({ input }) =>
    !input.order_push_token_android === !input.order_push_token_ios
      ? 'Send one of order_push_token_android or order_push_token_ios.'
      : undefined,
  async handle({ request, deps, input, signedIn }) {
    const android = input.order_push_token_android
    // The app names its device on every request: its pushes are then told by that name.
    await requestDevice(deps.db, deps.clock, signedIn.sessionId, request.headers)
    await keepDevice(deps.db, deps.clock, {
      token: android || input.order_push_token_ios || '',
      restaurant_id: input.restaurant_id,
      device_type: android ? 'Android' : 'iOS',
      session_id: signedIn.sessionId,
      language: languageOf(request),
    })
    return done({ val: 'OK' })
  },
})
