/*
 * Checks what the console shows and what only the full log keeps, first through a running test
 * server and then record by record. Server log records pass through `peopleLog`, which feeds both
 * arrays, while request lines go straight to `full`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { placeOrder } from '../orders/place-order'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { peopleLog, readableLine } from './people-log'

const [dialect] = dialects
/**
 * Built from local time, as `readableLine` prints local time, so 13:45:02 holds in whatever zone
 * the tests run. Month 5 is June.
 */
const at = new Date(2024, 5, 11, 13, 45, 2).getTime()

describe('the console of the person running the server', () => {
  let server: TestServer
  let shown: string[]
  let full: string[]
  beforeEach(async () => {
    shown = []
    full = []
    // `write` is also handed over alone as `requestLog`, so it must not rely on `this`.
    const fullLog = { write: (line: string) => void full.push(line) }
    server = await startTestServer(dialect, {
      logger: { level: 'info', stream: peopleLog({ write: (t) => void shown.push(t) }, fullLog) },
      requestLog: fullLog.write,
    })
  })
  afterEach(() => server.close())

  it('shows sign-ins and order changes as lines, and keeps the polls in the full log only', async () => {
    const cookie = await server.signIn()
    for (let i = 0; i < 5; i++) await server.get('Neworderaccept.php', { vender_id: '1' }, cookie)
    const placed = await placeOrder(server.database.db, 1, { clock: server.clock })
    // Besides stopping the test early, this narrows the result so that `placed.value` can be read
    // below.
    if (!placed.ok) throw new Error(placed.text)
    const id = String(placed.value.orderid)
    await server.get('status_change.php', { order_id: id, status: 'In Preparation' }, cookie)
    const console = shown.join('')
    // The `m` flag lets `^` and `$` match one line within the joined output.
    expect(console).toMatch(/^\d\d:\d\d:\d\d {2}Signed in: Tamarind Lantern Kitchen \(1\)$/m)
    expect(console).toContain(`Order ${id}: Pending → In Preparation`)
    expect(console).not.toContain('Neworderaccept')
    expect(console).not.toContain('demo1234')
    const polls = full.filter((line) => line.includes('Neworderaccept.php'))
    expect(polls).toHaveLength(5)
    expect(JSON.parse(polls[0])).toMatchObject({ method: 'GET', status: 200 })
    // The sign-in address carries the password, so its field must appear masked, and the next
    // check rules out the plain value anywhere in the full log.
    expect(full.join('')).toContain('login_password=***')
    expect(full.join('')).not.toContain('demo1234')
  })
})

describe('readableLine', () => {
  // Level 30 has no prefix. A message without a text of its own is followed by its fields, two
  // blanks apart, and a value containing a blank is quoted. `reqId` and `err` are not listed as
  // fields; the error's message follows a colon instead.
  it.each([
    [
      { level: 30, time: at, msg: 'signed in', restaurantId: 1, restaurant: 'Tamarind Lantern' },
      '13:45:02  Signed in: Tamarind Lantern (1)\n',
    ],
    [
      {
        level: 30,
        time: at,
        msg: 'order status changed',
        orderId: 7,
        from: 'Pending',
        to: 'Delivered',
      },
      '13:45:02  Order 7: Pending → Delivered\n',
    ],
    [
      { level: 30, time: at, msg: 'payout requested', restaurantId: 1, method: 'bank' },
      '13:45:02  payout requested  restaurantId=1  method=bank\n',
    ],
    [
      {
        level: 50,
        time: at,
        msg: 'request failed',
        reqId: 'req-9',
        err: { message: 'disk full', stack: '…' },
      },
      '13:45:02  ERROR request failed: disk full\n',
    ],
    [
      { level: 40, time: at, msg: 'order simulator not started', reason: 'bad pause' },
      '13:45:02  WARNING order simulator not started  reason="bad pause"\n',
    ],
  ])('shows %j as a line', (record, line) => {
    expect(readableLine(JSON.stringify(record))).toBe(line)
  })

  // `peopleLog` prints nothing for undefined, though the full log still receives the line.
  it('passes over text that is not a record', () => {
    expect(readableLine('not json')).toBeUndefined()
  })
})
