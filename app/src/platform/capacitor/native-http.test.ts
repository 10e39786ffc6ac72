/*
 * Checks how requests are split between the native stack and the WebView's loader, and how native
 * answers are turned into replies. `CapacitorHttp` is mocked to log its options and return
 * whatever `native.answer` gives, while `local` logs what is left to the WebView. The tests send
 * through one shared `http` and then compare the two logs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http, HttpRequest } from '../ports'

const native = vi.hoisted(() => ({
  requests: [] as unknown[],
  // Tests replace this function to choose the reply. `beforeEach` empties the logs but leaves the
  // last answer in place, so a test that depends on the reply sets its own.
  answer: (): Promise<unknown> =>
    Promise.resolve({ status: 200, data: '{"val":"OK"}', headers: {}, url: '' }),
}))
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: (options: unknown) => {
      native.requests.push(options)
      return native.answer()
    },
  },
}))

import { nativeHttp } from './native-http'

const ROOT = 'https://orders.example/webservice_ionic/zulApi/'
const localRequests: HttpRequest[] = []
const local: Http = {
  send: (request) => {
    localRequests.push(request)
    return Promise.resolve({ kind: 'reply', status: 200, statusText: 'OK', text: '{}' })
  },
}
/**
 * The second argument is the app's own origin: addresses that start with it and a slash go to
 * `local`.
 */
const http = nativeHttp(local, 'https://localhost')

describe('native HTTP', () => {
  beforeEach(() => {
    native.requests = []
    // Emptied in place because `local` holds this very array; `native.requests` can be replaced,
    // as the mock looks it up on each call.
    localRequests.length = 0
  })

  // The `%20` in both requests would change or double if the address or the form text were parsed
  // and encoded again, so the comparison shows that they pass through untouched.
  it('sends a GET with its query as it stands and a POST with its form text, fields in order', async () => {
    await http.send({
      method: 'GET',
      url: `${ROOT}status_change.php?order_id=602&status=In%20Preparation`,
    })
    await http.send({
      method: 'POST',
      url: `${ROOT}register_devices.php`,
      body: 'device_id=t%201&device_type=Android&customer_id=12',
    })
    expect(native.requests).toEqual([
      {
        method: 'GET',
        url: `${ROOT}status_change.php?order_id=602&status=In%20Preparation`,
        data: undefined,
        headers: {},
        responseType: 'text',
      },
      {
        method: 'POST',
        url: `${ROOT}register_devices.php`,
        data: 'device_id=t%201&device_type=Android&customer_id=12',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        responseType: 'text',
      },
    ])
  })

  // The adapter asks for text but still accepts a parsed object, which it turns back with
  // `JSON.stringify`, and a missing body, which becomes "". The status text is built from the
  // number, so 200 gives 'HTTP 200'.
  it.each<[string, unknown, string]>([
    ['a text reply', '{"val":"OK"}', '{"val":"OK"}'],
    ['a reply the plugin parsed', { val: 'OK', value: 2 }, '{"val":"OK","value":2}'],
    ['an empty reply', undefined, ''],
  ])('gives %s back as text with its status', async (_case, data, text) => {
    native.answer = () => Promise.resolve({ status: 200, data, headers: {}, url: '' })
    expect(
      await http.send({ method: 'GET', url: `${ROOT}Neworderaccept.php?vender_id=12` }),
    ).toEqual({
      kind: 'reply',
      status: 200,
      statusText: 'HTTP 200',
      text,
    })
  })

  it('names the app’s language rather than the phone’s, so the server answers in it', async () => {
    await http.send({ method: 'GET', url: `${ROOT}refercode.php?order_id=602`, language: 'de' })
    await http.send({
      method: 'POST',
      url: `${ROOT}save_push_notify_regid.php`,
      body: 'a=1',
      language: 'en',
    })
    // `toMatchObject` checks only the headers named here. The POST shows that the language is
    // added beside the form's content type and does not replace it.
    expect(native.requests).toMatchObject([
      { headers: { 'Accept-Language': 'de' } },
      {
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Accept-Language': 'en',
        },
      },
    ])
  })

  it('turns a failure to connect into no reply, never a thrown error', async () => {
    // A rejection stands for a request that never got an answer; the error's message is carried
    // into the `no-reply` result.
    native.answer = () =>
      Promise.reject(new Error('The Internet connection appears to be offline.'))
    expect(await http.send({ method: 'GET', url: `${ROOT}Appindex.php` })).toEqual({
      kind: 'no-reply',
      message: 'The Internet connection appears to be offline.',
    })
  })

  // The two addresses take different ways to the same loader: the first has no http or https
  // scheme, the second starts with the app's origin.
  it('leaves the app’s own files to the WebView', async () => {
    await http.send({ method: 'GET', url: 'ql-translate/i18n/de.json' })
    await http.send({ method: 'GET', url: 'https://localhost/media_sound.wav' })
    expect(native.requests).toEqual([])
    expect(localRequests.map((r) => r.url)).toEqual([
      'ql-translate/i18n/de.json',
      'https://localhost/media_sound.wav',
    ])
  })
})
