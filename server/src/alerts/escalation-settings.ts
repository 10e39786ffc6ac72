/*
 * Turns environment variables into the phone caller and the delays for escalating unheard orders.
 * Bad input comes back as a problem text instead of being thrown, and the first problem found ends
 * the reading.
 */
import { logCaller, type Caller } from './call-port'
import { DEFAULT_ESCALATION, type EscalationSettings } from './escalation'
import { telephonyCaller } from './telephony-caller'

type Env = Record<string, string | undefined>
type Log = Parameters<typeof logCaller>[0]

/**
 * A plus sign, then 7 to 15 digits of which the first is not zero; spaces and dashes do not pass.
 */
const E164 = /^\+[1-9]\d{6,14}$/

/**
 * The caller the settings choose: Twilio when `TWILIO_ACCOUNT_SID`, `TWILIO_AUTH_TOKEN` and
 * `TWILIO_FROM` are set (`ESCALATION_CALL` "text" sends a text message instead of calling), the
 * stand-in that logs otherwise.
 */
export function callerFromEnv(
  env: Env,
): { ok: true; caller: (log: Log) => Caller } | { ok: false; problem: string } {
  const { TWILIO_ACCOUNT_SID: sid, TWILIO_AUTH_TOKEN: token, TWILIO_FROM: from } = env
  const mode = env.ESCALATION_CALL ?? 'call'
  // Checked before the credentials, so a wrong mode is reported even when calls would only be
  // logged.
  if (mode !== 'call' && mode !== 'text')
    return { ok: false, problem: 'ESCALATION_CALL must be "call" or "text".' }
  // Empty strings count as unset here and in the next check.
  if (!sid && !token && !from) return { ok: true, caller: logCaller }
  if (!sid || !token || !from)
    return {
      ok: false,
      problem: 'TWILIO_ACCOUNT_SID, TWILIO_AUTH_TOKEN and TWILIO_FROM go together.',
    }
  if (!E164.test(from))
    return { ok: false, problem: 'TWILIO_FROM must be a phone number such as +4930123456.' }
  const caller = telephonyCaller({
    accountSid: sid,
    authToken: token,
    from,
    mode,
    endpoint: env.TWILIO_ENDPOINT,
  })
  // The caller is built once, so the log passed in is ignored and each use gets the same instance.
  return { ok: true, caller: () => caller }
}

type Problem = { ok: false; problem: string }

/**
 * Gives milliseconds, null for a step that is off, or a problem. "90" becomes 90000, while "9",
 * "1.5" and "-20" are refused; five digits cap the value at 99999 seconds. The fallback is already
 * in milliseconds and is returned unscaled.
 */
function seconds(env: Env, key: string, fallback: number | null): number | null | Problem {
  const text = env[key]
  if (text === undefined || text === '') return fallback
  if (text === 'off') return null
  if (!/^\d{1,5}$/.test(text) || Number(text) < 10)
    return { ok: false, problem: `${key} must be a number of seconds (10 or more) or "off".` }
  return Number(text) * 1000
}

/**
 * The null test matters: null is a valid "off" value, its typeof is "object", and using "in" on it
 * would throw.
 */
const isProblem = (value: unknown): value is Problem =>
  typeof value === 'object' && value !== null && 'problem' in value

/**
 * When unheard orders are pushed again (`ESCALATE_AFTER_SECONDS`, 60) and the restaurant called
 * (`CALL_AFTER_SECONDS`, 120), each "off" to leave the step out.
 */
export function escalationFromEnv(env: Env): { ok: true; settings: EscalationSettings } | Problem {
  const pushAgainAfterMs = seconds(
    env,
    'ESCALATE_AFTER_SECONDS',
    DEFAULT_ESCALATION.pushAgainAfterMs,
  )
  if (isProblem(pushAgainAfterMs)) return pushAgainAfterMs
  const callAfterMs = seconds(env, 'CALL_AFTER_SECONDS', DEFAULT_ESCALATION.callAfterMs)
  if (isProblem(callAfterMs)) return callAfterMs
  return { ok: true, settings: { pushAgainAfterMs, callAfterMs } }
}
