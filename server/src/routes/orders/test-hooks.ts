/*
 * Registers three HTTP routes that place an order, close a restaurant's shop or list recent mail
 * without asking for a session. Both POST routes look the restaurant up first and report a refusal
 * as text in `val`, so a caller has to read `val` to know the outcome. The clock and database come
 * in through `deps`, so placed orders and closing times follow the injected clock.
 */
import type { FastifyInstance } from 'fastify'
import { placeOrder, DELIVERY_TYPES, type DeliveryType } from '../../orders/place-order'
import type { ServerDeps } from '../../server-deps'
import { findRestaurant } from '../../orders/find-restaurant'
import { DEMO_VARIETY } from '../../simulator/demo-variety'

// Mounted only when the server runs with ZUL_TEST_HOOKS=1: browser tests place orders and read the
// mail outbox through these. They bypass sign-in by design, so they are never on by default.

const text = (source: unknown, key: string): string | undefined => {
  // A request without a body gives undefined here instead of throwing. A JSON number counts as
  // text, so 5 reads as '5'.
  const value = (source as Record<string, unknown> | undefined)?.[key]
  return typeof value === 'string' || typeof value === 'number'
    ? String(value).slice(0, 254)
    : undefined
}

export function mountTestHooks(app: FastifyInstance, deps: ServerDeps): void {
  app.post('/__test/orders', async (request) => {
    const restaurant = await findRestaurant(deps.db, text(request.body, 'restaurant') ?? '')
    if (!restaurant) return { val: 'No such restaurant.' }
    const deliverytype = text(request.body, 'deliverytype')
    const foodassoonas = text(request.body, 'foodassoonas')
    // An absent deliverytype stays undefined and is left to placeOrder. Only a value that was sent
    // is checked, which is what makes the cast below hold.
    if (
      deliverytype !== undefined &&
      !(DELIVERY_TYPES as readonly string[]).includes(deliverytype)
    ) {
      return { val: `deliverytype must be one of: ${DELIVERY_TYPES.join(', ')}.` }
    }
    if (foodassoonas !== undefined && foodassoonas !== 'asap' && foodassoonas !== 'specific') {
      return { val: 'foodassoonas must be asap or specific.' }
    }
    const placed = await placeOrder(deps.db, restaurant.id, {
      clock: deps.clock,
      deliverytype: deliverytype as DeliveryType | undefined,
      foodassoonas,
      isTest: true,
      variety: DEMO_VARIETY,
    })
    if (!placed.ok) return { val: placed.text }
    return { val: 'OK', ...placed.value }
  })

  // What the reachability check does after a restaurant has gone unheard for the delay, at once.
  app.post('/__test/platform-close', async (request) => {
    const restaurant = await findRestaurant(deps.db, text(request.body, 'restaurant') ?? '')
    if (!restaurant) return { val: 'No such restaurant.' }
    // Stored before the check is awaited, so that the check runs on a restaurant already closed.
    await deps.db
      .updateTable('restaurants')
      .set({ shop_onoff: 0, platform_closed_at: deps.clock.now().toISOString() })
      .where('id', '=', restaurant.id)
      .execute()
    await deps.reachability.check()
    return { val: 'OK' }
  })

  app.get('/__test/outbox', async (request) => {
    const to = text(request.query, 'to')?.trim()
    // The recipient filter joins this same query, so the limit of 20 counts matching mails only. A
    // blank `to` trims to '' and filters nothing.
    let query = deps.db.selectFrom('mail_outbox').selectAll().orderBy('id', 'desc').limit(20)
    if (to) query = query.where('recipient', '=', to)
    return { val: 'OK', mails: await query.execute() }
  })
}
