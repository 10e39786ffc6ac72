import { createSession, SESSION_COOKIE } from '../auth/sessions'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { insertOrder, type OrderKind } from './insert-order'

// Test support: a restaurant of the test's own, with exactly the orders the test gives it, so a
// list's content is known without reading the demo seed.

export interface FixtureRestaurant {
  id: number
  /** "zul_session=…" for a session of this restaurant. */
  cookie: string
}

export async function fixtureRestaurant(
  db: Db,
  clock: Clock,
  name = 'Fixture Dhaba',
): Promise<FixtureRestaurant> {
  const { id } = await db
    .insertInto('restaurants')
    .values({
      name,
      email: `${name.replace(/\W/g, '').toLowerCase()}@quorvel.test`,
      email_lookup: `${name.replace(/\W/g, '').toLowerCase()}@quorvel.test`,
      password_hash: 'not used: the fixture signs in by session',
      res_review_starrating: '3.5',
      res_sales_volume_starrating: '2',
      res_complete_orders_starrating: '5',
      time_zone: 'Asia/Kolkata',
      created_at: clock.now().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const session = await createSession(db, clock, id)
  return { id, cookie: `${SESSION_COOKIE}=${session.token}` }
}

export interface FixtureOrder {
  status: string
  deliverytype: string
  kind: OrderKind
  placedAt: Date
  isTest?: boolean
}

/** Adds one order for the first seeded customer; gives its id and number. */
export async function fixtureOrder(db: Db, restaurantId: number, order: FixtureOrder) {
  const customer = await db
    .selectFrom('customers')
    .selectAll()
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow()
  return insertOrder(db, {
    restaurant: { id: restaurantId, time_zone: 'Asia/Kolkata', self_delivery: 1 },
    customer,
    lines: [],
    status: order.status,
    deliverytype: order.deliverytype,
    foodassoonas: order.kind,
    placedAt: order.placedAt,
    wantedAt:
      order.kind === 'specific' ? new Date(order.placedAt.getTime() + 60 * 60_000) : undefined,
    acceptedAt: order.status === 'Pending' ? undefined : order.placedAt,
    preparation_time: 25,
    payment_type: 'COD',
    instructions: '',
    is_order_viewed_zul: 0,
    is_test: order.isTest ?? false,
  })
}
