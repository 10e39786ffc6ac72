import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { manualClock } from '../server/src/clock'
import { createServer } from '../server/src/create-server'
import { migrateServer } from '../server/src/migrations'
import { openDatabase } from '../server/src/db/open-database'
import { seedDatabase } from '../server/src/demo/seed'
import { localDateTime } from '../server/src/local-time'
import { LIST_TYPES } from '../server/src/orders/order-lists'

// The first page of every order list, through the real endpoint and guard, with the database
// holding a small and a very large order history. Most orders belong to the demo restaurant, so
// its lists and counts are the largest; the rest go to the second restaurant.

const NOW = new Date('2024-06-11T08:00:00Z')
const TIME_ZONE = 'Asia/Kolkata'
const PASSWORD = 'bench-password'
const REQUESTS = 25

const modes = ['delivery', 'Delivery', 'pickup', 'Pickup', 'dinein', 'Dinein']
const finished = [
  'Delivered',
  'Delivered',
  'Delivered',
  'Delivered',
  'Delivered',
  'Delivered',
].concat(['Delivered', 'Delivered', 'Cancelled', 'Rejected', 'Missed', 'failed'])
const open = ['Pending', 'In Preparation', 'Ready for pickup', 'Out for delivery']

export interface OrderListFigures {
  orders: number
  insertSeconds: number
  databaseMegabytes: number
  /** Median milliseconds of one first-page request, by list type. */
  firstPageMs: Record<string, number>
  /** Median milliseconds of a page deep in the history list (page 50). */
  page50Ms: number
}

/** Adds `count` orders in one transaction through one prepared statement, oldest first. */
function bulkInsert(file: string, count: number): void {
  // Alone on the file, with a rollback journal and a large cache: the fastest honest load. The
  // count triggers still run for every row.
  const raw = new SqliteDatabase(file)
  raw.pragma('journal_mode = DELETE')
  raw.pragma('synchronous = OFF')
  raw.pragma('cache_size = -262144')
  raw.pragma('temp_store = MEMORY')
  const insert = raw.prepare(`INSERT INTO orders (restaurant_id, customer_id, ordergenerateid,
    status, deliverytype, foodassoonas, customername, customerlastname, deliverystreet,
    deliverylandmark, orderdate, accept_order_time, preparation_time, deliverytime, deliverydate,
    res_order_delivereddate, payment_type, ordersubtotal, ordertotalprice, delivery_pin,
    is_order_viewed_zul, created_at, updated_at)
    VALUES (?, 1, ?, ?, ?, ?, 'Aarav', 'Sharma', '221, 12th Main Road, HSR Layout', 'Near the water tank',
    ?, ?, 20, ?, '06-11-2024', ?, 'COD', 54000, 56700, '4821', 1, ?, ?)`)
  // Three minutes apart, ending a day before now; the newest few hundred are still open.
  const spacing = 3 * 60_000
  const start = NOW.getTime() - 86_400_000 - count * spacing
  raw.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(start + i * spacing)
      const local = localDateTime(at, TIME_ZONE)
      const specific = i % 5 === 4
      const status = count - i <= 300 ? open[i % open.length] : finished[i % finished.length]
      insert.run(
        i % 10 === 9 ? 2 : 1,
        `BENCH${i}`,
        status,
        modes[i % modes.length],
        specific ? 'specific' : 'asap',
        local,
        local,
        specific ? '20:30' : 'ASAP',
        specific ? '20:30:00' : '',
        at.toISOString(),
        at.toISOString(),
      )
    }
  })()
  raw.close()
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

export async function benchOrderList(orders: number): Promise<OrderListFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'zul-bench-'))
  const file = join(dir, 'bench.sqlite')
  try {
    const clock = manualClock(NOW)
    const setup = openDatabase({ sqliteFile: file })
    const migrated = await migrateServer(setup.db, setup.dialect)
    if (!migrated.ok) throw migrated.error
    await seedDatabase(setup.db, { clock, demo: true, demoPassword: PASSWORD })
    const seeded = await setup.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    await setup.close()
    const insertStart = performance.now()
    bulkInsert(file, orders - Number(seeded.n))
    const insertSeconds = (performance.now() - insertStart) / 1000

    const database = openDatabase({ sqliteFile: file })

    const app = await createServer({
      db: database.db,
      dialect: database.dialect,
      clock,
      logger: false,
    })
    const signIn = await app.inject({
      url: `/webservice_ionic/zulApi/applogin.php?login_email=demo%40quorvel.test&login_password=${PASSWORD}`,
    })
    const session = signIn.cookies.find((c) => c.name === 'zul_session')
    if (!session) throw new Error(`bench sign-in failed: ${signIn.body}`)
    const cookie = `${session.name}=${session.value}`
    const timeOf = async (query: string) => {
      const runs: number[] = []
      for (let i = 0; i < REQUESTS + 3; i++) {
        const started = performance.now()
        const reply = await app.inject({
          url: `/webservice_ionic/zulApi/Appindex.php?${query}`,
          headers: { cookie },
        })
        const took = performance.now() - started
        if (reply.json().val !== 'OK') throw new Error(`bench request refused: ${reply.body}`)
        // The first runs warm the page cache and the statement cache.
        if (i >= 3) runs.push(took)
      }
      return Math.round(median(runs) * 100) / 100
    }
    const firstPageMs: Record<string, number> = {}
    for (const listType of LIST_TYPES) {
      firstPageMs[listType] = await timeOf(`vender_id=1&order_type_status=${listType}`)
    }
    const page50Ms = await timeOf('page=50&vender_id=1&order_type_status=History')
    await app.close()
    await database.close()
    return {
      orders,
      insertSeconds: Math.round(insertSeconds * 10) / 10,
      databaseMegabytes: Math.round((statSync(file).size / 1024 / 1024) * 10) / 10,
      firstPageMs,
      page50Ms,
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
