/*
 * Starts the server on each database dialect with a local push service behind it, and follows
 * orders from a browser's subscription to the push that arrives. The tests register subscriptions
 * over HTTP, place an order and wait for `orderPushes.settled()` before reading what the service
 * took or what the tables hold. The service's agent is passed to the server at start, so its sends
 * go there. A separate table of cases covers how the VAPID subject is chosen.
 */
import { SERVICE_PATH } from '../../../contract/paths'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pushServiceStandIn, type PushServiceStandIn } from '../test-support/push-service-stand-in'
import { createServer } from '../create-server'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { webPushKeys } from './web-push-keys'
import { parseSubscription, vapidSubject } from './web-push-sender'

describe.each(dialects)('web push to browsers on $name', (dialect) => {
  let server: TestServer
  let service: PushServiceStandIn
  beforeEach(async () => {
    service = await pushServiceStandIn()
    server = await startTestServer(dialect, { webPushAgent: service.agent })
  })
  afterEach(async () => {
    await server.close()
    await service.close()
  })

  // Registers a fresh subscription as JSON in `device_id`. The type `Web` is what sends its pushes
  // through the web sender, and the language header decides the push text: `de` gives 'Neue
  // Bestellung' below.
  const subscribe = async (cookie: string, language = 'en') => {
    const subscription = service.subscribe()
    const reply = await server.app.inject({
      method: 'POST',
      url: `/${SERVICE_PATH}register_devices.php`,
      headers: {
        cookie,
        'content-type': 'application/x-www-form-urlencoded',
        'accept-language': language,
      },
      payload: new URLSearchParams({
        device_id: JSON.stringify(subscription),
        device_type: 'Web',
        customer_id: '1',
      }).toString(),
    })
    expect(reply.json()).toEqual({ val: 'OK' })
    return subscription
  }
  const publicKey = async () => (await server.get('web_push_key.php')).json().public_key as string

  it('sends a new order to a browser, encrypted for it and signed with the kept key', async () => {
    await subscribe(await server.signIn(), 'de')
    const placed = (
      await server.get('Apptestorder.php', { vender_id: '1' }, await server.signIn())
    ).json()
    // The order's reply does not wait for the push, so the test does.
    await server.app.orderPushes.settled()

    expect(service.refused).toEqual([])
    expect(service.taken).toEqual([
      expect.objectContaining({
        signedBy: await publicKey(),
        urgency: 'high',
        payload: {
          title: 'Neue Bestellung',
          message: expect.stringContaining(String(placed.ordergenerateid)),
          data: { kind: 'new_order', order_id: String(placed.orderid) },
        },
      }),
    ])
    // With a pair already stored, `webPushKeys` returns it and makes none, so the logs are
    // searched for the key really in use.
    const { privateKey } = await webPushKeys(server.database.db, server.clock)
    expect(server.logs.join('\n')).not.toContain(privateKey)
  })

  it('forgets a subscription the push service reports gone', async () => {
    const cookie = await server.signIn()
    const kept = await subscribe(cookie)
    const left = await subscribe(cookie)
    // The sender turns a 410 into `gone`, which must remove this device's row and leave the other
    // one from the same sign-in alone.
    service.answer(left.endpoint, 410)
    await server.get('Apptestorder.php', { vender_id: '1' }, cookie)
    await server.app.orderPushes.settled()

    const tokens = await server.database.db.selectFrom('devices').select('token').execute()
    expect(tokens.map((t) => parseSubscription(t.token)?.endpoint)).toEqual([kept.endpoint])
    expect(service.taken.map((t) => t.subscription)).toEqual([kept.endpoint])
  })

  it('goes through the outbox once with two servers on the database, both signing alike', async () => {
    const cookie = await server.signIn()
    await subscribe(cookie)
    // Declared outside the `try` because the outbox query after it needs the order id.
    let placed = { orderid: 0 }
    const other = server.otherConnection()
    const second = await createServer({
      db: other.db,
      dialect: other.dialect,
      raw: other.raw,
      clock: server.clock,
      logger: false,
      webPushAgent: service.agent,
    })
    try {
      placed = (await server.get('Apptestorder.php', { vender_id: '1' }, cookie)).json()
      await Promise.all([server.app.orderPushes.settled(), second.orderPushes.settled()])
      // A send that either server began during the first wait is waited for too, so a duplicate
      // would show in the lists below.
      await Promise.all([server.app.orderPushes.settled(), second.orderPushes.settled()])
    } finally {
      await second.close()
    }
    // Whichever server sent it, the one push carries the shared public key, and `attempts: 1`
    // shows that the other server did not try as well.
    expect(service.taken.map((t) => t.signedBy)).toEqual([await publicKey()])
    const outbox = await server.database.db
      .selectFrom('order_pushes')
      .select(['state', 'attempts'])
      .where('order_id', '=', placed.orderid)
      .execute()
    expect(outbox).toEqual([{ state: 'sent', attempts: 1 }])
  })

  it('makes the key pair once and gives every process on the database the same', async () => {
    const key = await publicKey()
    // An uncompressed P-256 public key is 65 bytes, which unpadded base64url writes in 87
    // characters.
    expect(key).toMatch(/^[\w-]{87}$/)
    const other = server.otherConnection()
    expect((await webPushKeys(other.db, server.clock)).publicKey).toBe(key)
  })
})

describe('the VAPID subject', () => {
  // An admin's email wins even over an https URL. An https URL is cut to its origin, so `/zul/`
  // goes, and plain http falls back to a mailbox at the host, without the port.
  it.each([
    [
      { adminContact: { email: 'ops@quorvel.test' }, publicUrl: 'https://x.test/' },
      'mailto:ops@quorvel.test',
    ],
    [{ publicUrl: 'https://orders.quorvel.test/zul/' }, 'https://orders.quorvel.test'],
    [{ publicUrl: 'http://localhost:8080/' }, 'mailto:push@localhost'],
  ])('for %j is %s', (server, subject) => {
    expect(vapidSubject(server)).toBe(subject)
  })
})
