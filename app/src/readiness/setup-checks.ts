import { isOk } from '../shell/requests'
import { alertSoundFor, APP_CONFIG } from '../shell/config'
import type { Screen } from '../shell/screen'
import { readPrinterSettings } from '../printing/printer-settings'
import { loadPrintDesk } from '../printing/print-watch'
import type { SetupKey } from './setup-texts'

/** The checks, in the order they run; the server knows them by these names. */
export const CHECKS = [
  'push',
  'sound',
  'notifications',
  'battery',
  'connection',
  'printer',
] as const
export type CheckName = (typeof CHECKS)[number]

/** What one check found: a sentence, and for a failure how to mend it. */
export type CheckResult =
  | {
      outcome: 'passed' | 'not-applicable'
      said: SetupKey
      parts?: Record<string, string | number>
    }
  | {
      outcome: 'failed'
      said: SetupKey
      parts?: Record<string, string | number>
      how: SetupKey
      /** A control that mends it from here. */
      mend?: 'notifications' | 'battery'
    }

/** How long the test push may take to come back. */
export const PUSH_WAIT_MS = 20_000
/** A round trip slower than this delays every order's word. */
export const SLOW_TRIP_MS = 2000

export interface CheckDeps {
  screen: Screen
  /** Asks staff whether they heard the sound just played; resolves with their answer. */
  heard(volume: number | null): Promise<boolean>
  /** Milliseconds of a monotonic clock. */
  now(): number
}

const serverDown: CheckResult = { outcome: 'failed', said: 'server_down', how: 'server_down_how' }

/**
 * A push sent by the server to this device's registered token, watched for until it comes back.
 * A browser has no token: the open app's channel and watch are its way of hearing.
 */
async function pushCheck({ screen, now }: CheckDeps): Promise<CheckResult> {
  let arrived: (() => void) | null = null
  let code = ''
  const back = new Promise<void>((resolve) => (arrived = resolve))
  const stop = screen.scope.own(
    screen.platform.push.setup(
      {
        androidSenderId: APP_CONFIG.APP_PUSH_SENDER_ID,
        iosAlert: true,
        iosBadge: true,
        iosSound: true,
      },
      {
        onRegistration: () => {},
        onMessage: (push) => {
          if (code && push.message.includes(code)) arrived?.()
        },
        onError: () => {},
      },
    ),
  )
  try {
    const started = now()
    const reply = await screen.quiet.postForm('setup_test_push', {
      vender_id: screen.state.globaltermsuserid,
    })
    if (!reply.ok || !isOk(reply.body)) return serverDown
    if (reply.body.sent === 0)
      return screen.devicePlatform === 'web'
        ? { outcome: 'not-applicable', said: 'push_none_web' }
        : { outcome: 'failed', said: 'push_none_phone', how: 'push_none_phone_how' }
    code = reply.body.code
    const timedOut = new Promise<false>((resolve) =>
      screen.scope.after(PUSH_WAIT_MS, () => resolve(false)),
    )
    const came = await Promise.race([back.then(() => true), timedOut])
    return came
      ? { outcome: 'passed', said: 'push_arrived', parts: { ms: Math.round(now() - started) } }
      : {
          outcome: 'failed',
          said: 'push_lost',
          parts: { seconds: PUSH_WAIT_MS / 1000 },
          how: 'push_lost_how',
        }
  } finally {
    stop()
  }
}

/** The alert sound, played as an order plays it, at the volume the device has now. */
async function soundCheck({ screen, heard }: CheckDeps): Promise<CheckResult> {
  const share = await screen.platform.volume.level().catch(() => null)
  const volume = share === null ? null : Math.round(share * 100)
  if (volume === 0) return { outcome: 'failed', said: 'sound_muted', how: 'sound_not_heard_how' }
  const played = await screen.platform.sound.play(alertSoundFor(screen.devicePlatform))
  if (!played) return { outcome: 'failed', said: 'sound_blocked', how: 'sound_blocked_how' }
  if (!(await heard(volume)))
    return { outcome: 'failed', said: 'sound_not_heard', how: 'sound_not_heard_how' }
  return volume === null
    ? { outcome: 'passed', said: 'sound_heard_unknown' }
    : { outcome: 'passed', said: 'sound_heard', parts: { volume } }
}

async function notificationsCheck({ screen }: CheckDeps): Promise<CheckResult> {
  const permission = await screen.platform.notifications.permission().catch(() => 'unsupported')
  switch (permission) {
    case 'granted':
      return { outcome: 'passed', said: 'notify_on' }
    case 'denied':
      return { outcome: 'failed', said: 'notify_denied', how: 'notify_denied_how' }
    case 'prompt':
      return {
        outcome: 'failed',
        said: 'notify_prompt',
        how: 'notify_prompt_how',
        mend: 'notifications',
      }
    default:
      return { outcome: 'not-applicable', said: 'notify_unsupported' }
  }
}

async function batteryCheck({ screen }: CheckDeps): Promise<CheckResult> {
  const state = await screen.platform.battery.state().catch(() => 'not-applicable' as const)
  if (state === 'exempt') return { outcome: 'passed', said: 'battery_exempt' }
  if (state === 'optimised')
    return {
      outcome: 'failed',
      said: 'battery_optimised',
      how: 'battery_optimised_how',
      mend: 'battery',
    }
  return { outcome: 'not-applicable', said: 'battery_other' }
}

/** One request to the server and back, of the kind the bell's poll makes. */
async function connectionCheck({ screen, now }: CheckDeps): Promise<CheckResult> {
  const started = now()
  const reply = await screen.quiet.get('Apppendingorder', {
    vender_id: screen.state.globaltermsuserid,
  })
  if (!reply.ok) return serverDown
  const ms = Math.round(now() - started)
  return ms > SLOW_TRIP_MS
    ? { outcome: 'failed', said: 'connection_slow', parts: { ms }, how: 'connection_slow_how' }
    : { outcome: 'passed', said: 'connection_ms', parts: { ms } }
}

async function printerCheck({ screen }: CheckDeps): Promise<CheckResult> {
  if (!readPrinterSettings(screen.platform.store).printer)
    return { outcome: 'not-applicable', said: 'printer_none' }
  const { printDeskOf } = await loadPrintDesk()
  const desk = printDeskOf(screen.platform, () => (screen.language() === 'de' ? 'de' : 'en'))
  const printed = await desk.printTest()
  return printed.ok
    ? { outcome: 'passed', said: 'printer_printed' }
    : {
        outcome: 'failed',
        said: 'printer_failed',
        parts: { problem: printed.problem },
        how: 'printer_failed_how',
      }
}

export const CHECK_RUNS: Record<CheckName, (deps: CheckDeps) => Promise<CheckResult>> = {
  push: pushCheck,
  sound: soundCheck,
  notifications: notificationsCheck,
  battery: batteryCheck,
  connection: connectionCheck,
  printer: printerCheck,
}
