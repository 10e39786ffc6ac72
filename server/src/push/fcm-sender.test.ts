/*
 * Runs the FCM sender against one plain HTTP server that plays both the OAuth token service and
 * the message service. The sender first trades a signed assertion at `/token` for the bearer
 * 'granted-1', and the message route answers 401 without it, so a delivery proves both steps
 * worked. The device token in the body then selects success, gone or failure. Each test gets a
 * fresh server and an empty `seen`, so request positions can be checked exactly.
 */
import { generateKeyPairSync, verify } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fcmSender } from './fcm-sender'

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
const PRIVATE_PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()

interface Seen {
  path: string
  authorization?: string
  body: string
}

/** Google's token service and FCM on loopback: checks the signed assertion, then the bearer. */
function fakeGoogle() {
  const seen: Seen[] = []
  const server: Server = createServer((request, response) => {
    let body = ''
    request.on('data', (chunk) => (body += chunk))
    request.on('end', () => {
      seen.push({ path: request.url ?? '', authorization: request.headers.authorization, body })
      const json = (status: number, value: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' })
        response.end(JSON.stringify(value))
      }
      if (request.url === '/token') {
        const assertion = new URLSearchParams(body).get('assertion') ?? ''
        const [head, claims, signature] = assertion.split('.')
        // RS256, the signature over head and claims exactly as sent, checked with the public half
        // of the key the sender was given.
        const good = verify(
          'RSA-SHA256',
          Buffer.from(`${head}.${claims}`),
          publicKey,
          Buffer.from(signature ?? '', 'base64url'),
        )
        const scope = JSON.parse(Buffer.from(claims ?? '', 'base64url').toString()).scope
        return good && scope === 'https://www.googleapis.com/auth/firebase.messaging'
          ? json(200, { access_token: 'granted-1', expires_in: 3600, token_type: 'Bearer' })
          : json(400, { error: 'invalid_grant' })
      }
      if (request.headers.authorization !== 'Bearer granted-1')
        return json(401, { error: { status: 'UNAUTHENTICATED' } })
      const token = JSON.parse(body).message.token
      // The sender prefers the errorCode in `details` to the outer status, so this becomes '404
      // UNREGISTERED' rather than '404 NOT_FOUND', and that code makes it gone.
      if (token === 'gone')
        return json(404, {
          error: {
            code: 404,
            status: 'NOT_FOUND',
            details: [
              {
                '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                errorCode: 'UNREGISTERED',
              },
            ],
          },
        })
      if (token === 'busy')
        return json(503, {
          error: { code: 503, status: 'UNAVAILABLE', details: [{ errorCode: 'UNAVAILABLE' }] },
        })
      return json(200, { name: 'projects/zul-test/messages/1' })
    })
  })
  return { server, seen }
}

describe('FCM HTTP v1 sender against a fake service on loopback', () => {
  let fake: ReturnType<typeof fakeGoogle>
  let origin: string
  beforeEach(async () => {
    fake = fakeGoogle()
    // Port 0 lets the system pick a free port, so `origin` can only be built once listening has
    // begun.
    await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`
  })
  afterEach(() => new Promise((resolve) => fake.server.close(resolve)))

  const sender = () =>
    fcmSender({
      projectId: 'zul-test',
      clientEmail: 'pusher@zul-test.iam.gserviceaccount.com',
      privateKey: PRIVATE_PEM,
      endpoint: origin,
      tokenUrl: `${origin}/token`,
    })
  const push = { title: 'New order', message: 'Order 1001 is waiting.', data: { order_id: '7' } }

  it('gets an access token as the service account, then sends a high-priority message', async () => {
    const fcm = sender()
    expect(await fcm.send({ token: 'tablet-1', deviceType: 'Android' }, push)).toEqual({
      kind: 'sent',
    })
    expect(await fcm.send({ token: 'tablet-2', deviceType: 'Android' }, push)).toEqual({
      kind: 'sent',
    })
    // One token request for two sends: the client keeps the access token, good for 3600 seconds,
    // and reuses it.
    expect(fake.seen.map((s) => s.path)).toEqual([
      '/token',
      '/v1/projects/zul-test/messages:send',
      '/v1/projects/zul-test/messages:send',
    ])
    expect(JSON.parse(fake.seen[1].body)).toEqual({
      message: {
        token: 'tablet-1',
        notification: { title: 'New order', body: 'Order 1001 is waiting.' },
        data: { order_id: '7', title: 'New order', message: 'Order 1001 is waiting.' },
        android: {
          priority: 'HIGH',
          notification: { channel_id: 'new_orders', sound: 'media_sound' },
        },
      },
    })
  })

  it.each([
    ['gone', { kind: 'gone', reason: '404 UNREGISTERED' }],
    ['busy', { kind: 'failed', reason: '503 UNAVAILABLE' }],
  ])('reports the token %s as the service answers it', async (token, delivery) => {
    expect(await sender().send({ token, deviceType: 'Android' }, push)).toEqual(delivery)
  })

  // Nothing is expected to listen on port 1, so the error carries no `response` and `send` turns
  // it into a failed delivery. Only the kind is checked, as the wording comes from the network
  // error.
  it('fails without throwing when the service cannot be reached', async () => {
    const unreachable = fcmSender({
      projectId: 'zul-test',
      clientEmail: 'pusher@zul-test.iam.gserviceaccount.com',
      privateKey: PRIVATE_PEM,
      endpoint: 'http://127.0.0.1:1',
      tokenUrl: 'http://127.0.0.1:1/token',
    })
    const delivery = await unreachable.send({ token: 'tablet-1', deviceType: 'Android' }, push)
    expect(delivery.kind).toBe('failed')
  })
})
