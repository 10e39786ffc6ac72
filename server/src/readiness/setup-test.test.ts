/*
 * Runs the setup test's two endpoints and the ops page against a real test server, once per
 * dialect. Each test gets a fresh server, a recording push sender and one signed-in session.
 * Results posted by the device are read back through the ops page text and the `setup_tests` rows,
 * and the server's clock is moved to cross the shop's midnight.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordingSender } from '../test-support/recording-sender'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

const OPS_TOKEN = 'operator-token-for-tests'

describe.each(dialects)('setup test on $name', (dialect) => {
  let server: TestServer
  let pushes: ReturnType<typeof recordingSender>
  let cookie: string
  beforeEach(async () => {
    pushes = recordingSender()
    server = await startTestServer(dialect, {
      pushSender: () => pushes.sender,
      opsToken: OPS_TOKEN,
    })
    cookie = await server.signIn()
  })
  afterEach(() => server.close())

  // Cuts the ops page down to the text after the section's heading and its `Setup test` label,
  // with tags removed and whitespace collapsed. If the heading or label is missing, the last split
  // has no second part and `trim` throws, so a vanished section cannot pass for an empty one.
  const unready = async () => {
    const page = await server.app.inject({
      url: '/ops/',
      headers: { authorization: `Bearer ${OPS_TOKEN}` },
    })
    const section = page.body.split('have not passed the setup test today')[1] ?? ''
    return section
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ')
      .split('Setup test ')[1]
      .trim()
  }

  it('sends the test push to the tokens of this session only, with the code it answers', async () => {
    // A second session of the same restaurant, so the restaurant id alone cannot tell the two
    // tokens apart.
    const other = await server.signIn()
    await server.post(
      'save_push_notify_regid.php',
      { order_push_token_android: 'fcm-this-device', restaurant_id: '1' },
      cookie,
    )
    await server.post(
      'save_push_notify_regid.php',
      { order_push_token_android: 'fcm-other-device', restaurant_id: '1' },
      other,
    )
    const reply = (await server.post('setup_test_push.php', { vender_id: '1' }, cookie)).json()
    expect(reply).toEqual({ val: 'OK', sent: 1, code: expect.stringMatching(/^\d{6}$/) })
    expect(pushes.sent.map((s) => s.target.token)).toEqual(['fcm-this-device'])
    // The push carries the code from the reply, which ties the one to the other.
    expect(pushes.sent[0].push.message).toContain(reply.code)
  })

  it('answers a device without a push token that nothing was sent', async () => {
    const reply = (await server.post('setup_test_push.php', { vender_id: '1' }, cookie)).json()
    expect(reply).toMatchObject({ val: 'OK', sent: 0 })
    expect(pushes.sent).toEqual([])
  })

  it('lists an open shop’s device on the ops page until its test passes', async () => {
    expect(await unready()).toMatch(
      /^Tamarind Lantern Kitchen \(1\) Device · \w{4} not tested today$/,
    )
    const failed = { vender_id: '1', ready: '0', problems: 'sound,notifications' }
    expect((await server.post('setup_test_result.php', failed, cookie)).json()).toEqual({
      val: 'OK',
    })
    expect(await unready()).toContain('failed: sound, notifications')
    const passed = { vender_id: '1', ready: '1', round_trip_ms: '84' }
    await server.post('setup_test_result.php', passed, cookie)
    // The later run decides: runs are sorted by `at` and then by id, so the pass wins even if both
    // bear the same instant.
    expect(await unready()).toBe('none')
    const rows = await server.database.db.selectFrom('setup_tests').selectAll().execute()
    expect(rows.map((r) => [r.ready, r.problems, r.round_trip_ms])).toEqual([
      [0, 'sound,notifications', null],
      [1, '', 84],
    ])
    // A pass holds for the shop's own day only (Asia/Kolkata: the next day starts at 18:30 UTC).
    server.clock.advance(10 * 60 * 60 * 1000)
    // Ten hours on must still be the shop's same day and eleven hours the next, which holds if the
    // test clock starts from 07:30 up to 08:30 UTC.
    expect(await unready()).toBe('none')
    server.clock.advance(60 * 60 * 1000)
    expect(await unready()).toContain('not tested today')
  })

  it.each([
    ['an unknown check', { ready: '0', problems: 'sound,coffee' }],
    ['a ready that is not 0 or 1', { ready: 'yes' }],
  ])('refuses %s', async (_, fields) => {
    const reply = await server.post('setup_test_result.php', { vender_id: '1', ...fields }, cookie)
    expect(reply.json().val).not.toBe('OK')
    expect(await server.database.db.selectFrom('setup_tests').selectAll().execute()).toEqual([])
  })
})
