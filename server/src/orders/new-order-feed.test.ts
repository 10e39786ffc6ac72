/*
 * Runs both new-order feeds against real databases and collects the restaurant ids they emit. The
 * polling feed is driven by a manual clock, so its timing is exact. The PostgreSQL feed runs only
 * when TEST_DATABASE_URL is set, in a database created for the test and dropped afterwards.
 */
import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { migrateServer } from '../migrations'
import { openDatabase, type OpenDatabase } from '../db/open-database'
import { seedDatabase } from '../demo/seed'
import { manualClock } from '../clock'
import { dialects, SEED_TIME, startTestServer } from '../test-support/test-server'
import { pollingFeed, postgresFeed, type NewOrderFeed } from './new-order-feed'
import { placeOrder } from './place-order'

const url = process.env.TEST_DATABASE_URL
const heard = (feed: NewOrderFeed) => {
  const ids: number[] = []
  const stop = feed.subscribe((id) => ids.push(id))
  return { ids, stop }
}

describe.each(dialects)('the polling feed on $name', (dialect) => {
  it('hears each new order once, by restaurant, and nothing placed before it listened', async () => {
    const server = await startTestServer(dialect, { logger: false })
    const { db } = server.database
    // Placed before anyone subscribes: the first poll only notes the highest order id, so this
    // order is never emitted.
    await placeOrder(db, 2, { clock: server.clock })
    const feed = pollingFeed(db, server.clock, 20)
    const { ids, stop } = heard(feed)
    await feed.listening()
    await placeOrder(db, 1, { clock: server.clock })
    // One poll emits a restaurant once however many orders it finds, so the two orders go to
    // different restaurants to give two ids.
    await placeOrder(db, 2, { clock: server.clock })
    await server.clock.tick(19)
    expect(ids).toEqual([])
    await server.clock.tick(1)
    expect(ids).toEqual([1, 2])
    stop()
    await feed.close()
    await server.close()
  })
})

describe.skipIf(!url)('the PostgreSQL feed', () => {
  let database: OpenDatabase | undefined
  let admin: pg.Client | undefined
  const feeds: NewOrderFeed[] = []
  // The order matters: the feed's LISTEN connection and the pool must close first, because
  // PostgreSQL refuses to drop a database that still has connections.
  afterEach(async () => {
    for (const feed of feeds.splice(0)) await feed.close()
    await database?.close()
    // Closed pool clients take a moment to leave; forcing them out would fail them as they end.
    for (let attempt = 0; admin; attempt++) {
      try {
        await admin.query(`drop database if exists ${name}`)
        break
      } catch (error) {
        // 55006 is PostgreSQL's "object in use". It is retried up to 100 times, 20 ms apart, about
        // two seconds in all; other errors fail at once.
        if ((error as { code?: string }).code !== '55006' || attempt === 100) throw error
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    }
    await admin?.end()
  })
  const name = `zul_test_${randomBytes(6).toString('hex')}`

  it('hears an order the moment its transaction commits, through LISTEN', async () => {
    admin = new pg.Client({ connectionString: url })
    await admin.connect()
    await admin.query(`create database ${name}`)
    const own = new URL(url!)
    own.pathname = `/${name}`
    database = openDatabase({ databaseUrl: own.toString() })
    await migrateServer(database.db, 'postgres')
    const clock = manualClock(SEED_TIME)
    await seedDatabase(database.db, { clock, demo: true, demoPassword: 'demo1234' })
    const feed = postgresFeed(own.toString())
    feeds.push(feed)
    const { ids } = heard(feed)
    // The listener is up once a notification sent by hand comes through.
    await expect
      .poll(async () => {
        // A notification sent before LISTEN takes effect is lost, so each poll sends the probe
        // again.
        await sql`select pg_notify('zul_new_order', '0')`.execute(database!.db)
        return ids.includes(0)
      })
      .toBe(true)
    // Number() turns this text into NaN, which the feed drops. It is sent before the order, so if
    // it were emitted, NaN would stand ahead of the 1 expected below.
    await sql`select pg_notify('zul_new_order', 'not a number')`.execute(database.db)
    await placeOrder(database.db, 1, { clock })
    // Late copies of the probe may still come in; the text that is not an id never does.
    await expect.poll(() => ids.filter((id) => id !== 0)).toEqual([1])
  })
})
