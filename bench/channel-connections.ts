import { readFileSync } from 'node:fs'
import http from 'node:http'
import { row, sleep } from './stats'
import { placeOrder } from './browser/harness'

// Thousands of signed-in tablets holding the new-order channel open on one server process: what
// each costs in the server's memory, and how long one order takes to reach all of them.

const rssBytes = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024

async function signIn(base: string): Promise<string> {
  const reply = await fetch(
    `${base}webservice_ionic/zulApi/applogin.php?login_email=demo%40quorvel.test&login_password=demo1234`,
  )
  return reply.headers.get('set-cookie')!.split(';')[0]
}

interface Stream {
  told: Promise<number>
  close(): void
}

/** A ticket for one stream, asked for as the app asks, with the session's cookie. */
async function ticketFor(base: string, cookie: string): Promise<string> {
  const reply = await fetch(`${base}webservice_ionic/zulApi/new_order_ticket`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'vender_id=1',
  })
  return ((await reply.json()) as { ticket: string }).ticket
}

function openStream(url: string, onReady: () => void): Stream {
  let tell: (at: number) => void = () => {}
  const told = new Promise<number>((resolve) => (tell = resolve))
  const request = http.get(url, { headers: { accept: 'text/event-stream' }, agent: false })
  request.on('response', (response) => {
    let buffer = ''
    response.setEncoding('utf8')
    response.on('data', (chunk: string) => {
      buffer += chunk
      if (buffer.includes('event: ready')) {
        onReady()
        buffer = buffer.replace('event: ready', '')
      }
      if (buffer.includes('event: new-order')) tell(Date.now())
    })
  })
  request.on('error', () => undefined)
  return { told, close: () => request.destroy() }
}

export async function benchChannelConnections(server: { base: string; pid: number }, count = 5000) {
  const cookie = await signIn(server.base)
  const url = `${server.base}webservice_ionic/zulApi/new_order_events?vender_id=1`
  await sleep(500)
  const before = rssBytes(server.pid)
  let ready = 0
  const opening = Date.now()
  const streams: Stream[] = []
  let tickets: string[] = []
  for (let i = 0; i < count; i++) {
    // Each wave's tickets at once, just before its streams: a ticket lives a minute.
    if (i % 200 === 0)
      tickets = await Promise.all(
        Array.from({ length: Math.min(200, count - i) }, () => ticketFor(server.base, cookie)),
      )
    streams.push(openStream(`${url}&ticket=${tickets[i % 200]}`, () => ready++))
    // In waves, as tablets come online, not one burst the listen queue would drop.
    if (i % 200 === 199) while (ready < i - 400) await sleep(5)
  }
  while (ready < count && Date.now() - opening < 120_000) await sleep(20)
  const openedMs = Date.now() - opening
  await sleep(1000)
  const after = rssBytes(server.pid)
  const placedAt = Date.now()
  await placeOrder(server.base)
  const arrivals = await Promise.all(
    streams.map((s) => Promise.race([s.told, sleep(10_000).then(() => NaN)])),
  )
  const latencies = arrivals.filter((t) => !Number.isNaN(t)).map((t) => t - placedAt)
  for (const stream of streams) stream.close()
  console.log(
    `\n${count.toLocaleString('en')} open new-order channels on one server process (SQLite): ` +
      `${ready.toLocaleString('en')} up in ${openedMs} ms; ` +
      `server memory ${Math.round(before / 1048576)} MB before, ${Math.round(after / 1048576)} MB with them ` +
      `(${((after - before) / count / 1024).toFixed(1)} KB each)`,
  )
  console.table({
    'one order to every channel (ms) vs the 1 s goal': row(latencies, 1000),
  })
  console.log(`told: ${latencies.length.toLocaleString('en')} of ${count.toLocaleString('en')}`)
}
