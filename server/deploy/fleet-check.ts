// The fleet test: thousands of tablets polling and holding the new-order channel through the
// balancer, orders placed at a steady rate, and one host killed with SIGKILL every 30 s and
// started again. Then: no order lost, every order on its restaurant's tablets within one watch
// period and in under a second at the median, every push sent once, no status change applied
// twice, and the tablets of a killed host back on the channel within 10 s.

import { randomUUID } from 'node:crypto'
import { readFileSync, existsSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { join } from 'node:path'
import { generateKeyPairSync } from 'node:crypto'
import { createSession, SESSION_COOKIE } from '../src/auth/sessions'
import { systemClock } from '../src/clock'
import { openDatabase } from '../src/db/open-database'
import type { Db } from '../src/db/schema'
import { PLAIN_ORDER, placeOrder, type OrderVariety } from '../src/orders/place-order'
import type { Fleet } from './fleet'
import { NETWORK } from './fleet'

export interface CheckSettings {
  restaurants: number
  tabletsEach: number
  ordersPerSecond: number
  seconds: number
  killEveryMs: number
}

const env = process.env
export const DEFAULT_CHECK: CheckSettings = {
  restaurants: Number(env.FLEET_RESTAURANTS ?? 500),
  tabletsEach: Number(env.FLEET_TABLETS_EACH ?? 4),
  ordersPerSecond: Number(env.FLEET_ORDERS_PER_SECOND ?? 5),
  seconds: Number(env.FLEET_SECONDS ?? 120),
  killEveryMs: Number(env.FLEET_KILL_EVERY_S ?? 30) * 1000,
}

/** The app's new-order watch period: the bound on how late a tablet may learn of an order. */
const WATCH_MS = 5000
const PENDING_POLL_MS = 10_000
/**
 * The app's wait before it opens the channel again: anywhere up to 1 s, the span doubling to 30 s
 * until it is up, so the tablets a host dropped come back spread over the span, not at once.
 */
const RECONNECT_FIRST_MS = 1000
const RECONNECT_LAST_MS = 30_000
const SERVICE = 'webservice_ionic/zulApi/'

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const median = (values: number[]) => {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

interface Placed {
  orderId: number
  restaurantId: number
  at: number
}

interface Figures {
  placed: number
  learned: Map<number, Map<number, number>>
  reconnects: number[]
  stillDown: number
  statusSent: number
  statusFailed: number
}

// Polls share a pool of kept-alive connections, as many tablets behind one router would.
const agent = new http.Agent({ keepAlive: true, maxSockets: 512 })

/** A request as the app sends it: a GET, or a form when `form` is given; its JSON reply. */
function send(url: string, cookie: string, form?: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { cookie }
    if (form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded'
    const method = form === undefined ? 'GET' : 'POST'
    const request = http.request(url, { method, agent, headers, timeout: 15_000 }, (response) => {
      let text = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (text += chunk))
      response.on('end', () => {
        if (response.statusCode !== 200) return reject(new Error(`HTTP ${response.statusCode}`))
        try {
          resolve(JSON.parse(text) as Record<string, unknown>)
        } catch (error) {
          reject(error as Error)
        }
      })
      response.on('error', reject)
    })
    request.on('timeout', () => request.destroy(new Error('timed out')))
    request.on('error', reject)
    request.end(form)
  })
}

/** One kitchen tablet: the channel, the 5-second watch and the pending poll, as the app runs them. */
class Tablet {
  private stream: http.ClientRequest | undefined
  private droppedAt: number | undefined
  private listing = false
  private relist = false
  private known = new Set<number>()
  private timers: NodeJS.Timeout[] = []
  private stopped = false
  /** Tries since the channel was last up. */
  private failures = 0
  up = false
  /** What this tablet did and when, to tell what a slow order waited on. */
  readonly trace: Array<[at: number, what: string]> = []

  constructor(
    private readonly base: string,
    readonly sessionId: number,
    private readonly cookie: string,
    readonly restaurantId: number,
    private readonly figures: Figures,
    private readonly onNewOrders: (tablet: Tablet, orderIds: number[]) => void,
  ) {}

  start(): void {
    this.connect()
    const jitter = Math.random() * WATCH_MS
    this.timers.push(
      setTimeout(() => {
        this.timers.push(setInterval(() => void this.check('watch'), WATCH_MS))
        this.timers.push(setInterval(() => void this.pending(), PENDING_POLL_MS))
      }, jitter),
    )
  }

  stop(): void {
    this.stopped = true
    for (const timer of this.timers) clearTimeout(timer)
    this.stream?.destroy()
  }

  private note(what: string): void {
    this.trace.push([Date.now(), what])
  }

  private url(path: string, query: string) {
    return `${this.base}${SERVICE}${path}?vender_id=${this.restaurantId}${query}`
  }

  private connect(): void {
    if (this.stopped) return
    const asked = Date.now()
    // As the app opens it: a one-time ticket asked for with the session's cookie, then the stream.
    send(`${this.base}${SERVICE}new_order_ticket`, this.cookie, `vender_id=${this.restaurantId}`)
      .then((reply) => {
        if (reply.val !== 'OK' || typeof reply.ticket !== 'string') throw new Error('no ticket')
        this.open(reply.ticket)
      })
      .catch((error: Error) => {
        this.note(`ticket failed after ${Date.now() - asked} ms: ${error.message}`)
        this.dropped(undefined)
      })
  }

  private dropped(request: http.ClientRequest | undefined): void {
    if (this.stream !== request || this.stopped) return
    this.stream = undefined
    this.up = false
    this.droppedAt ??= Date.now()
    const ceiling = Math.min(RECONNECT_LAST_MS, RECONNECT_FIRST_MS * 2 ** this.failures++)
    const wait = Math.round(ceiling * Math.random())
    this.note(`channel down, next try in ${wait} ms`)
    setTimeout(() => this.connect(), wait)
  }

  private open(ticket: string): void {
    if (this.stopped) return
    const request = http.get(
      this.url('new_order_events', `&ticket=${encodeURIComponent(ticket)}`),
      {
        agent: false,
        headers: { accept: 'text/event-stream' },
      },
    )
    this.stream = request
    const opened = Date.now()
    const dropped = () => this.dropped(request)
    request.on('response', (response) => {
      if (response.statusCode !== 200) {
        this.note(`stream refused after ${Date.now() - opened} ms: HTTP ${response.statusCode}`)
        response.resume()
        return dropped()
      }
      let buffer = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => {
        buffer += chunk
        let end: number
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = /^event: (.+)$/m.exec(buffer.slice(0, end))?.[1]
          buffer = buffer.slice(end + 2)
          if (event === 'ready') {
            this.note(`channel up after ${Date.now() - opened} ms`)
            this.up = true
            this.failures = 0
            if (this.droppedAt !== undefined) {
              this.figures.reconnects.push(Date.now() - this.droppedAt)
              this.droppedAt = undefined
            }
            // Orders placed while it was down are the server's to tell (it nudges a fresh stream
            // that has some), as the app leaves them to it.
          } else if (event === 'new-order') void this.check('word')
        }
      })
      response.on('end', dropped)
      response.on('error', dropped)
    })
    request.on('error', (error) => {
      this.note(`stream failed after ${Date.now() - opened} ms: ${error.message}`)
      dropped()
    })
  }

  private async check(why: string): Promise<void> {
    const asked = Date.now()
    try {
      const reply = await send(this.url('Neworderaccept.php', ''), this.cookie)
      if (reply.val === 'OK') {
        this.note(`${why}: check found news after ${Date.now() - asked} ms`)
        void this.list()
      } else this.note(`${why}: no news after ${Date.now() - asked} ms`)
    } catch (error) {
      // the next tick asks again, as the app's watch does
      this.note(`${why}: check failed after ${Date.now() - asked} ms: ${(error as Error).message}`)
    }
  }

  private async pending(): Promise<void> {
    try {
      const reply = await send(this.url('Apppendingorder.php', ''), this.cookie)
      // A "new order" word lost with a dying host is made up for by the pending count, as the
      // app's alert loop does.
      if (Number(reply.total_pending) > 0) void this.list()
    } catch (error) {
      // asked again at the next poll
      this.note(`pending poll failed: ${(error as Error).message}`)
    }
  }

  private async list(): Promise<void> {
    if (this.listing) {
      this.relist = true
      return
    }
    this.listing = true
    try {
      do {
        this.relist = false
        const asked = Date.now()
        try {
          const reply = await send(
            this.url('Appindex.php', '&order_type_status=my_asap'),
            this.cookie,
          )
          const orders = (reply.value ?? []) as Array<{ orderid: number; status: string }>
          const fresh = orders
            .filter((o) => o.status === 'Pending' && !this.known.has(o.orderid))
            .map((o) => o.orderid)
          for (const id of fresh) this.known.add(id)
          if (fresh.length) {
            this.note(`list after ${Date.now() - asked} ms: orders ${fresh.join(', ')}`)
            this.onNewOrders(this, fresh)
          }
        } catch (error) {
          this.note(`list failed after ${Date.now() - asked} ms: ${(error as Error).message}`)
          this.relist = true
          await sleep(1000)
        }
      } while (this.relist && !this.stopped)
    } finally {
      this.listing = false
    }
  }

  downSince(): number | undefined {
    return this.droppedAt
  }

  /** Accepts an order, repeating with the same request id until the server answers. */
  async accept(orderId: number): Promise<boolean> {
    const requestId = randomUUID()
    const query =
      `&order_id=${orderId}&status=${encodeURIComponent('In Preparation')}` +
      `&driverID=null&delivery_or_pickup_time=00:30&request_id=${requestId}`
    for (let attempt = 0; attempt < 10; attempt++) {
      try {
        const reply = await send(this.url('status_change.php', query), this.cookie)
        return reply.val === 'OK' || reply.success === 1 || reply.success === '1'
      } catch {
        await sleep(500 * (attempt + 1))
      }
    }
    return false
  }
}

/** The test's one customer, made up (the number is the reserved fictional range). */
const FLEET_ORDERS: OrderVariety = {
  ...PLAIN_ORDER,
  customers: [
    {
      first_name: 'Fleet',
      last_name: 'Tester',
      phone: '+15550100',
      email: 'fleet-customer@quorvel.test',
      street: '1 Test Lane',
      landmark: null,
      latitude: 0,
      longitude: 0,
    },
  ],
}

/** Restaurants with a dish each, for the orders to be placed at. */
async function addRestaurants(db: Db, count: number): Promise<number[]> {
  const now = new Date().toISOString()
  const ids: number[] = []
  for (let i = 1; i <= count; i++) {
    const email = `fleet-${i}@quorvel.test`
    const { id } = await db
      .insertInto('restaurants')
      .values({
        name: `Fleet kitchen ${i}`,
        email,
        email_lookup: email,
        // Nobody signs in with it: the test's sessions are made directly.
        password_hash: '!',
        shop_onoff: 1,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const category = await db
      .insertInto('menu_categories')
      .values({ restaurant_id: id, name: 'Mains' })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db
      .insertInto('menu_items')
      .values({ restaurant_id: id, category_id: category.id, menu_name: 'Dal', menu_price: 25000 })
      .execute()
    ids.push(id)
  }
  return ids
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`

/** Status changes the hosts applied, per order, read from their request logs (for the repeats). */
function appliedChanges(fleet: Fleet): Map<number, number> {
  const applied = new Map<number, number>()
  for (let host = 1; host <= fleet.hosts; host++) {
    const file = join(fleet.dataDir(host), 'logs', 'requests.log')
    if (!existsSync(file)) continue
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (!line.includes('order status changed')) continue
      try {
        const record = JSON.parse(line) as { msg?: string; orderId?: number }
        if (record.msg === 'order status changed' && typeof record.orderId === 'number')
          applied.set(record.orderId, (applied.get(record.orderId) ?? 0) + 1)
      } catch {
        // the last line of a killed host may be cut short
      }
    }
  }
  return applied
}

/**
 * A stand-in for the push service the hosts send to (FCM's HTTP API and its token address),
 * listening on the namespaces' bridge: it counts each message per device and order.
 */
async function standInPushService(): Promise<{
  url: string
  tokenUrl: string
  delivered: Map<string, number>
  close(): void
}> {
  const delivered = new Map<string, number>()
  const server = http.createServer((request, response) => {
    let body = ''
    request.on('data', (chunk: Buffer) => (body += chunk.toString()))
    request.on('end', () => {
      if (request.url === '/token') {
        response.setHeader('content-type', 'application/json')
        response.end(JSON.stringify({ access_token: 'fleet', expires_in: 3600 }))
        return
      }
      try {
        const { message } = JSON.parse(body) as {
          message: { token: string; data?: { kind?: string; order_id?: string } }
        }
        if (message.data?.kind === 'new_order') {
          const key = `${message.token} ${message.data.order_id}`
          delivered.set(key, (delivered.get(key) ?? 0) + 1)
        }
        response.setHeader('content-type', 'application/json')
        response.end(JSON.stringify({ name: `projects/fleet/messages/${delivered.size}` }))
      } catch {
        response.statusCode = 400
        response.end('{}')
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(0, NETWORK.gateway, resolve))
  const { port } = server.address() as { port: number }
  const url = `http://${NETWORK.gateway}:${port}`
  return { url, tokenUrl: `${url}/token`, delivered, close: () => server.close() }
}

type StartFleet = (prepare: (dir: string) => Promise<Record<string, string>>) => Promise<Fleet>

/** Starts a fleet whose hosts push to a stand-in service, runs the test on it and stops it. */
export async function runFleetCheck(
  startFleet: StartFleet,
  settings: CheckSettings = DEFAULT_CHECK,
): Promise<boolean> {
  let push: Awaited<ReturnType<typeof standInPushService>> | undefined
  let fleet: Fleet
  try {
    fleet = await startFleet(async (dir) => {
      push = await standInPushService()
      const keyFile = join(dir, 'push-account.json')
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
      writeFileSync(
        keyFile,
        JSON.stringify({
          project_id: 'fleet',
          client_email: 'fleet@quorvel.test',
          private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        }),
      )
      return { FCM_SERVICE_ACCOUNT: keyFile, FCM_ENDPOINT: push.url, FCM_TOKEN_URL: push.tokenUrl }
    })
  } catch (error) {
    push?.close()
    console.error(`The fleet did not start: ${(error as Error).message}`)
    return false
  }
  try {
    return await testFleet(fleet, push!, settings)
  } finally {
    push!.close()
    await fleet.stop()
  }
}

async function testFleet(
  fleet: Fleet,
  push: Awaited<ReturnType<typeof standInPushService>>,
  settings: CheckSettings,
): Promise<boolean> {
  const database = openDatabase({ databaseUrl: fleet.databaseUrl })
  const db = database.db
  const tabletCount = settings.restaurants * settings.tabletsEach
  console.log(
    `Fleet test: ${settings.restaurants} restaurants, ${tabletCount.toLocaleString('en')} tablets, ` +
      `${settings.ordersPerSecond} orders/s for ${settings.seconds} s, a host killed every ` +
      `${settings.killEveryMs / 1000} s`,
  )
  const restaurantIds = await addRestaurants(db, settings.restaurants)
  const figures: Figures = {
    placed: 0,
    learned: new Map(),
    reconnects: [],
    stillDown: 0,
    statusSent: 0,
    statusFailed: 0,
  }
  const placed = new Map<number, Placed>()
  const accepting = new Set<number>()
  const acceptances: Array<Promise<void>> = []
  const onNewOrders = (tablet: Tablet, orderIds: number[]) => {
    const now = Date.now()
    for (const orderId of orderIds) {
      let seen = figures.learned.get(orderId)
      if (!seen) figures.learned.set(orderId, (seen = new Map()))
      if (!seen.has(tablet.sessionId)) seen.set(tablet.sessionId, now)
      // The last tablet to hear of it accepts it, so accepting does not hide it from the others.
      if (seen.size === settings.tabletsEach && !accepting.has(orderId)) {
        accepting.add(orderId)
        figures.statusSent++
        acceptances.push(
          tablet.accept(orderId).then((ok) => {
            if (!ok) figures.statusFailed++
          }),
        )
      }
    }
  }

  const tablets: Tablet[] = []
  for (const restaurantId of restaurantIds) {
    for (let i = 0; i < settings.tabletsEach; i++) {
      const { token, sessionId } = await createSession(db, systemClock, restaurantId)
      await db
        .insertInto('devices')
        .values({
          token: `fleet-${sessionId}`,
          restaurant_id: restaurantId,
          device_type: 'Android',
          session_id: sessionId,
          updated_at: new Date().toISOString(),
        })
        .execute()
      tablets.push(
        new Tablet(
          fleet.url,
          sessionId,
          `${SESSION_COOKIE}=${token}`,
          restaurantId,
          figures,
          onNewOrders,
        ),
      )
    }
  }
  const opening = Date.now()
  for (const [i, tablet] of tablets.entries()) {
    tablet.start()
    // In waves, as tablets come online in an evening, not one burst.
    if (i % 200 === 199) await sleep(100)
  }
  while (tablets.some((t) => !t.up) && Date.now() - opening < 60_000) await sleep(200)
  const upCount = tablets.filter((t) => t.up).length
  console.log(
    `${upCount.toLocaleString('en')} tablets on the channel after ${Date.now() - opening} ms`,
  )

  // Orders at a steady rate, written straight to the database as the platform's order service
  // would, while a host is killed every 30 s (1, 2, 3, 1…) and started again at once.
  const started = Date.now()
  // The tablets' own process: a late time measured while it lagged is partly its own.
  const lag = monitorEventLoopDelay({ resolution: 10 })
  lag.enable()
  const cpuBefore = process.cpuUsage()
  let killed = 0
  const kills: number[] = []
  const killer = setInterval(() => {
    const host = (killed++ % fleet.hosts) + 1
    kills.push(Date.now())
    console.log(`${((Date.now() - started) / 1000).toFixed(0)} s: host ${host} killed`)
    fleet.kill(host)
    void fleet.start(host).catch((error: Error) => console.error(error.message))
  }, settings.killEveryMs)
  const total = settings.ordersPerSecond * settings.seconds
  for (let n = 0; n < total; n++) {
    const due = started + (n * 1000) / settings.ordersPerSecond
    if (due > Date.now()) await sleep(due - Date.now())
    const restaurantId = restaurantIds[Math.floor(Math.random() * restaurantIds.length)]
    const order = await placeOrder(db, restaurantId, {
      deliverytype: 'delivery',
      foodassoonas: 'asap',
      variety: FLEET_ORDERS,
    })
    if (!order.ok) throw new Error(`an order was not placed: ${order.text}`)
    placed.set(order.value.orderid, { orderId: order.value.orderid, restaurantId, at: Date.now() })
    figures.placed++
  }
  clearInterval(killer)
  lag.disable()
  const cpu = process.cpuUsage(cpuBefore)
  const cpuShare = (cpu.user + cpu.system) / 1000 / (Date.now() - started)
  // Every killed host is started again; the last ones learn their orders within a watch period.
  for (let host = 1; host <= fleet.hosts; host++) if (!fleet.running(host)) await fleet.start(host)
  await sleep(WATCH_MS + PENDING_POLL_MS)
  await Promise.all(acceptances)
  await sleep(2000)
  figures.stillDown = tablets.filter((t) => !t.up).length
  for (const tablet of tablets) tablet.stop()
  agent.destroy()

  // Figures.
  const latencies: number[] = []
  const pairs: Array<{ order: Placed; sessionId: number; ms: number }> = []
  let lost = 0
  for (const order of placed.values()) {
    const seen = figures.learned.get(order.orderId)
    if (!seen || seen.size < settings.tabletsEach) lost++
    for (const [sessionId, at] of seen ?? []) {
      latencies.push(at - order.at)
      pairs.push({ order, sessionId, ms: at - order.at })
    }
  }
  const late = pairs.filter((pair) => pair.ms > WATCH_MS).length
  // Every late pair and the slowest few, the slowest with what its tablet did from a second before
  // the order until it knew of it: that tells what it waited on.
  const bySession = new Map(tablets.map((tablet) => [tablet.sessionId, tablet]))
  pairs.sort((a, b) => b.ms - a.ms)
  for (const [rank, { order, sessionId, ms }] of pairs.slice(0, Math.max(late, 5)).entries()) {
    const kill = kills.filter((k) => k <= order.at + ms).at(-1)
    console.log(
      `${ms > WATCH_MS ? 'Late' : 'Slow'}: order ${order.orderId} placed at ` +
        `${seconds(order.at - started)}, on tablet ${sessionId} after ${ms} ms; the last kill ` +
        `before that at ${kill ? seconds(kill - started) : 'none'}` +
        (rank < 5 ? '. The tablet, from the order on:' : ''),
    )
    if (rank >= 5) continue
    for (const [at, what] of bySession.get(sessionId)?.trace ?? []) {
      if (at >= order.at - 1000 && at <= order.at + ms)
        console.log(`  ${String(at - order.at).padStart(6)} ms  ${what}`)
    }
  }
  const applied = appliedChanges(fleet)
  const twice = [...applied.values()].filter((n) => n > 1).length
  // A host killed just after it answered can lose its last log lines, so whether a change took
  // is read from the database.
  const accepted = accepting.size
    ? await db
        .selectFrom('orders')
        .select('id')
        .where('id', 'in', [...accepting])
        .where('status', '=', 'In Preparation')
        .execute()
    : []
  const notApplied = accepting.size - accepted.length
  let pushesSent = 0
  let duplicates = 0
  let missing = 0
  for (const order of placed.values()) {
    for (const tablet of tablets) {
      if (tablet.restaurantId !== order.restaurantId) continue
      const count = push.delivered.get(`fleet-${tablet.sessionId} ${order.orderId}`) ?? 0
      pushesSent += count
      if (count > 1) duplicates += count - 1
      if (count === 0) missing++
    }
  }
  await database.close()
  const worstReconnect = figures.reconnects.length ? Math.max(...figures.reconnects) : 0
  const worst = latencies.length ? Math.max(...latencies) : NaN
  const results: Array<[string, string, boolean]> = [
    ['orders placed', String(figures.placed), figures.placed === total],
    ['orders lost (not on every tablet of its restaurant)', String(lost), lost === 0],
    [
      'order to tablet, median ms (goal < 1000)',
      String(median(latencies)),
      median(latencies) < 1000,
    ],
    [`order to tablet, worst ms (goal ≤ ${WATCH_MS})`, String(worst), late === 0],
    ['order-tablet pairs later than one watch period', String(late), late === 0],
    ['pushes sent', String(pushesSent), missing === 0],
    ['pushes missing', String(missing), missing === 0],
    ['pushes sent twice', String(duplicates), duplicates === 0],
    ['status changes sent', String(figures.statusSent), figures.statusFailed === 0],
    ['status changes applied twice', String(twice), twice === 0],
    ['status changes not applied', String(notApplied), notApplied === 0],
    ['channel reconnects after a drop', String(figures.reconnects.length), true],
    ['worst reconnect, ms (goal ≤ 10000)', String(worstReconnect), worstReconnect <= 10_000],
    [
      'tablets still off the channel at the end',
      String(figures.stillDown),
      figures.stillDown === 0,
    ],
    [
      "the tablets' process: CPU (of one core), event-loop delay p99 / worst ms",
      `${Math.round(cpuShare * 100)} %, ${(lag.percentile(99) / 1e6).toFixed(0)} / ${(lag.max / 1e6).toFixed(0)}`,
      true,
    ],
  ]
  console.table(
    Object.fromEntries(
      results.map(([name, value, ok]) => [name, { value, ok: ok ? 'yes' : 'NO' }]),
    ),
  )
  const failed = results.filter(([, , ok]) => !ok)
  console.log(
    failed.length
      ? `Fleet test FAILED: ${failed.map(([n]) => n).join('; ')}`
      : 'Fleet test passed.',
  )
  return failed.length === 0
}
