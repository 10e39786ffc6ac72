/*
 * Checks the outgoing call and text requests, and how environment variables become escalation
 * settings and a caller. The telephony tests hand a stubbed fetch to the caller, then inspect both
 * the outcome and the request it recorded, so nothing reaches the network. The settings tests pass
 * plain objects as the environment and compare the whole result, either the parsed values or the
 * exact refusal text.
 */
import { describe, expect, it } from 'vitest'
import { callerFromEnv, escalationFromEnv } from './escalation-settings'
import { telephonyCaller } from './telephony-caller'

const KEYS = { accountSid: 'AC0123456789', authToken: 'secret-auth-token', from: '+4930123456' }
const CALL = {
  phone: '+91 80 4567-1234',
  restaurant: 'Tamarind <Lantern>',
  orderNumber: 'ORD100070',
  message: 'Order ORD100070 is waiting & unopened.',
}

/**
 * Answers every request with the same status and JSON body, and keeps each request in the returned
 * array, which the tests read after the call. The status alone decides success: 201 makes
 * `response.ok` true, 401 makes it false.
 */
function stubService(status: number, body: object) {
  const requests: Array<{ url: string; init: RequestInit }> = []
  const send = (async (url: string, init: RequestInit) => {
    requests.push({ url, init })
    return new Response(JSON.stringify(body), { status })
  }) as typeof fetch
  return { send, requests }
}

describe('telephony caller', () => {
  it('calls through the account with its keys in the header only', async () => {
    const service = stubService(201, { sid: 'CA42' })
    const outcome = await telephonyCaller({ ...KEYS, mode: 'call' }, service.send).call(CALL)
    expect(outcome).toEqual({ kind: 'called', reference: 'CA42' })
    const [{ url, init }] = service.requests
    expect(url).toBe('https://api.twilio.com/2010-04-01/Accounts/AC0123456789/Calls.json')
    expect((init.headers as Record<string, string>).authorization).toBe(
      `Basic ${Buffer.from('AC0123456789:secret-auth-token').toString('base64')}`,
    )
    // Parsing the form undoes its URL encoding, so a sent `%2B` compares as a plain `+`.
    const form = new URLSearchParams(String(init.body))
    expect(form.get('To')).toBe('+918045671234')
    expect(form.get('From')).toBe('+4930123456')
    // The message is escaped before it goes into the XML: `&` has character code 38, hence
    // `&#38;`.
    expect(form.get('Twiml')).toContain('<Say>Order ORD100070 is waiting &#38; unopened.</Say>')
    expect(String(init.body)).not.toContain('secret-auth-token')
  })

  it('texts when told to, and tells a refusal without the keys', async () => {
    const service = stubService(401, { code: 20003, message: 'Authenticate' })
    const outcome = await telephonyCaller({ ...KEYS, mode: 'text' }, service.send).call(CALL)
    expect(service.requests[0].url).toMatch(/\/Messages\.json$/)
    expect(new URLSearchParams(String(service.requests[0].init.body)).get('Body')).toBe(
      CALL.message,
    )
    // The reason joins the HTTP status and the body's `message`; the body's `code` is dropped.
    expect(outcome).toEqual({ kind: 'failed', reason: 'HTTP 401: Authenticate' })
    expect(JSON.stringify(outcome)).not.toContain('secret')
  })
})

describe('escalation settings', () => {
  it.each([
    [{}, { pushAgainAfterMs: 60_000, callAfterMs: 120_000 }],
    [
      { ESCALATE_AFTER_SECONDS: '45', CALL_AFTER_SECONDS: 'off' },
      { pushAgainAfterMs: 45_000, callAfterMs: null },
    ],
  ])('reads %o', (env, settings) => {
    expect(escalationFromEnv(env)).toEqual({ ok: true, settings })
  })

  it.each([
    [
      { ESCALATE_AFTER_SECONDS: '5' },
      'ESCALATE_AFTER_SECONDS must be a number of seconds (10 or more) or "off".',
    ],
    [
      { TWILIO_ACCOUNT_SID: 'AC1' },
      'TWILIO_ACCOUNT_SID, TWILIO_AUTH_TOKEN and TWILIO_FROM go together.',
    ],
    [
      { ...{ TWILIO_ACCOUNT_SID: 'AC1', TWILIO_AUTH_TOKEN: 't', TWILIO_FROM: '030 123' } },
      'TWILIO_FROM must be a phone number such as +4930123456.',
    ],
    [{ ESCALATION_CALL: 'fax' }, 'ESCALATION_CALL must be "call" or "text".'],
  ])('refuses %o', (env, problem) => {
    // The variable present picks the reader: rows with ESCALATE_AFTER_SECONDS go to
    // `escalationFromEnv`, all others to `callerFromEnv`. A row naming only CALL_AFTER_SECONDS
    // would therefore reach the wrong reader.
    const read = 'ESCALATE_AFTER_SECONDS' in env ? escalationFromEnv(env) : callerFromEnv(env)
    expect(read).toEqual({ ok: false, problem })
  })

  it('logs calls while no telephony service is set', async () => {
    const lines: object[] = []
    const read = callerFromEnv({})
    // Narrows the result to its successful form, so `read.caller` type-checks below.
    if (!read.ok) throw new Error(read.problem)
    const caller = read.caller({ info: (details) => void lines.push(details) })
    expect(caller.name).toBe('log')
    expect(await caller.call(CALL)).toEqual({ kind: 'logged' })
    // The logged phone keeps only its last three digits.
    expect(lines).toEqual([{ restaurant: CALL.restaurant, phone: '…234', order: 'ORD100070' }])
  })
})
