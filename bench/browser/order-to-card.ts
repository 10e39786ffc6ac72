import type { Browser, Page } from 'playwright-core'
import { signIn } from '../../e2e/browser'
import { row, sleep } from '../stats'
import { placeOrder } from './harness'
import { labPage } from './chromium'

const CHANNEL = '**/webservice_ionic/zulApi/new_order_events?*'

/** From the order placed (the server's test hook answered) to its card on my-order, in ms. */
async function placedToCard(page: Page, baseUrl: string): Promise<number> {
  const placedAt = Date.now()
  const number = await placeOrder(baseUrl)
  const seen = await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('[data-screen="my-order"] .order-card-number')].some(
        (e) => e.textContent === n,
      ) && Date.now(),
    number,
    { polling: 'raf', timeout: 15_000 },
  )
  return ((await seen.jsonValue()) as number) - placedAt
}

async function samples(browser: Browser, baseUrl: string, n: number, channel: boolean) {
  const lab = await labPage(browser, false)
  if (!channel) await lab.page.route(CHANNEL, (route) => route.abort())
  await signIn(lab.page, baseUrl)
  // The greeting comes 3 s after sign-in; it is out of the way before measuring.
  await lab.page.getByRole('button', { name: 'Ok' }).click({ timeout: 6000 })
  const times: number[] = []
  for (let i = 0; i < n; i++) {
    // Orders come at any moment of the watch's 5-second rhythm.
    await sleep(Math.random() * (channel ? 1000 : 5000))
    times.push(await placedToCard(lab.page, baseUrl))
    // Each new order rings until touched; a touch stops it so the next sample starts alike.
    await lab.page.mouse.click(5, 400).catch(() => undefined)
  }
  await lab.close()
  return times
}

export async function benchOrderToCard(
  browser: Browser,
  baseUrl: string,
  n = { channel: 20, poll: 8 },
) {
  const channel = await samples(browser, baseUrl, n.channel, true)
  const poll = await samples(browser, baseUrl, n.poll, false)
  const pollMedian = [...poll].sort((a, b) => a - b)[poll.length >> 1]
  console.log(
    '\nOrder placed to its card on my-order (ms), the real server and app in Chromium; the channel' +
      ' opened with a ticket, by the code the phone runs',
  )
  console.table({
    'through the ticketed channel vs through the watch': row(channel, pollMedian),
    'through the 5-second watch (channel down)': row(poll, pollMedian),
    'through the ticketed channel vs the 300 ms goal': row(channel, 300),
  })
}
