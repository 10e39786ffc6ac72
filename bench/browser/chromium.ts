import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { launch, PHONE } from '../../e2e/browser'

export { launch }

/** The usual mobile lab settings: 4× CPU slow-down, 150 ms round trip, 1.6 Mbit/s down. */
export const MOBILE_LAB = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
}

export interface LabPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** A fresh phone-sized page (empty cache), under the lab's CPU and network settings when asked. */
export async function labPage(browser: Browser, throttled: boolean): Promise<LabPage> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (throttled) await throttle(cdp)
  return { context, page, cdp, close: () => context.close() }
}

/** Heap after a full collection, DOM nodes and event listeners of the page. */
export async function memoryOf(cdp: CDPSession) {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const counters = await cdp.send('Memory.getDOMCounters')
  return { heapBytes: heap.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners }
}

/** The usual mobile lab settings: a slowed CPU on a slow, distant line. */
export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_LAB.cpuSlowdown })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE_LAB.latencyMs,
    downloadThroughput: MOBILE_LAB.downloadBytesPerSecond,
    uploadThroughput: MOBILE_LAB.uploadBytesPerSecond,
  })
}
