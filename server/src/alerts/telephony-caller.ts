import type { Caller, CallOutcome } from './call-port'

export interface TelephonyKeys {
  accountSid: string
  authToken: string
  /** The number calls and texts come from, as the service knows it (E.164). */
  from: string
  /** A spoken call, or a text message. */
  mode: 'call' | 'text'
  /** The service's address; tests point it at a stand-in. */
  endpoint?: string
}

const TIMEOUT_MS = 10_000

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Calls or texts through Twilio's REST API (form POST to the account's Calls or Messages, basic
 * authentication with the account's keys). The keys go into the request's header only: neither
 * outcomes nor errors carry them.
 */
export function telephonyCaller(
  keys: TelephonyKeys,
  send: typeof fetch = (input, init) => fetch(input, init),
): Caller {
  const base = (keys.endpoint ?? 'https://api.twilio.com').replace(/\/$/, '')
  const resource = keys.mode === 'call' ? 'Calls' : 'Messages'
  const url = `${base}/2010-04-01/Accounts/${encodeURIComponent(keys.accountSid)}/${resource}.json`
  const authorization = `Basic ${Buffer.from(`${keys.accountSid}:${keys.authToken}`).toString('base64')}`
  return {
    name: 'twilio',
    async call(call): Promise<CallOutcome> {
      // Kept as staff typed it; the service wants the digits alone.
      const form = new URLSearchParams({ To: call.phone.replace(/[\s().-]/g, ''), From: keys.from })
      if (keys.mode === 'call') {
        // Said twice: the first words are often lost while the phone is picked up.
        const said = escapeXml(call.message)
        form.set(
          'Twiml',
          `<Response><Say>${said}</Say><Pause length="1"/><Say>${said}</Say></Response>`,
        )
      } else form.set('Body', call.message)
      try {
        const response = await send(url, {
          method: 'POST',
          headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' },
          body: form.toString(),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        })
        const body = (await response.json().catch(() => ({}))) as {
          sid?: unknown
          message?: unknown
        }
        if (response.ok)
          return {
            kind: keys.mode === 'call' ? 'called' : 'texted',
            reference: typeof body.sid === 'string' ? body.sid : '',
          }
        const said = typeof body.message === 'string' ? `: ${body.message.slice(0, 200)}` : ''
        return { kind: 'failed', reason: `HTTP ${response.status}${said}` }
      } catch (error) {
        return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}
