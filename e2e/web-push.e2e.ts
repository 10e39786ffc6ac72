import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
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

/** The browser's push manager, made to subscribe on the stand-in service. */
const SUBSCRIBE_ON_STAND_IN = (subscription: object) => {
  let current: object | null = null
  const made = () => ({
    endpoint: (subscription as { endpoint: string }).endpoint,
    toJSON: () => subscription,
    unsubscribe: async () => ((current = null), true),
  })
  PushManager.prototype.getSubscription = async function () {
    return current as PushSubscription | null
  }
  PushManager.prototype.subscribe = async function () {
    current = made()
    return current as PushSubscription
  }
}

describe('web push in a browser', () => {
  it('shows a new order as a system notification with no tab of the app open', async () => {
    const baseUrl = server.baseUrl
    const context = await browser.newContext({ viewport: PHONE, permissions: ['notifications'] })
    await context.addInitScript(SUBSCRIBE_ON_STAND_IN, service.subscribe())
    const page = await context.newPage()
    await signIn(page, baseUrl)
    await page.evaluate(() => navigator.serviceWorker.ready)
    // The worker now runs; the next screen entry subscribes and registers the browser.
    const registered = page.waitForRequest(
      (r) => r.url().includes('register_devices.php') && /device_type=Web/.test(r.postData() ?? ''),
    )
    await page.reload()
    await registered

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
    devtools.on('BackgroundService.backgroundServiceEventReceived', ({ backgroundServiceEvent }) => {
      const status = backgroundServiceEvent.eventMetadata.find((m) => m.key === 'Status')
      pushEvents.push({ name: backgroundServiceEvent.eventName, status: status?.value })
    })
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
})
