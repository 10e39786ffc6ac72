/*
 * Checks how kitchen tickets are handed out to two signed-in tablets of one restaurant, once per
 * database dialect. A test places an order directly in the database, moves its status over HTTP as
 * the counter tablet, and then claims jobs with either cookie to see who gets the ticket. Time
 * passes only by advancing the server's clock. Claiming consumes a job, so the order of the claims
 * within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PATHS } from '../../../../contract/paths'
import type { PrintJobsReply, PrintTicketReply } from '../../../../contract/replies'
import { fixtureRestaurant } from '../../orders/order-fixture'
import { placeOrder } from '../../orders/place-order'
import { CLAIM_WINDOW_MS } from '../../printing/print-jobs'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('print jobs on $name', (dialect) => {
  let server: TestServer
  let kitchen: string
  let counter: string
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    // Two tablets of the demo restaurant, each with a printer.
    kitchen = await server.signIn()
    counter = await server.signIn()
  })
  afterEach(() => server.close())

  const place = async () => {
    const placed = await placeOrder(server.database.db, 1, { clock: server.clock })
    if (!placed.ok) throw new Error(placed.text)
    return placed.value
  }
  // Returns the reply instead of checking it, so each caller must test `val` itself; a refused
  // move would otherwise go unnoticed.
  const move = async (orderid: number, status: string, cookie = counter) =>
    (await server.get(PATHS.status_change, { order_id: String(orderid), status }, cookie)).json()
  const claim = async (cookie: string, vender_id = '1') =>
    (await (await server.get(PATHS.print_jobs, { vender_id }, cookie)).json()) as PrintJobsReply
  // Throws on a refusal, so an empty list means that there was no job and not that the session was
  // lost.
  const taken = async (cookie: string) => {
    const reply = await claim(cookie)
    if (!('jobs' in reply)) throw new Error(reply.val)
    return reply.jobs.map((j) => j.orderid)
  }

  it('gives an accepted order’s kitchen ticket to the first device that asks, and only to it', async () => {
    const order = await place()
    // A pending order has no ticket to take yet; accepting it is what makes the job.
    expect(await taken(kitchen)).toEqual([])
    expect((await move(order.orderid, 'In Preparation')).val).toBe('OK')
    const reply = await claim(kitchen)
    expect(reply).toMatchObject({
      val: 'OK',
      jobs: [{ orderid: order.orderid, order: { ordergenerateid: order.ordergenerateid } }],
    })
    // Only narrows the type for the lines below: a reply without jobs has already failed the check
    // above.
    if (!('jobs' in reply)) return
    expect(reply.jobs[0].items.length).toBeGreaterThan(0)
    // Compared with toEqual, so a further key on an item would fail. The amount is text with two
    // decimals, such as '12.50'.
    expect(reply.jobs[0].items[0]).toEqual({
      name: expect.any(String),
      quantity: expect.any(Number),
      options: expect.any(String),
      amount: expect.stringMatching(/^\d+\.\d\d$/),
    })
    expect(await taken(counter)).toEqual([])
    expect(await taken(kitchen)).toEqual([])
  })

  it('hands each job to one of two devices asking at once', async () => {
    const orders = []
    for (let i = 0; i < 6; i++) orders.push(await place())
    for (const o of orders) expect((await move(o.orderid, 'In Preparation')).val).toBe('OK')
    // Each tablet asks twice at the same time, so claims compete within one session as well as
    // between the two.
    const rounds = await Promise.all([
      taken(kitchen),
      taken(counter),
      taken(kitchen),
      taken(counter),
    ])
    // Which request gets which order is left open. The numeric sort is needed because the default
    // one compares as text and puts 10 before 9. Equality with the six placed ids then shows that
    // none was lost and none handed out twice.
    const all = rounds.flat().sort((a, b) => a - b)
    expect(all).toEqual(orders.map((o) => o.orderid))
  })

  it('makes no job for an order that is rejected or moved on after acceptance', async () => {
    const rejected = await place()
    expect((await move(rejected.orderid, 'Rejected')).val).toBe('OK')
    const accepted = await place()
    expect((await move(accepted.orderid, 'In Preparation')).val).toBe('OK')
    // One claim covers both orders: the rejected one is missing and the accepted one is there.
    expect(await taken(kitchen)).toEqual([accepted.orderid])
    expect((await move(accepted.orderid, 'Ready for pickup')).val).toBe('OK')
    expect(await taken(counter)).toEqual([])
  })

  it.each(['Ready for pickup', 'Out for delivery', 'Delivered', 'Rejected'])(
    'gives no device the ticket of an order that went on to “%s” before any took it',
    async (status) => {
      const order = await place()
      expect((await move(order.orderid, 'In Preparation')).val).toBe('OK')
      // Whoever moved it on (staff, the rider, the platform), the status now is what counts.
      await server.database.db
        .updateTable('orders')
        .set({ status })
        .where('id', '=', order.orderid)
        .execute()
      // The job was made on acceptance, yet the claim comes back empty because the order has left
      // the kitchen status.
      expect(await taken(kitchen)).toEqual([])
    },
  )

  it('gives the ticket of an order sent back to the kitchen before any device took it', async () => {
    const order = await place()
    expect((await move(order.orderid, 'In Preparation')).val).toBe('OK')
    expect((await move(order.orderid, 'Ready for pickup')).val).toBe('OK')
    expect((await move(order.orderid, 'In Preparation')).val).toBe('OK')
    // Going on to ready does not use the job up: back in preparation, the order is offered again,
    // and once only.
    expect(await taken(kitchen)).toEqual([order.orderid])
  })

  it('leaves a job nobody took within half an hour', async () => {
    const order = await place()
    expect((await move(order.orderid, 'In Preparation')).val).toBe('OK')
    // One second past the window, with the order still in preparation, so age alone withholds the
    // job.
    server.clock.advance(CLAIM_WINDOW_MS + 1000)
    expect(await taken(kitchen)).toEqual([])
  })

  it('gives another restaurant neither the jobs nor the tickets', async () => {
    const order = await place()
    expect((await move(order.orderid, 'In Preparation')).val).toBe('OK')
    const other = await fixtureRestaurant(server.database.db, server.clock, 'Other Dhaba')
    // The claim names restaurant 1 with the other restaurant's cookie, so it fails on the session
    // before any job is looked at.
    expect(await claim(other.cookie)).toMatchObject({ val: 'Please login again.', session: 'lost' })
    const ticket = await server.get(
      PATHS.print_ticket,
      { order_id: String(order.orderid) },
      other.cookie,
    )
    expect(await ticket.json()).toEqual({ val: 'Order not found.' })
    // The job is still there for its own restaurant, so neither refused request used it up.
    expect(await taken(kitchen)).toEqual([order.orderid])
  })

  it('gives an order’s ticket by hand, any number of times, without taking its job', async () => {
    const order = await place()
    const ask = async () =>
      (await (
        await server.get(PATHS.print_ticket, { order_id: String(order.orderid) }, kitchen)
      ).json()) as PrintTicketReply
    const first = await ask()
    expect(first).toMatchObject({ val: 'OK', ticket: { orderid: order.orderid } })
    expect(await ask()).toEqual(first)
    expect((await move(order.orderid, 'In Preparation')).val).toBe('OK')
    // Both prints by hand came before acceptance, so a ticket can be had for a pending order, and
    // the later job is still complete.
    expect(await taken(counter)).toEqual([order.orderid])
  })
})
