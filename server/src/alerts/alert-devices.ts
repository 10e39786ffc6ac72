import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { deviceLabel, deviceOf, sessionDevice, tokenDevice, type AlertDevice } from './device-label'

type Headers = Parameters<typeof deviceOf>[0]

/**
 * The device behind a session's request: the one its headers name (kept for the session, so its
 * pushes are told by the same name), else the one the session named before, else the session.
 */
export async function requestDevice(
  db: Db,
  clock: Clock,
  sessionId: number,
  headers: Headers,
): Promise<AlertDevice> {
  const named = deviceOf(headers)
  if (named) {
    await db
      .insertInto('alert_devices')
      .values({
        session_id: sessionId,
        device_key: named.key,
        model: named.model,
        updated_at: clock.now().toISOString(),
      })
      .onConflict((oc) =>
        oc.column('session_id').doUpdateSet({
          device_key: named.key,
          model: named.model,
          updated_at: clock.now().toISOString(),
        }),
      )
      .execute()
    return { key: named.key, label: deviceLabel(named.model, named.key) }
  }
  return sessionAlertDevice(db, sessionId)
}

/** The device a session named last, or the session itself. */
export async function sessionAlertDevice(db: Db, sessionId: number): Promise<AlertDevice> {
  const row = await db
    .selectFrom('alert_devices')
    .select(['device_key', 'model'])
    .where('session_id', '=', sessionId)
    .executeTakeFirst()
  return row
    ? { key: row.device_key, label: deviceLabel(row.model, row.device_key) }
    : sessionDevice(sessionId)
}

/** The device a push token belongs to, by the session that registered it. */
export async function tokenAlertDevice(
  db: Db,
  target: { token: string; deviceType: string },
): Promise<AlertDevice> {
  const row = await db
    .selectFrom('devices')
    .innerJoin('alert_devices', 'alert_devices.session_id', 'devices.session_id')
    .select(['alert_devices.device_key', 'alert_devices.model'])
    .where('devices.token', '=', target.token)
    .executeTakeFirst()
  return row
    ? { key: row.device_key, label: deviceLabel(row.model, row.device_key) }
    : tokenDevice(target.deviceType, target.token)
}
