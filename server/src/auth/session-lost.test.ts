/*
 * Checks when a refusal tells the app that its session is gone. Each test runs against a fresh
 * server per dialect and calls its endpoints: requests with no session or a deleted one must be
 * answered with the `SESSION_LOST` fields, while refusals under a live session must come without
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SESSION_LOST } from '../../../contract/replies'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

// One endpoint of each refusal shape the app reads.
const CALLS: [path: string, query: Record<string, string>, refusal: object][] = [
  ['Neworderaccept.php', { vender_id: '1' }, { val: 'Please login again.' }],
  [
    'Appindex.php',
    { vender_id: '1', order_type_status: 'my_asap' },
    { val: 'Please login again.' },
  ],
  [
    'refercode.php',
    { order_id: '1', status: 'Delivered', refer_code: 'ABCD' },
    { response: { success: 0, message: 'Please login again.' } },
  ],
]

describe.each(dialects)('the refusal for a lost session on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect)
  })
  afterEach(() => server.close())

  it.each(CALLS)(
    '%s answers it, in its own shape, without a cookie',
    async (path, query, refusal) => {
      const reply = await server.get(path, query)
      expect(reply.statusCode).toBe(200)
      // `SESSION_LOST` is spread at the top level, so for refercode.php it is expected beside
      // `response`, not inside it.
      expect(reply.json()).toEqual({ ...refusal, ...SESSION_LOST })
    },
  )

  it('answers it once the session is removed on the server', async () => {
    const cookie = await server.signIn()
    // A live session's answer has no `session` field, so the `lost` expected below can only come
    // from the deletion.
    expect(
      (await server.get('Neworderaccept.php', { vender_id: '1' }, cookie)).json().session,
    ).toBe(undefined)
    await server.database.db.deleteFrom('sessions').execute()
    expect((await server.get('Neworderaccept.php', { vender_id: '1' }, cookie)).json()).toEqual({
      val: 'Please login again.',
      session: 'lost',
    })
  })

  it.each([
    ['bad input', { vender_id: 'x' }],
    ['a missing key', {}],
  ])('is not given for %s, which stays an ordinary refusal', async (_case, query) => {
    const cookie = await server.signIn()
    const body = (await server.get('Apppendingorder.php', query, cookie)).json()
    // Rules out a success, which would lack `session` too and prove nothing about refusals.
    expect(body.val).not.toBe('OK')
    expect(body).not.toHaveProperty('session')
  })

  it('is not given for another restaurant’s order, which reads as not found', async () => {
    const cookie = await server.signIn()
    const body = (
      await server.get('status_change.php', { order_id: '999999', status: 'Rejected' }, cookie)
    ).json()
    // The exact match also fails if a `session` field is added.
    expect(body).toEqual({ val: 'Order not found.' })
  })
})
