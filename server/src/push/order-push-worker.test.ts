import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../create-server'
import type { Db } from '../db/schema'
import { recordingSender } from '../test-support/recording-sender'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { ORDER_PUSH_SETTINGS, type PushOutcome } from './order-push-worker'
import type { PushDelivery, PushSender } from './push-sender'

const FAILED: PushDelivery = { kind: 'failed', reason: '503 UNAVAILABLE' }

/** A pending order written as any program on the platform might: one INSERT, nothing else. */
async function insertBySql(db: Db, number: string): Promise<number> {
  const { rows } = await sql<{ id: number }>`
    INSERT INTO orders (restaurant_id, customer_id, ordergenerateid, status, deliverytype,
      foodassoonas, orderdate, deliverytime, deliverydate, payment_type, delivery_pin,
      created_at, updated_at)
    VALUES (1, 1, ${number}, 'Pending', 'delivery', 'asap', '2024-06-11 13:30:00', 'ASAP',
      '06-11-2024', 'COD', '1234', '2024-06-11T08:00:00.000Z', '2024-06-11T08:00:00.000Z')
    RETURNING id`.execute(db)
  return Number(rows[0].id)
}

const pushOf = (db: Db, orderId: number) =>
  db
    .selectFrom('order_pushes')
    .select(['state', 'attempts', 'reason'])
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow()

describe.each(dialects)('new-order pushes from the outbox on $name', (dialect) => {
  let server: TestServer
  let recording: ReturnType<typeof recordingSender>
  let outcomes: PushOutcome[]
  const others: FastifyInstance[] = []
  const answers: Record<string, PushDelivery> = {}

  const start = async (sender?: PushSender) => {
    for (const token of Object.keys(answers)) delete answers[token]
    recording = recordingSender(answers)
    outcomes = []
    server = await startTestServer(dialect, {
      pushSender: () => sender ?? recording.sender,
      onPushOutcome: (outcome) => void outcomes.push(outcome),
    })
  }
  /** A second server process on the same database, with a sender of its own. */
  const secondServer = async (sender: PushSender) => {
    const other = server.otherConnection()
    const app = await createServer({
      db: other.db,
      dialect: other.dialect,
      raw: other.raw,
      clock: server.clock,
      logger: false,
      pushSender: () => sender,
      onPushOutcome: (outcome) => void outcomes.push(outcome),
    })
    others.push(app)
    return app
  }
  afterEach(async () => {
    for (const app of others.splice(0)) await app.close()
    await server.close()
  })

  const register = async (cookie: string, token: string) => {
    await server.post(
      'save_push_notify_regid.php',
      { order_push_token_android: token, restaurant_id: '1' },
      cookie,
    )
  }
  const tokensSent = () => recording.sent.map((s) => s.target.token).sort()

  describe('with a push service that answers', () => {
    beforeEach(() => start())

    it('tries again only the device that failed, and tells each device’s outcome', async () => {
      const front = await server.signIn()
      await register(front, 'front-tablet')
      await register(front, 'kitchen-phone')
      await register(front, 'gone-token')
      answers['kitchen-phone'] = FAILED
      answers['gone-token'] = { kind: 'gone', reason: '404 UNREGISTERED' }

      const orderId = await insertBySql(server.database.db, 'SQL-2')
      await server.app.orderPushes.settled()
      expect(tokensSent()).toEqual(['front-tablet', 'gone-token', 'kitchen-phone'])
      expect(outcomes.map((o) => [o.outcome, o.detail]).sort()).toEqual([
        ['failed', '503 UNAVAILABLE'],
        ['gone', '404 UNREGISTERED'],
        ['sent', ''],
      ])
      expect(outcomes[0]).toMatchObject({ orderId, deviceType: 'Android', at: server.clock.now() })
      expect(outcomes[0].deviceId).toMatch(/^[0-9a-f]{16}$/)

      delete answers['kitchen-phone']
      await server.clock.tick(ORDER_PUSH_SETTINGS.firstRetryMs)
      expect(tokensSent()).toEqual(['front-tablet', 'gone-token', 'kitchen-phone', 'kitchen-phone'])
      expect(outcomes.at(-1)).toMatchObject({ orderId, outcome: 'sent' })
      expect(await pushOf(server.database.db, orderId)).toMatchObject({
        state: 'sent',
        attempts: 2,
      })
      const devices = await server.database.db.selectFrom('devices').select('token').execute()
      expect(devices.map((d) => d.token).sort()).toEqual(['front-tablet', 'kitchen-phone'])
    })
  })

  it('pushes an unheard order again to every device when asked, once', async () => {
    await start()
    const front = await server.signIn()
    await register(front, 'front-tablet')
    await register(front, 'kitchen-phone')
    const orderId = await insertBySql(server.database.db, 'SQL-7')
    await server.app.orderPushes.settled()
    const other = await secondServer(recording.sender)

    await Promise.all([
      server.app.orderPushes.pushAgain(orderId),
      server.app.orderPushes.settled(),
      other.orderPushes.settled(),
    ])
    await other.orderPushes.settled()
    expect(tokensSent()).toEqual(['front-tablet', 'front-tablet', 'kitchen-phone', 'kitchen-phone'])
    expect(outcomes.map((o) => o.again)).toEqual([false, false, true, true])
    expect(await pushOf(server.database.db, orderId)).toMatchObject({ state: 'sent', attempts: 1 })
  })

  describe('with a push service that keeps failing', () => {
    beforeEach(async () => {
      await start()
      answers['front-tablet'] = FAILED
    })

    it('tries with growing waits, gives up, and the watch still tells the tablet', async () => {
      const front = await server.signIn()
      await register(front, 'front-tablet')
      expect((await server.get('Neworderaccept.php', { vender_id: '1' }, front)).json().val).toBe(
        'NO',
      )
      const orderId = await insertBySql(server.database.db, 'SQL-4')
      await server.app.orderPushes.settled()
      expect(recording.sent).toHaveLength(1)

      for (const wait of [5_000, 15_000, 45_000, 135_000]) {
        await server.clock.tick(wait - 1)
        const before = recording.sent.length
        await server.clock.tick(1)
        expect(recording.sent).toHaveLength(before + 1)
      }
      expect(await pushOf(server.database.db, orderId)).toEqual({
        state: 'given_up',
        attempts: 5,
        reason: 'given up after 5 tries, 1 of 1 devices: 503 UNAVAILABLE',
      })
      await server.clock.tick(60 * 60_000)
      expect(recording.sent).toHaveLength(5)
      expect(server.logs.join('\n')).toContain('order push given up')
      expect(server.logs.join('\n')).not.toContain('front-tablet')

      expect((await server.get('Neworderaccept.php', { vender_id: '1' }, front)).json().val).toBe(
        'OK',
      )
    })

    it('gives up the push of an order accepted before it could go out', async () => {
      await register(await server.signIn(), 'front-tablet')
      const orderId = await insertBySql(server.database.db, 'SQL-5')
      await server.app.orderPushes.settled()
      await server.database.db
        .updateTable('orders')
        .set({ status: 'In Preparation' })
        .where('id', '=', orderId)
        .execute()
      await server.clock.tick(ORDER_PUSH_SETTINGS.firstRetryMs)
      expect(recording.sent).toHaveLength(1)
      expect(await pushOf(server.database.db, orderId)).toEqual({
        state: 'given_up',
        attempts: 2,
        reason: 'the order was no longer pending',
      })
    })
  })

  it('pushes an order inserted by plain SQL exactly once with two servers on the database', async () => {
    // Both senders hold each push until the gate opens, so both servers look while one is sending.
    let open: () => void = () => {}
    const gate = new Promise<void>((resolve) => (open = resolve))
    let started = 0
    const gated = () => {
      const recorded = recordingSender()
      const sender: PushSender = {
        ...recorded.sender,
        async send(target, push) {
          started++
          await gate
          return recorded.sender.send(target, push)
        },
      }
      return { sender, sent: recorded.sent }
    }
    const first = gated()
    const second = gated()
    await start(first.sender)
    const other = await secondServer(second.sender)
    await register(await server.signIn(), 'front-tablet')

    const orderId = await insertBySql(server.otherConnection().db, 'SQL-1')
    // No one asks: word of the order wakes the servers.
    await vi.waitFor(() => expect(started).toBe(1))
    const both = Promise.all([server.app.orderPushes.settled(), other.orderPushes.settled()])
    // The server that did not take the push finds nothing more to do while the other sends.
    await Promise.race([server.app.orderPushes.settled(), other.orderPushes.settled()])
    open()
    await both

    const sent = [...first.sent, ...second.sent]
    expect(started).toBe(1)
    expect(sent).toHaveLength(1)
    expect(sent[0].push).toMatchObject({
      title: 'New order',
      message: 'Order SQL-1 is waiting to be accepted.',
      data: { kind: 'new_order', order_id: String(orderId) },
    })
    expect(await pushOf(server.database.db, orderId)).toEqual({
      state: 'sent',
      attempts: 1,
      reason: null,
    })
  })

  it('takes over a push from a process that died mid-send once its lease runs out', async () => {
    let release: (delivery: PushDelivery) => void = () => {}
    await start({
      name: 'stuck',
      send: () => new Promise((resolve) => (release = resolve)),
      async close() {},
    })
    await register(await server.signIn(), 'front-tablet')
    const orderId = await insertBySql(server.database.db, 'SQL-3')
    server.app.orderPushes.wake()
    await vi.waitFor(async () =>
      expect((await pushOf(server.database.db, orderId)).attempts).toBe(1),
    )

    // The process dies: no timer or word of an order moves it any more.
    const dead = server.app.orderPushes.close()
    const heir = recordingSender()
    const taking = await secondServer(heir.sender)
    await taking.orderPushes.settled()
    expect(heir.sent).toEqual([])
    await server.clock.tick(ORDER_PUSH_SETTINGS.leaseMs)
    expect(heir.sent.map((s) => s.target.token)).toEqual(['front-tablet'])
    expect(await pushOf(server.database.db, orderId)).toMatchObject({ state: 'sent', attempts: 2 })

    // The first try ends late: the push is no longer its to mark.
    release(FAILED)
    await dead
    expect(await pushOf(server.database.db, orderId)).toMatchObject({ state: 'sent' })
  })

  it('writes a push for each pending order and none for the others', async () => {
    await start()
    const rows = await server.database.db
      .selectFrom('orders')
      .leftJoin('order_pushes', 'order_pushes.order_id', 'orders.id')
      .select(['orders.status', 'order_pushes.order_id as pushed'])
      .execute()
    expect(rows.filter((r) => r.status === 'Pending').length).toBeGreaterThan(0)
    for (const row of rows)
      expect([row.status, row.pushed !== null]).toEqual([row.status, row.status === 'Pending'])
  })
})
