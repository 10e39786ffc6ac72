/*
 * These tests pin down the request client in three stages: how a call becomes a path and an
 * encoded query or body, how the outcome becomes a reply or a failure, and how a failure is worded
 * for a person. The client tests run against a fake server, or a hand-made `http` where the moment
 * of the answer matters, with fake timers in place of real waiting. The reading and wording tests
 * call pure functions, so they need neither server nor clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeServer } from '../platform/fake/fake-server'
import type { HttpOutcome } from '../platform/ports'
import {
  createRequestClient,
  describeFailure,
  encodeQuery,
  readReply,
  TIMED_OUT,
  type Failure,
} from './requests'
import { Scope } from './scope'

/**
 * The timer functions are looked up when called, not when this object is made. That lets the fakes
 * installed before each client test take effect; storing `setTimeout` itself here would keep the
 * real one.
 */
const clock = {
  after: (ms: number, fn: () => void) => {
    const id = setTimeout(fn, ms)
    return () => clearTimeout(id)
  },
  every: (ms: number, fn: () => void) => {
    const id = setInterval(fn, ms)
    return () => clearInterval(id)
  },
}

const ROOT = 'https://platform.test/webservice_ionic/zulApi/'

describe('the request client', () => {
  beforeEach(() => vi.useFakeTimers())
  // Real timers come back after each test, so the fakes do not leak into the tests below that do
  // not expect them.
  afterEach(() => vi.useRealTimers())

  it('sends keys in the order given, each value percent-encoded', async () => {
    const server = new FakeServer(ROOT).on('status_change.php', { val: 'OK' })
    const scope = new Scope(clock)
    const client = createRequestClient(server, ROOT, {
      track: (a) => scope.own(a),
      clock,
      language: () => 'en',
    })
    const reply = await client.get('status_change', {
      order_id: '602',
      status: 'In Preparation',
      request_id: 'a&b=c/ü',
    })
    expect(reply).toEqual({ ok: true, body: { val: 'OK' } })
    // The raw text is compared, since decoded pairs would hide the encoding. A space becomes
    // `%20`, not `+`; `&`, `=` and `/` are escaped so that they cannot split the query; `ü`
    // becomes its two UTF-8 bytes, `%C3%BC`.
    expect(server.requests[0].raw).toBe(
      'order_id=602&status=In%20Preparation&request_id=a%26b%3Dc%2F%C3%BC',
    )
  })

  // An endpoint's name is not always its path plus `.php`: the second one maps to a folder path
  // with a closing slash.
  it.each([
    ['Appindex', 'Appindex.php'],
    ['vendors_Apprestauranttime', 'vendors/Apprestauranttime/'],
  ] as const)('sends %s to its path, %s, leaving out keys without a value', async (name, path) => {
    const server = new FakeServer(ROOT).on(path, { val: 'OK' })
    const client = createRequestClient(server, ROOT, {
      // Nothing is tracked, so no scope can cut these requests short. `Outlasting` builds its
      // client in the same way.
      track: () => () => {},
      clock,
      language: () => 'en',
    })
    // `page` is present but undefined, and must vanish from the query rather than be sent as the
    // text "undefined".
    const keys = { page: undefined, vender_id: '7', order_type_status: 'History' } as const
    await client.get(name, keys)
    expect(server.requests.map((r) => [r.path, r.raw])).toEqual([
      [path, 'vender_id=7&order_type_status=History'],
    ])
  })

  it('tells the server the language shown at the moment of each request', async () => {
    const server = new FakeServer(ROOT).on('Appview.php', { val: 'OK' })
    const scope = new Scope(clock)
    let shown = 'en'
    const client = createRequestClient(server, ROOT, {
      track: (a) => scope.own(a),
      clock,
      language: () => shown,
    })
    server.on('register_devices.php', { val: 'OK' })
    await client.get('Appview', { order_id: '602' })
    // The client is the same one as before. Had it read the language once when it was created, the
    // second request would still say "en".
    shown = 'de'
    await client.postForm('register_devices', {
      device_id: 't',
      device_type: 'iOS',
      customer_id: '7',
    })
    expect(server.requests.map((r) => [r.method, r.raw, r.language])).toEqual([
      ['GET', 'order_id=602', 'en'],
      ['POST', 'device_id=t&device_type=iOS&customer_id=7', 'de'],
    ])
  })

  it('posts form fields in the body', async () => {
    const server = new FakeServer(ROOT).on('register_devices.php', { val: 'OK' })
    const scope = new Scope(clock)
    const client = createRequestClient(server, ROOT, {
      track: (a) => scope.own(a),
      clock,
      language: () => 'en',
    })
    await client.postForm('register_devices', {
      device_id: 'tok en',
      device_type: 'iOS',
      customer_id: '7',
    })
    // Form fields are encoded just as a query is, so the space in "tok en" is `%20` here too, not
    // the `+` that HTML forms use.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      raw: 'device_id=tok%20en&device_type=iOS&customer_id=7',
    })
  })

  it('counts a request without an outcome after 15 seconds as no reply', async () => {
    const server = new FakeServer(ROOT)
    const scope = new Scope(clock)
    const client = createRequestClient(server, ROOT, {
      track: (a) => scope.own(a),
      clock,
      language: () => 'en',
    })
    let reply: unknown
    // Not awaited, because the reply can only come once the clock is moved on below; awaiting here
    // would hang the test.
    void client.get('Apppendingorder', { vender_id: '7' }).then((r) => (reply = r))
    // The async variant also lets pending promises run, so a reply that came too early would
    // already be visible in the next check. One millisecond later the 15,000 ms limit is reached.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(reply).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(reply).toEqual({ ok: false, failure: { kind: 'no-reply', message: TIMED_OUT } })
  })

  it('drops the outcome of a request whose scope has ended', async () => {
    // A placeholder until `send` runs; the promise then puts its own `resolve` here, so the test
    // chooses when the answer arrives.
    let answer: (o: HttpOutcome) => void = () => {}
    const http = { send: () => new Promise<HttpOutcome>((resolve) => (answer = resolve)) }
    const scope = new Scope(clock)
    const client = createRequestClient(http, ROOT, {
      track: (a) => scope.own(a),
      clock,
      language: () => 'en',
    })
    let settled = false
    void client.get('Apppendingorder', { vender_id: '7' }).then(() => (settled = true))
    // The scope ends while the request is still open, and only then does a perfectly good reply
    // arrive.
    scope.dispose()
    answer({ kind: 'reply', status: 200, statusText: 'OK', text: '{"val":"OK"}' })
    // 31 seconds is well past the 15-second limit, so neither the late reply nor the time limit
    // may settle the promise. It stays pending for good, and code that awaits it never runs on
    // against a screen that has gone.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(settled).toBe(false)
  })
})

describe('reading a reply', () => {
  const reply = (status: number, text: string, statusText = 'OK'): HttpOutcome => ({
    kind: 'reply',
    status,
    statusText,
    text,
  })

  // In the HTTP 500 case the body `{}` is valid JSON, yet the result is a failure: the status is
  // decisive, whatever the body holds.
  it.each([
    ['an object', reply(200, '{"val":"OK"}'), { ok: true, body: { val: 'OK' } }],
    [
      'an HTTP error status',
      reply(500, '{}', 'Internal Server Error'),
      { ok: false, failure: { kind: 'http', status: 500, text: 'Internal Server Error' } },
    ],
    [
      'no reply',
      { kind: 'no-reply', message: 'Failed to fetch' } as HttpOutcome,
      { ok: false, failure: { kind: 'no-reply', message: 'Failed to fetch' } },
    ],
  ])('%s', (_name, outcome, expected) => {
    expect(readReply(outcome)).toEqual(expected)
  })

  // Only `<html>` fails to parse. The other four are valid JSON but not the object that callers
  // read fields such as `val` from, so they count as unreadable too. Null and arrays need care, as
  // `typeof` calls both "object".
  it.each([['<html>'], ['[1,2]'], ['"OK"'], ['null'], ['42']])('counts %s as not JSON', (text) => {
    const read = readReply(reply(200, text))
    expect(read.ok).toBe(false)
    // The `if` is there for the type checker, which allows `failure` only once `ok` is known to be
    // false; the check above guarantees that it is entered.
    if (!read.ok) expect(read.failure.kind).toBe('not-json')
  })

  // Technical messages such as "Failed to fetch" or "Unexpected token <" do not reach the person;
  // the kind of failure picks the sentence.
  it.each<[Failure, string]>([
    [{ kind: 'no-reply', message: 'Failed to fetch' }, 'no reply from the server'],
    // A phone's own stack may name its time limit so; only the app's ceiling says how long.
    [{ kind: 'no-reply', message: 'timeout' }, 'no reply from the server'],
    [{ kind: 'no-reply', message: TIMED_OUT }, 'no reply from the server within 15 seconds'],
    [
      { kind: 'http', status: 502, text: 'Bad Gateway' },
      'the server answered HTTP 502 Bad Gateway',
    ],
    [{ kind: 'http', status: 502, text: '' }, 'the server answered HTTP 502 Bad Gateway'],
    [{ kind: 'http', status: 418, text: '' }, 'the server answered HTTP 418'],
    [{ kind: 'not-json', message: 'Unexpected token <' }, "the server's reply could not be read"],
  ])('describes %j to a person as %j', (failure, text) => {
    expect(describeFailure(failure, 'en')).toBe(text)
  })

  // The sentence is translated, but the status name is not: "Bad Gateway" stays in English.
  it.each<[Failure, string]>([
    [{ kind: 'no-reply', message: 'Failed to fetch' }, 'keine Antwort vom Server'],
    [
      { kind: 'no-reply', message: TIMED_OUT },
      'keine Antwort vom Server innerhalb von 15 Sekunden',
    ],
    [{ kind: 'http', status: 502, text: '' }, 'der Server antwortete mit HTTP 502 Bad Gateway'],
    [
      { kind: 'not-json', message: 'Unexpected token <' },
      'die Antwort des Servers konnte nicht gelesen werden',
    ],
  ])('describes %j in German as %j', (failure, text) => {
    expect(describeFailure(failure, 'de')).toBe(text)
  })

  it('encodes values the standard way', () => {
    // An undefined value drops its key altogether, while `b` is still sent as `b=`, so the server
    // can tell a blank field from one that was not given.
    expect(encodeQuery({ a: 'x y', b: '', c: undefined })).toBe('a=x%20y&b=')
  })
})
