import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PendingOrderOk } from '../../../../contract/replies'
import { placeOrder } from '../../orders/place-order'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('new-order check and pending count on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect)
  })
  afterEach(() => server.close())

  const check = async (cookie: string) =>
    (await server.get('Neworderaccept.php', { vender_id: '1' }, cookie)).json().val
  const order = (restaurantId = 1) =>
    placeOrder(server.database.db, restaurantId, { clock: server.clock })

  it('tells each session once of each new order', async () => {
    const front = await server.signIn()
    const kitchen = await server.signIn()
    expect(await check(front)).toBe('NO') // the seeded orders existed at sign-in
    await order()
    expect(await check(front)).toBe('OK')
    expect(await check(front)).toBe('NO')
    expect(await check(kitchen)).toBe('OK')
    expect(await check(kitchen)).toBe('NO')
  })

  it('does not tell of another restaurant orders', async () => {
    const front = await server.signIn()
    await order(2)
    expect(await check(front)).toBe('NO')
  })

  it('starts a later session told of everything before its sign-in', async () => {
    await order()
    const late = await server.signIn()
    expect(await check(late)).toBe('NO')
  })

  it('lets only one of two overlapping checks of a session answer OK', async () => {
    const front = await server.signIn()
    await order()
    const answers = await Promise.all([check(front), check(front), check(front)])
    expect(answers.filter((a) => a === 'OK')).toHaveLength(1)
  })

  it('counts the restaurant pending orders under value and total_pending', async () => {
    const cookie = await server.signIn()
    const before = (await server.get('Apppendingorder.php', { vender_id: '1' }, cookie)).json()
    expect(before).toEqual({ val: 'OK', value: 4, total_pending: 4 } satisfies PendingOrderOk)
    await order()
    await order(2)
    const after = (await server.get('Apppendingorder.php', { vender_id: '1' }, cookie)).json()
    expect(after).toEqual({ val: 'OK', value: 5, total_pending: 5 })
  })
})
