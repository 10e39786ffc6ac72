/*
 * Turns environment settings into a push sender, or into a problem text that says which setting is
 * wrong. Files are read and fields checked at once, so a bad setting shows before any push is
 * sent. What comes back on success is a function still waiting for a log, because the logging
 * sender that fills in for an unset platform needs one.
 */
import { readFileSync } from 'node:fs'
import { apnsSender } from './apns-sender'
import { fcmSender } from './fcm-sender'
import { logSender } from './log-sender'
import { senderByPlatform, type PushSender } from './push-sender'
import type { PushLog } from './pushes'

type Env = Record<string, string | undefined>
type Log = Pick<PushLog, 'info'>

/**
 * The push sender the settings choose: FCM for Android when `FCM_SERVICE_ACCOUNT` names a
 * service account key file, APNs for iOS when `APNS_KEY_FILE` names a .p8 key; the logging
 * sender for a platform without one.
 */
export function pushSenderFromEnv(
  env: Env,
): { ok: true; sender: (log: Log) => PushSender } | { ok: false; problem: string } {
  let android: PushSender | undefined
  let ios: PushSender | undefined
  if (env.FCM_SERVICE_ACCOUNT) {
    const account = readJson(env.FCM_SERVICE_ACCOUNT)
    if (!account.ok) return account
    const { project_id, client_email, private_key } = account.value
    // The variable wins over the key file, so a file without project_id is still accepted when it
    // is set.
    const projectId = env.FCM_PROJECT_ID ?? project_id
    if (
      typeof projectId !== 'string' ||
      typeof client_email !== 'string' ||
      typeof private_key !== 'string'
    )
      return {
        ok: false,
        problem:
          'FCM_SERVICE_ACCOUNT must be a service account key with project_id, client_email and private_key.',
      }
    android = fcmSender({
      projectId,
      clientEmail: client_email,
      privateKey: private_key,
      endpoint: env.FCM_ENDPOINT,
      tokenUrl: env.FCM_TOKEN_URL,
    })
  }
  if (env.APNS_KEY_FILE) {
    const { APNS_KEY_ID: keyId, APNS_TEAM_ID: teamId, APNS_TOPIC: topic } = env
    // Empty values count as missing here, just like unset ones.
    if (!keyId || !teamId || !topic)
      return { ok: false, problem: 'APNS_KEY_FILE needs APNS_KEY_ID, APNS_TEAM_ID and APNS_TOPIC.' }
    let key: string
    try {
      key = readFileSync(env.APNS_KEY_FILE, 'utf8')
    } catch (error) {
      return { ok: false, problem: `APNS_KEY_FILE cannot be read: ${(error as Error).message}` }
    }
    // Only the exact text "1" turns production on; "true" leaves it off.
    ios = apnsSender({ key, keyId, teamId, topic, production: env.APNS_PRODUCTION === '1' })
  }
  return {
    ok: true,
    sender: (log) => {
      // One logging object serves both platforms when neither is set: senderByPlatform compares
      // the two by identity to give a single name and to close it once.
      const logging = logSender(log)
      return senderByPlatform(android ?? logging, ios ?? logging)
    },
  }
}

function readJson(
  file: string,
): { ok: true; value: Record<string, unknown> } | { ok: false; problem: string } {
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'))
    // The first test keeps out null, whose typeof is also "object". An array passes, but the
    // caller then refuses it because client_email is not a string.
    if (value && typeof value === 'object')
      return { ok: true, value: value as Record<string, unknown> }
    return { ok: false, problem: 'FCM_SERVICE_ACCOUNT is not a JSON object.' }
  } catch (error) {
    return { ok: false, problem: `FCM_SERVICE_ACCOUNT cannot be read: ${(error as Error).message}` }
  }
}
