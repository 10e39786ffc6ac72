import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { Agent, createServer } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'

/** A push the stand-in took: its VAPID signer and the payload it decrypted. */
export interface TakenPush {
  subscription: string
  /** The public key the push was signed with (base64url). */
  signedBy: string
  payload: unknown
  ttl: string | undefined
  urgency: string | undefined
}

export interface PushServiceStandIn {
  /** A new browser subscription on this service, as `PushSubscription.toJSON()` gives it. */
  subscribe(): { endpoint: string; keys: { p256dh: string; auth: string } }
  /** The subscription's endpoint answers this status from now on (410: unsubscribed). */
  answer(endpoint: string, status: number): void
  taken: TakenPush[]
  /** Trusts the stand-in's own certificate, as a sender must be told to. */
  agent: Agent
  /** The certificate in PEM, for a server process (NODE_EXTRA_CA_CERTS). */
  certificate: string
  /** Pushes refused, with why: a wrong signature, an unknown subscription. */
  refused: string[]
  close(): Promise<void>
}

const b64 = (buffer: Buffer) => buffer.toString('base64url')

/**
 * A Web Push service on a local https port: it checks each push's VAPID signature (ES256 over the
 * endpoint's origin, not expired) and decrypts its aes128gcm body with the subscription's keys,
 * as a browser's push service and the browser do together.
 */
export async function pushServiceStandIn(port = 0): Promise<PushServiceStandIn> {
  const subscriptions = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>()
  const answers = new Map<string, number>()
  const taken: TakenPush[] = []
  const refused: string[] = []

  const { key, cert } = selfSigned()
  const server = createServer({ key, cert }, (request, response) => {
    void read(request).then((body) => {
      const id = request.url ?? ''
      const problem = (why: string, status: number) => {
        refused.push(why)
        response.writeHead(status).end(why)
      }
      const subscription = subscriptions.get(id)
      if (request.method !== 'POST' || !subscription) return problem(`no subscription ${id}`, 404)
      const origin = `https://${request.headers.host ?? ''}`
      const signer = checkVapid(request.headers.authorization, origin)
      if (!signer.ok) return problem(signer.why, 403)
      const status = answers.get(id) ?? 201
      if (status >= 300) return response.writeHead(status).end()
      let payload: unknown
      try {
        payload = JSON.parse(decrypt(body, subscription.ecdh, subscription.auth))
      } catch (error) {
        return problem(`undecryptable: ${(error as Error).message}`, 400)
      }
      taken.push({
        subscription: `${origin}${id}`,
        signedBy: signer.key,
        payload,
        ttl: request.headers.ttl as string | undefined,
        urgency: request.headers.urgency as string | undefined,
      })
      response.writeHead(201).end()
    })
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  const base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`
  let count = 0

  return {
    subscribe() {
      const id = `/push/${++count}`
      const ecdh = createECDH('prime256v1')
      ecdh.generateKeys()
      const auth = randomBytes(16)
      subscriptions.set(id, { ecdh, auth })
      return {
        endpoint: `${base}${id}`,
        keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(auth) },
      }
    },
    answer(endpoint, status) {
      answers.set(new URL(endpoint).pathname, status)
    },
    taken,
    refused,
    agent: new Agent({ ca: cert }),
    certificate: cert,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/** A throwaway certificate for 127.0.0.1. */
function selfSigned(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'push-stand-in-'))
  try {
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
    rmSync(dir, { recursive: true, force: true })
  }
}

function read(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => resolve(Buffer.concat(chunks)))
    request.on('error', reject)
  })
}

/** `vapid t=<JWT>, k=<public key>`: the JWT signed by k, for this origin, still valid. */
function checkVapid(
  header: string | undefined,
  origin: string,
): { ok: true; key: string } | { ok: false; why: string } {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? '')
  if (!match) return { ok: false, why: `no VAPID authorization: ${header}` }
  const [, jwt, k] = match
  const point = Buffer.from(k, 'base64url')
  if (point.length !== 65 || point[0] !== 4) return { ok: false, why: 'k is not a P-256 point' }
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(point.subarray(1, 33)), y: b64(point.subarray(33)) },
    format: 'jwk',
  })
  const [head, claims, signature] = jwt.split('.')
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  )
  if (!signed) return { ok: false, why: 'VAPID signature does not verify' }
  const { aud, exp } = JSON.parse(Buffer.from(claims, 'base64url').toString()) as {
    aud?: string
    exp?: number
  }
  if (aud !== origin) return { ok: false, why: `VAPID audience ${aud}, not ${origin}` }
  if (!exp || exp * 1000 < Date.now()) return { ok: false, why: 'VAPID token expired' }
  return { ok: true, key: k }
}

/** An aes128gcm body (salt, record size, the sender's key, one record) opened for the browser. */
function decrypt(body: Buffer, ecdh: ReturnType<typeof createECDH>, auth: Buffer): string {
  const salt = body.subarray(0, 16)
  const idLength = body[20]
  const senderKey = body.subarray(21, 21 + idLength)
  const record = body.subarray(21 + idLength)
  const secret = ecdh.computeSecret(senderKey)
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey])
  const ikm = Buffer.from(hkdfSync('sha256', secret, auth, keyInfo, 32))
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16))
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12))
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce)
  decipher.setAuthTag(record.subarray(record.length - 16))
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ])
  // The last record ends with the delimiter 2, then any padding zeros.
  const end = padded.lastIndexOf(2)
  return padded.subarray(0, end).toString()
}
