import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  pushServiceStandIn,
  type PushServiceStandIn,
} from '../server/src/test-support/push-service-stand-in'
import { launch, PHONE, placeTestOrder, signIn } from './browser'
import { startServer, type ServerProcess } from './server-process'

// Chromium here cannot reach a real push service, so the page's push manager hands out a
// subscription on a local stand-in service; the server sends the real, encrypted and signed push
// there, and what the stand-in took is handed to the app's service worker over DevTools, as the
// browser's push service would hand it.

let browser: Browser
let service: PushServiceStandIn
let server: ServerProcess
let certDir: string

beforeAll(async () => {
  service = await pushServiceStandIn()
  certDir = mkdtempSync(join(tmpdir(), 'zul-push-ca-'))
  writeFileSync(join(certDir, 'ca.pem'), service.certificate)
  server = await startServer({ env: { NODE_EXTRA_CA_CERTS: join(certDir, 'ca.pem') } })
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
  await server?.dispose()
  await service?.close()
  if (certDir) rmSync(certDir, { recursive: true, force: true })
})

/**
 * The browser's push manager, made to subscribe on the stand-in service; `held`, a subscription
 * the browser already holds at each page load, made with that key. What it is asked is kept in
 * `window.pushAsked`.
 */
const SUBSCRIBE_ON_STAND_IN = ({
  fresh,
  held,
}: {
  fresh: { endpoint: string }
  held?: { subscription: { endpoint: string }; key: string }
}) => {
  // As a browser keeps an applicationServerKey given as base64url text: its bytes.
  const bytes = (key: string) =>
    Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer
  const asked: string[] = []
  Object.assign(window, { pushAsked: asked })
  let current: object | null = null
  const made = (subscription: { endpoint: string }, key: string) => ({
    endpoint: subscription.endpoint,
    options: { userVisibleOnly: true, applicationServerKey: bytes(key) },
    toJSON: () => subscription,
    unsubscribe: async () => (asked.push('unsubscribe'), (current = null), true),
  })
  if (held) current = made(held.subscription, held.key)
  PushManager.prototype.getSubscription = async function () {
    return current as PushSubscription | null
  }
  PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
    const key = String(options?.applicationServerKey)
    asked.push(`subscribe ${key}`)
    current = made(fresh, key)
    return current as PushSubscription
  }
}

/** Signs in, and once the worker runs, enters the screen again: it subscribes and registers. */
async function signInAndRegister(page: Page, baseUrl: string) {
  await signIn(page, baseUrl)
  await page.evaluate(() => navigator.serviceWorker.ready)
  const registered = page.waitForRequest(
    (r) => r.url().includes('register_devices.php') && /device_type=Web/.test(r.postData() ?? ''),
  )
  await page.reload()
  return new URLSearchParams((await registered).postData() ?? '').get('device_id') ?? ''
}

describe('web push in a browser', () => {
  it('shows a new order as a system notification with no tab of the app open', async () => {
    const baseUrl = server.baseUrl
    const context = await browser.newContext({ viewport: PHONE, permissions: ['notifications'] })
    await context.addInitScript(SUBSCRIBE_ON_STAND_IN, { fresh: service.subscribe() })
    const page = await context.newPage()
    await signInAndRegister(page, baseUrl)

    // The tab closes; another page of the site stays, from which the worker can be looked at.
    const other = await context.newPage()
    await other.goto(`${baseUrl}ops/`)
    await page.close()
    const devtools = await context.newCDPSession(other)
    const registrations: Array<{ registrationId: string; scopeURL: string }> = []
    devtools.on('ServiceWorker.workerRegistrationUpdated', (event) => {
      registrations.push(...event.registrations)
    })
    await devtools.send('ServiceWorker.enable')
    // Chromium tells when the worker's push event is done, its waitUntil included. The
    // notifications are read only then: a read while one is still being shown does not find it,
    // and Chromium then drops it as closed, so reading again and again from the start never saw it.
    const pushEvents: Array<{ name: string; status?: string }> = []
    devtools.on(
      'BackgroundService.backgroundServiceEventReceived',
      ({ backgroundServiceEvent }) => {
        const status = backgroundServiceEvent.eventMetadata.find((m) => m.key === 'Status')
        pushEvents.push({ name: backgroundServiceEvent.eventName, status: status?.value })
      },
    )
    await devtools.send('BackgroundService.startObserving', { service: 'pushMessaging' })
    await devtools.send('BackgroundService.setRecording', {
      shouldRecord: true,
      service: 'pushMessaging',
    })

    const placed = await placeTestOrder(baseUrl)
    await expect.poll(() => service.taken.length, { timeout: 15_000 }).toBe(1)
    expect(service.refused).toEqual([])
    await expect.poll(() => registrations.length).toBeGreaterThan(0)
    await devtools.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(baseUrl).origin,
      registrationId: registrations[0].registrationId,
      data: JSON.stringify(service.taken[0].payload),
    })
    await expect
      .poll(() => pushEvents.find((e) => e.name === 'Push event completed'), { timeout: 10_000 })
      .toEqual({ name: 'Push event completed', status: 'Success' })

    const shown = await other.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      const notes = (await registration?.getNotifications()) ?? []
      return notes.map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }))
    })
    expect(shown).toEqual([
      {
        title: 'New order',
        body: `Order ${String(placed.ordergenerateid)} is waiting to be accepted.`,
        data: { orderId: String(placed.orderid) },
      },
    ])
    await context.close()
  })

  it('gives up a subscription made under an older key of the server and registers a new one', async () => {
    const baseUrl = server.baseUrl
    const serverKey = (
      (await (await fetch(`${baseUrl}webservice_ionic/zulApi/web_push_key.php`)).json()) as {
        public_key: string
      }
    ).public_key
    const older = Buffer.from([4, ...Array.from({ length: 64 }, (_, i) => i)]).toString('base64url')
    const fresh = service.subscribe()
    const held = { subscription: service.subscribe(), key: older }
    const context = await browser.newContext({ viewport: PHONE, permissions: ['notifications'] })
    await context.addInitScript(SUBSCRIBE_ON_STAND_IN, { fresh, held })
    const page = await context.newPage()
    const registered = await signInAndRegister(page, baseUrl)
    expect((JSON.parse(registered) as { endpoint: string }).endpoint).toBe(fresh.endpoint)
    expect(
      await page.evaluate(() => (window as unknown as { pushAsked: string[] }).pushAsked),
    ).toEqual(['unsubscribe', `subscribe ${serverKey}`])
    await context.close()
  })
})
