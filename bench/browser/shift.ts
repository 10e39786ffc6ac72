import type { Browser } from 'playwright-core'
import { signIn } from '../../e2e/browser'
import { sleep } from '../stats'
import { labPage, memoryOf } from './chromium'
import { placeOrder } from './harness'

// A shift on my-order under the page's fake clock, against the real server: the watch asks every
// 5 seconds, a new order comes every 4 minutes (the watch's "OK" reloads the screen and it rings
// until staff touch the screen). Heap after a full collection, DOM nodes and listeners at the
// start and at the end.

export async function benchShift(browser: Browser, baseUrl: string, hours = 12) {
  const lab = await labPage(browser, false)
  const { page } = lab
  let pending = 0
  // Requests under the service root, but not the channel's stream, which stays open.
  const counted = (url: string) => url.includes('/zulApi/') && !url.includes('new_order_events')
  page.on('request', (r) => void (counted(r.url()) && pending++))
  page.on('requestfinished', (r) => void (counted(r.url()) && pending--))
  page.on('requestfailed', (r) => void (counted(r.url()) && pending--))
  const settle = async () => {
    for (let i = 0; i < 2000 && pending > 0; i++) await sleep(1)
  }
  await page.clock.install()
  await signIn(page, baseUrl)
  await page.clock.runFor(3500)
  await page.getByRole('button', { name: 'Ok' }).click()
  await settle()
  const start = await memoryOf(lab.cdp)
  const began = Date.now()
  const ticks = hours * 720
  let polls = 0
  let reloads = 0
  page.on('request', (r) => {
    if (r.url().includes('Neworderaccept.php')) polls++
    if (r.url().includes('Appindex.php')) reloads++
  })
  for (let tick = 1; tick <= ticks; tick++) {
    if (tick % 48 === 0) await placeOrder(baseUrl)
    await page.clock.runFor(5000)
    await settle()
    // Staff touch the ringing screen after a new order.
    if (tick % 48 === 1 && tick > 1) await page.mouse.click(5, 400)
  }
  await page.clock.runFor(5000)
  await settle()
  const end = await memoryOf(lab.cdp)
  await lab.close()
  const kb = (bytes: number) => Math.round(bytes / 102.4) / 10
  console.log(
    `\nA ${hours}-hour shift on my-order under a fake clock: ${polls} polls, ${reloads} list loads, ` +
      `${Math.round((Date.now() - began) / 1000)} s of real time`,
  )
  console.table({
    'heap after GC (KB)': {
      start: kb(start.heapBytes),
      end: kb(end.heapBytes),
      'per hour': kb((end.heapBytes - start.heapBytes) / hours),
      ratio: `${(end.heapBytes / start.heapBytes).toFixed(2)}×`,
    },
    'DOM nodes': {
      start: start.nodes,
      end: end.nodes,
      'per hour': Math.round((end.nodes - start.nodes) / hours),
      ratio: `${(end.nodes / start.nodes).toFixed(2)}×`,
    },
    'event listeners': {
      start: start.listeners,
      end: end.listeners,
      'per hour': Math.round((end.listeners - start.listeners) / hours),
      ratio: `${(end.listeners / start.listeners).toFixed(2)}×`,
    },
  })
}
