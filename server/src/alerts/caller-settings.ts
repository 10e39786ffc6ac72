import { logCaller, type Caller } from './call-port'
import { telephonyCaller } from './telephony-caller'

type Env = Record<string, string | undefined>
type Log = Parameters<typeof logCaller>[0]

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
  if (mode !== 'call' && mode !== 'text')
    return { ok: false, problem: 'ESCALATION_CALL must be "call" or "text".' }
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
  return { ok: true, caller: () => caller }
}
