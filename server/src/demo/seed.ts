/*
 * Fills a new database in one transaction and leaves a `seeded_at` row in `meta`, which makes
 * later calls return early. With `demo` set, two restaurants are written before the content pages,
 * in dependency order: customers, restaurants, menus, orders, wallet entries. Ids and rows
 * returned by one step feed the next, so the helpers can't be reordered freely. Order and wallet
 * times are counted back from a single clock reading, and the variety in the orders comes from
 * list positions and a seeded number sequence instead of real randomness.
 */
import type { Clock } from '../clock'
import { hashPassword } from '../auth/passwords'
import { localDateTime, localParts } from '../local-time'
import {
  insertOrder,
  type OrderCustomer,
  type OrderKind,
  type OrderLine,
} from '../orders/insert-order'
import type { Db } from '../db/schema'
import {
  adminContact,
  contentPages,
  contentPagesGerman,
  customers,
  demoMenu,
  demoRestaurant,
  instructions,
  options,
  secondMenu,
  secondRestaurant,
  type SeedMenu,
} from './seed-data'

export interface SeedSettings {
  clock: Clock
  /** The two demo restaurants with their menus, orders and wallets; never on a real deployment. */
  demo: boolean
  /** The demo sign-in's password; both demo restaurants get it. */
  demoPassword: string
}

const MINUTE = 60_000
const TIME_ZONE = 'Asia/Kolkata'

/**
 * `minutesAgo` has two readings, split at 1440. Below that it is an exact age; from there on its
 * whole days choose the date and `placedTime` picks the hour. So 1 * 1440 + 65 means a mealtime
 * yesterday, not 25 hours and 5 minutes ago.
 */
type Plan = [status: string, deliverytype: string, kind: OrderKind, minutesAgo: number]

// Every status in both kinds, every spelling of the three service modes.
const demoPlan: Plan[] = [
  ['Pending', 'delivery', 'asap', 1],
  ['Pending', 'Pickup', 'asap', 2],
  ['Pending', 'Delivery', 'specific', 12],
  ['Pending', 'dinein', 'specific', 20],
  ['In Preparation', 'Delivery', 'asap', 9],
  ['In Preparation', 'pickup', 'asap', 14],
  ['In Preparation', 'Dinein', 'asap', 18],
  ['In Preparation', 'delivery', 'specific', 35],
  ['Ready for pickup', 'Pickup', 'asap', 25],
  ['Ready for pickup', 'delivery', 'asap', 28],
  ['Ready for pickup', 'pickup', 'specific', 60],
  ['Out for delivery', 'Delivery', 'asap', 32],
  ['Out for delivery', 'delivery', 'asap', 40],
  ['Out for delivery', 'Delivery', 'specific', 75],
  ['Cancelled', 'delivery', 'asap', 1 * 1440 + 65],
  ['Cancelled', 'Pickup', 'specific', 3 * 1440 + 200],
  ['Rejected', 'Dinein', 'asap', 2 * 1440 + 30],
  ['Rejected', 'delivery', 'specific', 4 * 1440 + 90],
  ['Missed', 'pickup', 'asap', 1 * 1440 + 130],
  ['Missed', 'Delivery', 'asap', 5 * 1440 + 45],
  ['failed', 'delivery', 'specific', 2 * 1440 + 300],
  ['failed', 'Pickup', 'asap', 6 * 1440 + 15],
  // Four weeks of delivered orders, so the earnings screens have pages and days to show.
  ...Array.from({ length: 42 }, (_, i): Plan => [
    'Delivered',
    ['Delivery', 'pickup', 'delivery', 'Dinein', 'Pickup', 'dinein'][i % 6],
    i % 3 === 2 ? 'specific' : 'asap',
    Math.floor((i * 2) / 3) * 1440 + 150 + (i % 2) * 320,
  ]),
]

/**
 * The delivered order is the oldest, so it gets index 0 in `insertPlan`: 1560 minutes is one day
 * back, the first meal slot is 12:40 and 1560 % 11 adds 9, giving 12:49 local time yesterday.
 */
const secondPlan: Plan[] = [
  ['Pending', 'Delivery', 'asap', 3],
  ['In Preparation', 'pickup', 'asap', 22],
  ['Delivered', 'Pickup', 'asap', 1440 + 120],
]

/** Deterministic variety, so every fresh demo database looks the same. */
function sequence(seed: number): () => number {
  let state = seed
  return () => {
    // A linear congruential step: the remainder stays below 2^31, so the quotient stays below 1.
    // Products beyond 2^53 are rounded, but by the same floating-point rule on each platform, so
    // the sequence still repeats.
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

/**
 * Fills an empty database once: the content pages and the operator's contact always, the demo
 * restaurants when asked. Later runs (and a database someone emptied on purpose) are left alone.
 */
export async function seedDatabase(db: Db, settings: SeedSettings): Promise<{ seeded: boolean }> {
  // The marker decides, not a count of rows: deleting restaurants or pages doesn't bring the seed
  // back, while deleting this row lets it try again.
  const done = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'seeded_at')
    .executeTakeFirst()
  if (done) return { seeded: false }
  const now = settings.clock.now()
  // One hash per account: a shared salt would tell anyone reading the table that the two
  // restaurants have the same password.
  const hashes = settings.demo
    ? [await hashPassword(settings.demoPassword), await hashPassword(settings.demoPassword)]
    : undefined
  // All or nothing: a failing insert rolls back the others and leaves no marker, so the next start
  // can seed again. The hashes are ready by now, which keeps their cost out of the transaction.
  await db.transaction().execute(async (trx) => {
    if (hashes) await insertDemo(trx, hashes, now)
    await trx
      .insertInto('content_pages')
      .values(contentPages.map((page) => ({ ...page, updated_at: now.toISOString() })))
      .execute()
    await trx
      .insertInto('content_page_translations')
      .values(contentPagesGerman.map((page) => ({ ...page, updated_at: now.toISOString() })))
      .execute()
    await trx
      .insertInto('admin_contact')
      .values({ id: 1, ...adminContact })
      .execute()
    await trx.insertInto('meta').values({ key: 'seeded_at', value: now.toISOString() }).execute()
  })
  return { seeded: true }
}

/**
 * The hashes are matched by position. Each helper must get `trx`, since a write through the outer
 * connection would not be rolled back with the rest.
 */
async function insertDemo(trx: Db, [demoHash, secondHash]: string[], now: Date): Promise<void> {
  const pool = await insertCustomers(trx)
  const demoId = await insertRestaurant(trx, demoRestaurant, demoHash, now)
  const secondId = await insertRestaurant(trx, secondRestaurant, secondHash, now)
  const demoLines = await insertMenu(trx, demoId, demoMenu)
  const secondLines = await insertMenu(trx, secondId, secondMenu)
  // Both plans draw from this one sequence, the second continuing where the first stopped. An
  // order added to `demoPlan` therefore changes the random choices of the second restaurant too.
  const pick = sequence(20240611)
  await insertPlan(
    trx,
    { id: demoId, self_delivery: demoRestaurant.self_delivery },
    demoPlan,
    demoLines,
    pool,
    now,
    pick,
  )
  await insertPlan(
    trx,
    { id: secondId, self_delivery: secondRestaurant.self_delivery },
    secondPlan,
    secondLines,
    pool,
    now,
    pick,
  )
  await insertWallet(trx, demoId, secondId, now)
}

async function insertCustomers(db: Db): Promise<OrderCustomer[]> {
  const rows = customers.map((c) => ({
    ...c,
    email: `${c.first_name}.${c.last_name}@example.in`.toLowerCase(),
  }))
  return db.insertInto('customers').values(rows).returningAll().execute()
}

async function insertRestaurant(
  db: Db,
  r: typeof demoRestaurant,
  passwordHash: string,
  now: Date,
): Promise<number> {
  // `ratings` is read by position: review, sales volume, completed orders. `wallet_balance` is
  // taken as given; the entries from `insertWallet` don't adjust it.
  const { id } = await db
    .insertInto('restaurants')
    .values({
      name: r.name,
      email: r.email,
      email_lookup: r.email.trim().toLowerCase(),
      phone: r.phone,
      address: r.address,
      password_hash: passwordHash,
      res_review_starrating: r.ratings[0],
      res_sales_volume_starrating: r.ratings[1],
      res_complete_orders_starrating: r.ratings[2],
      shop_onoff: 1,
      self_delivery: r.self_delivery,
      time_zone: TIME_ZONE,
      logo: r.logo,
      wallet_balance: r.wallet_balance,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('opening_hours')
    .values(r.hours.map((h) => ({ ...h, restaurant_id: id })))
    .execute()
  await db
    .insertInto('bank_accounts')
    .values({ ...r.bank, restaurant_id: id, updated_at: now.toISOString() })
    .execute()
  return id
}

/**
 * Returns one order line per menu item, flat across the categories, for `insertPlan` to draw from.
 * Quantity 1 and the empty options are starting values, replaced there in copies.
 */
async function insertMenu(db: Db, restaurantId: number, menu: SeedMenu[]): Promise<OrderLine[]> {
  const lines: OrderLine[] = []
  for (const [position, section] of menu.entries()) {
    const { id: categoryId } = await db
      .insertInto('menu_categories')
      .values({ restaurant_id: restaurantId, name: section.category, position })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const [
      itemPosition,
      [menu_name, menu_description, menu_price, status],
    ] of section.items.entries()) {
      const { id } = await db
        .insertInto('menu_items')
        .values({
          restaurant_id: restaurantId,
          category_id: categoryId,
          menu_name,
          menu_description,
          menu_price,
          status,
          position: itemPosition,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      lines.push({ menu_item_id: id, name: menu_name, quantity: 1, price: menu_price, options: '' })
    }
  }
  return lines
}

async function insertPlan(
  db: Db,
  restaurant: { id: number; self_delivery: number },
  plan: Plan[],
  menu: OrderLine[],
  pool: OrderCustomer[],
  now: Date,
  pick: () => number,
) {
  // `pick()` stays below 1, so the index can't reach `length`: 4 entries and a pick of 0.99 give
  // 3. An empty list would give undefined.
  const choose = <T>(list: readonly T[]): T => list[Math.floor(pick() * list.length)]
  // Oldest first, so order ids rise with order time as they do for live orders.
  const byAge = [...plan].sort((a, b) => b[3] - a[3])
  // `index` is the place after sorting, and much of the variety below cycles on it. Awaiting one
  // order at a time fixes the insertion order and the order of the `pick()` calls.
  for (const [index, [status, deliverytype, kind, minutesAgo]] of byAge.entries()) {
    const placedAt = placedTime(now, minutesAgo, index)
    // One to three lines: a pick of 0.7 gives 1 + floor(2.1) = 3. The same dish may come up twice
    // in an order.
    const lines = Array.from({ length: 1 + Math.floor(pick() * 3) }, () => ({
      ...choose(menu),
      quantity: 1 + Math.floor(pick() * 2),
      options: choose(options),
    }))
    const pending = status === 'Pending'
    // Different divisors make the extras overlap in changing ways. At index 31 of `demoPlan`, 31 %
    // 5 = 1, 31 % 7 = 3 and 31 % 9 = 4 give offer, wallet and points together, while 31 % 4 = 3
    // gives no tip. Acceptance comes 2 to 4 minutes after placing, and the youngest order that
    // isn't pending is 9 minutes old, so it never lies in the future.
    await insertOrder(db, {
      restaurant: { ...restaurant, time_zone: TIME_ZONE },
      customer: choose(pool),
      lines,
      status,
      deliverytype,
      foodassoonas: kind,
      placedAt,
      wantedAt: kind === 'specific' ? sameDayLater(placedAt, 90 + (index % 4) * 30) : undefined,
      acceptedAt: pending ? undefined : new Date(placedAt.getTime() + (2 + (index % 3)) * MINUTE),
      preparation_time: [15, 20, 25, 30, 40][index % 5],
      payment_type: ['COD', 'Card', 'COD', 'Online'][index % 4],
      instructions: choose(instructions),
      extras: {
        offer: index % 5 === 1 ? 5000 : 0,
        walletUsed: index % 7 === 3 ? 10000 : 0,
        pointsUsed: index % 9 === 4 ? 1500 : 0,
        tip: index % 4 === 2 ? 2000 : 0,
      },
      is_order_viewed_zul: pending || index % 6 === 0 ? 0 : 1,
      is_test: false,
      delivery_status: status === 'Ready for pickup' && deliverytype === 'delivery' ? 1 : 0,
    })
  }
  // Its pending orders were "placed" before the server ran: nobody is pushed again or called
  // for them at the demo's start.
  await db
    .updateTable('orders')
    .set({ alert_step: 2 })
    .where('restaurant_id', '=', restaurant.id)
    .execute()
}

/** Recent orders a few minutes back; older ones at lunch or dinner time of their day. */
function placedTime(now: Date, minutesAgo: number, index: number): Date {
  if (minutesAgo < 1440) return new Date(now.getTime() - minutesAgo * MINUTE)
  const day = new Date(now.getTime() - Math.floor(minutesAgo / 1440) * 1440 * MINUTE)
  const p = localParts(day, TIME_ZONE)
  // Takes the local time of day off `day`, down to the second. Adding minutes to the result gives
  // the intended wall-clock time because this zone has no daylight saving changes.
  const midnight =
    day.getTime() - (Number(p.hour) * 60 + Number(p.minute)) * MINUTE - Number(p.second) * 1000
  // Minutes after midnight, from 12:40 to 21:05. The oldest demo order, index 0 at 39350 minutes,
  // lands 27 days back at 12:40 plus 39350 % 11 = 3, so 12:43.
  const meal = [12 * 60 + 40, 13 * 60 + 25, 19 * 60 + 50, 20 * 60 + 35, 21 * 60 + 5][index % 5]
  return new Date(midnight + (meal + (minutesAgo % 11)) * MINUTE)
}

/** The wanted time of a scheduled order must fall on the day it was placed. */
function sameDayLater(placedAt: Date, minutes: number): Date {
  // Callers ask for 90 to 180 minutes. An order placed at 21:15 plus 180 would reach 00:15 the
  // next day, so it is wanted at 21:30 instead.
  const later = new Date(placedAt.getTime() + minutes * MINUTE)
  if (localParts(later, TIME_ZONE).day === localParts(placedAt, TIME_ZONE).day) return later
  return new Date(placedAt.getTime() + 15 * MINUTE)
}

async function insertWallet(db: Db, demoId: number, secondId: number, now: Date) {
  // Local wall-clock text for `wallet_datetime`, which `walletHistory` sorts by; `created_at`
  // below holds the same instant in UTC.
  const at = (daysAgo: number) =>
    localDateTime(new Date(now.getTime() - daysAgo * 1440 * MINUTE), TIME_ZONE)
  const entry = (
    restaurant_id: number,
    daysAgo: number,
    withdrawal_status: 'penalty' | 'withdrwal',
    transaction_status: 'Pending' | 'Approved' | 'Rejected',
    wallet_amount: number,
    transaction_type: string,
    transaction_description: string,
    amount_transfer_details = '',
    transaction_request: 'bank' | 'cash' | null = null,
  ) => ({
    restaurant_id,
    withdrawal_status,
    transaction_status,
    wallet_datetime: at(daysAgo),
    wallet_amount,
    transaction_type,
    transaction_description,
    amount_transfer_details,
    transaction_request,
    order_id: null,
    created_at: new Date(now.getTime() - daysAgo * 1440 * MINUTE).toISOString(),
  })
  // Amounts are in paise, so 500000 is ₹ 5000.00. The unique index allows one 'withdrwal' entry in
  // 'Pending' per restaurant: the second restaurant's is used up here, so `requestPayout` refuses
  // it another. The demo restaurant's pending entry is a penalty and doesn't count.
  await db
    .insertInto('wallet_entries')
    .values([
      entry(
        demoId,
        21,
        'withdrwal',
        'Approved',
        500000,
        'Bank Transfer',
        'Weekly payout',
        'NEFT UTR AMBTN52024052198765',
        'bank',
      ),
      entry(
        demoId,
        16,
        'penalty',
        'Approved',
        15000,
        'Order Cancellation',
        'Order cancelled after acceptance',
      ),
      entry(
        demoId,
        14,
        'withdrwal',
        'Rejected',
        2500000,
        'Bank Transfer',
        'Festival bonus payout',
        'Amount exceeds the available balance.',
        'bank',
      ),
      entry(
        demoId,
        9,
        'penalty',
        'Rejected',
        10000,
        'Late Preparation',
        'Order handed over 25 minutes late',
        '',
      ),
      entry(
        demoId,
        7,
        'withdrwal',
        'Approved',
        300000,
        'UPI Transfer',
        'Payout to UPI',
        'UPI ref 415623987410',
        'cash',
      ),
      entry(
        demoId,
        2,
        'penalty',
        'Pending',
        5000,
        'Missed Order',
        'Order not accepted within 2 minutes',
      ),
      entry(
        demoId,
        1,
        'withdrwal',
        'Approved',
        200000,
        'Bank Transfer',
        'Vendor payment for groceries',
        '',
        'bank',
      ),
      entry(
        secondId,
        1,
        'withdrwal',
        'Pending',
        150000,
        'Bank Transfer',
        'Weekly payout',
        '',
        'bank',
      ),
    ])
    .execute()
}
