/*
 * Sends malformed requests to a running test server, once per database dialect, and checks that
 * each gets a readable refusal. The cases cover query strings, POST bodies, control characters and
 * an unknown address. One server and one signed-in cookie serve all cases of a dialect, so a case
 * that changed stored data could affect those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

const ROOT = '/webservice_ionic/zulApi/'

describe.each(dialects)('bad input on $name', (dialect) => {
  let server: TestServer
  let cookie: string
  // The sign-in needs the running server, and its cookie goes with the endpoint cases so that they
  // reach the input checks with a session.
  beforeAll(async () => {
    server = await startTestServer(dialect)
    cookie = await server.signIn()
  })
  afterAll(() => server.close())

  // The ids cover text, a negative, a fraction, zero and a number too large for 32 bits.
  // `login_email[a]` is a different key from `login_email`, which therefore counts as missing, and
  // the broken percent escapes must end in an ordinary failed sign-in, not a server error.
  it.each([
    ['applogin.php', '', /^Missing login_email/],
    ['applogin.php', 'login_email=a%40b.in&login_email=c%40d.in&login_password=x', /sent once/],
    ['applogin.php', `login_email=${'a'.repeat(300)}&login_password=x`, /too long/],
    ['applogin.php', 'login_email=%E0%A4%A&login_password=%ZZ', /^Invalid email or password/],
    ['applogin.php', 'login_email[a]=1&login_password=x', /^Missing login_email/],
    ['Appforgot_password.php', 'email[]=a', /Missing email|sent once/],
    ['Neworderaccept.php', 'vender_id=abc', /not a valid id/],
    ['Neworderaccept.php', 'vender_id=-1', /not a valid id/],
    ['Neworderaccept.php', 'vender_id=99999999999', /not a valid id/],
    ['Neworderaccept.php', 'vender_id=1.5', /not a valid id/],
    ['Apppendingorder.php', 'vender_id=', /Missing vender_id/],
    ['Apppendingorder.php', 'vender_id=0', /not a valid id/],
    ['getcurrentlocation.php', 'latitude=12&longitude=77', /Missing restaurant_id/],
    [
      'getcurrentlocation.php',
      'latitude=Infinity&longitude=77&restaurant_id=1',
      /latitude must be/,
    ],
    [
      'getcurrentlocation.php',
      `latitude=${'9'.repeat(40)}&longitude=77&restaurant_id=1`,
      /too long/,
    ],
  ])('GET %s?%s is refused with a clear text', async (path, query, text) => {
    const reply = await server.app.inject({ url: `${ROOT}${path}?${query}`, headers: { cookie } })
    // Refusals on these endpoints still answer 200, so the text in the body is what tells them
    // from a success.
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    // Endpoints differ in where they put the text: some use `val`, others `message`.
    expect(body.val ?? body.message).toMatch(text)
  })

  // A plain-text body is not parsed into fields, so `device_id` is reported missing although the
  // payload seems to hold it. Unreadable, repeated and oversized bodies each have their own text.
  it.each([
    ['text/plain', 'device_id=x', /Missing device_id/],
    ['application/xml', '<device_id/>', /could not be read/],
    ['application/json', '{"device_id":', /could not be read/],
    ['application/json', '{"device_id":["a"],"device_type":"iOS","customer_id":1}', /sent once/],
    ['application/x-www-form-urlencoded', `device_id=${'x'.repeat(70_000)}`, /too large/],
    [
      'application/x-www-form-urlencoded',
      'device_id=x&device_type=Windows&customer_id=1',
      /device_type must be/,
    ],
  ])(
    'POST register_devices.php as %s is refused with a clear text',
    async (type, payload, text) => {
      const reply = await server.app.inject({
        method: 'POST',
        url: `${ROOT}register_devices.php`,
        headers: { cookie, 'content-type': type },
        payload,
      })
      expect(reply.statusCode).toBe(200)
      expect(reply.json().val).toMatch(text)
    },
  )

  // NUL cannot be stored in PostgreSQL text; every control character is refused alike.
  it.each([
    ['applogin.php', 'login_email=demo%00%40quorvel.test&login_password=x', 'login_email'],
    [
      'applogin.php',
      'login_email=demo%40quorvel.test&login_password=demo1234%00',
      'login_password',
    ],
    ['Appforgot_password.php', 'email=demo%40quorvel.test%00', 'email'],
    ['Appforgot_password.php', 'email=demo%40quorvel.test%0D%0ABcc:x', 'email'],
    [
      'withdrawa_wallet.php',
      'amount=10&description=rent%00&vender_id=1&transaction_request=bank',
      'description',
    ],
    ['bank_info_res.php', 'holder_name=Asha%00Rao&vender_id=1', 'holder_name'],
    ['bank_info_res.php', 'bank_name=Riverstone%1BBank&vender_id=1', 'bank_name'],
    ['bank_info_res.php', 'bank_name=Riverstone%C2%85Bank&vender_id=1', 'bank_name'],
    ['Neworderaccept.php', 'vender_id=1%00', 'vender_id'],
  ])('GET %s?%s is refused for control characters', async (path, query, key) => {
    const reply = await server.app.inject({ url: `${ROOT}${path}?${query}`, headers: { cookie } })
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    // A third reply shape nests the message under `response`.
    const text = body.val ?? body.message ?? body.response?.message
    expect(text).toBe(`${key} must not contain control characters.`)
    // A refusal text alone wouldn't prove that nothing was written, so the stored row is searched
    // for the names sent in the bank cases.
    const saved = await server.database.db
      .selectFrom('bank_accounts')
      .selectAll()
      .where('restaurant_id', '=', 1)
      .execute()
    expect(JSON.stringify(saved)).not.toMatch(/Asha|Riverstone/)
  })

  it('answers an unknown endpoint with 404 and a JSON text', async () => {
    const reply = await server.app.inject({ url: `${ROOT}nothing.php?login_password=secret` })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ val: 'Unknown address.' })
    // The query carries a password parameter, and even a request that matches no endpoint must not
    // leave its value in the logs.
    expect(server.logs.join('\n')).not.toContain('secret')
  })
})
