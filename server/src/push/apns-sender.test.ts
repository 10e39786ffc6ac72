/*
 * Runs the APNs sender against a TLS HTTP/2 server on loopback that checks the JWT's signature and
 * picks its answer from the device token in the path. One key pair made at load time serves both
 * ends: the sender signs with the private half, the server verifies with the public half.
 * `beforeAll` has to finish before a sender is built, since it fills in the port. Requests collect
 * in the shared `seen`, which the first test reads back to check path, headers, claims and body.
 */
import { execFileSync } from 'node:child_process'
import { generateKeyPairSync, verify } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createSecureServer, type Http2SecureServer } from 'node:http2'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apnsSender } from './apns-sender'

// The signing key a team downloads from Apple is a P-256 key in PKCS#8 PEM.
const signing = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
const SIGNING_PEM = signing.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()

/** A certificate for 127.0.0.1, made by openssl for this run only. */
function loopbackCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'zul-apns-'))
  try {
    // Needs openssl on the PATH; a failing exit code throws. `-nodes` leaves the key without a
    // passphrase, so the server can load it as it is, and the IP entry in subjectAltName is what
    // Node compares with when a client connects to an address rather than a host name.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    )
    return {
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
    }
  } finally {
    // Both files are read into the returned object before this runs, and the directory goes even
    // when openssl fails.
    rmSync(dir, { recursive: true, force: true })
  }
}

interface Seen {
  path: string
  headers: Record<string, string | string[] | undefined>
  body: string
}

describe('APNs sender against a fake service on loopback', () => {
  const tls = loopbackCertificate()
  const seen: Seen[] = []
  let server: Http2SecureServer
  let port: number

  beforeAll(async () => {
    server = createSecureServer(tls, (request, response) => {
      let body = ''
      request.on('data', (chunk) => (body += chunk))
      request.on('end', () => {
        // Recorded before the signature check, so a refused request shows up in `seen` too.
        seen.push({ path: request.url, headers: request.headers, body })
        const answer = (status: number, reason?: string) => {
          response.writeHead(status, { 'content-type': 'application/json' })
          response.end(reason ? JSON.stringify({ reason }) : '')
        }
        const [head, claims, signature] = String(request.headers.authorization ?? '')
          .replace(/^bearer /, '')
          .split('.')
        // A JWT carries an ES256 signature as raw r and s joined together, while Node expects DER
        // by default; without `dsaEncoding` a rightly signed token would be refused.
        const signed = verify(
          'sha256',
          Buffer.from(`${head}.${claims}`),
          { key: signing.publicKey, dsaEncoding: 'ieee-p1363' },
          Buffer.from(signature ?? '', 'base64url'),
        )
        if (!signed) return answer(403, 'InvalidProviderToken')
        // The last path segment is the device token: '/3/device/throttled' gives 'throttled',
        // answered with 429.
        const token = request.url.split('/').pop()
        if (token === 'removed-app') return answer(410, 'Unregistered')
        if (token === 'not-a-token') return answer(400, 'BadDeviceToken')
        if (token === 'throttled') return answer(429, 'TooManyRequests')
        return answer(200)
      })
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    port = (server.address() as AddressInfo).port
  })
  afterAll(() => new Promise((resolve) => server.close(resolve)))

  // A function rather than a shared value, because `port` is still unset while the describe body
  // runs. The certificate is self-signed, so handing it over as `ca` is what lets the client
  // accept the server.
  const sender = () =>
    apnsSender({
      key: SIGNING_PEM,
      keyId: 'KEY1234567',
      teamId: 'TEAM123456',
      topic: 'com.quorvel.zul',
      production: false,
      address: '127.0.0.1',
      port,
      ca: tls.cert,
    })
  const push = { title: 'New order', message: 'Order 1001 is waiting.', data: { order_id: '7' } }

  it('sends an alert with the app topic, signed with the team key', async () => {
    const apns = sender()
    try {
      expect(await apns.send({ token: 'a1b2c3', deviceType: 'iOS' }, push)).toEqual({
        kind: 'sent',
      })
    } finally {
      await apns.close()
    }
    // The latest request is this test's own, as `send` has already resolved.
    const request = seen.at(-1)!
    expect(request.path).toBe('/3/device/a1b2c3')
    expect(request.headers['apns-topic']).toBe('com.quorvel.zul')
    expect(request.headers['apns-push-type']).toBe('alert')
    // Splitting the whole header at dots leaves 'bearer ' on the first part, so index 1 is the
    // claims.
    const claims = JSON.parse(
      Buffer.from(String(request.headers.authorization).split('.')[1], 'base64url').toString(),
    )
    expect(claims.iss).toBe('TEAM123456')
    expect(JSON.parse(request.body)).toEqual({
      aps: { alert: { title: 'New order', body: 'Order 1001 is waiting.' }, sound: 'default' },
      order_id: '7',
      title: 'New order',
      message: 'Order 1001 is waiting.',
    })
  })

  // 410 counts as gone by its status, 400 only because BadDeviceToken is among the sender's gone
  // reasons; 429 matches neither and stays a failure.
  it.each([
    ['removed-app', { kind: 'gone', reason: '410 Unregistered' }],
    ['not-a-token', { kind: 'gone', reason: '400 BadDeviceToken' }],
    ['throttled', { kind: 'failed', reason: '429 TooManyRequests' }],
  ])('reports the token %s as the service answers it', async (token, delivery) => {
    const apns = sender()
    try {
      expect(await apns.send({ token, deviceType: 'iOS' }, push)).toEqual(delivery)
    } finally {
      await apns.close()
    }
  })
})
