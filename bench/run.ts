import { benchChannelConnections } from './channel-connections'
import { benchFleetScaling } from './fleet-scaling'
import { benchOrderList } from './order-list-paging'
import { launch } from './browser/chromium'
import { benchFirstLoad } from './browser/first-load'
import { startBenchServer } from './browser/harness'
import { benchOrderCards } from './browser/order-cards'
import { benchOrderToCard } from './browser/order-to-card'
import { benchShift } from './browser/shift'
import { benchPollThroughput } from './poll-throughput'
import { benchPollWhileWriting, printPollWhileWriting } from './poll-while-writing'
import { benchSqliteWriters } from './sqlite-writers'

// Runs every benchmark and prints each figure with its spread and its ratio against a baseline
// measured in the same run (or a goal). The app's figures come from real Chromium against the
// real server, built as shipped. Settings:
//   BENCH_ORDERS="1000,1000000"  database sizes of the order list benchmark
//   BENCH_SHIFT_HOURS=12         length of the simulated shift
//   BENCH_CHANNELS=5000          open new-order channels on one server process
//   BENCH_ONLY=first-load,cards  run only these (polls, fleet, first-load, cards, order-to-card,
//                                shift, channels, order-lists, writers, poll-writes)
//   BENCH_SESSIONS=10000         sessions polling the fleet (PostgreSQL: BENCH_DATABASE_URL or
//                                TEST_DATABASE_URL)
//   BENCH_SECONDS=10             length of each load of the polls, writers and poll-writes
//                                benchmarks

const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim())
const wanted = (name: string) => !only || only.includes(name)

const sizes = (process.env.BENCH_ORDERS ?? '1000,1000000')
  .split(',')
  .map((text) => Number(text.trim()))
  .filter((n) => Number.isInteger(n) && n > 0)

async function pollThroughput(): Promise<void> {
  console.log(
    'Polls: requests per second and latency (ms) of the compiled server and a bare node:http server',
  )
  const { rows, ratio, mixedRatio, cpuRatio, steadyP99, bareSteadyP99, turns, ...beside } =
    await benchPollThroughput()
  console.table(rows)
  console.log('The full-speed turns, requests per second and server CPU µs per request:')
  console.table(turns)
  console.log(
    `Neworderaccept.php at ${ratio.toFixed(2)}× the bare server's requests per second` +
      (Number.isFinite(cpuRatio) ? ` (${cpuRatio.toFixed(2)}× by CPU per request)` : '') +
      ` (goal ≥ 0.8×); the mixed polls at ${mixedRatio.toFixed(2)}× (goal ≥ 0.5×);` +
      ` p99 at 2,000 req/s ${steadyP99} ms (goal ≤ 10 ms; the bare server ${bareSteadyP99} ms)`,
  )
  console.log(
    `The bare server's own answer inside the server's process at ${beside.besideRatio.toFixed(2)}×` +
      ` the bare server; against it, Neworderaccept.php at ${beside.pollBesideRatio.toFixed(2)}×` +
      ` and the mixed polls at ${beside.mixedBesideRatio.toFixed(2)}×\n`,
  )
}

async function orderListPaging(): Promise<void> {
  console.log('\nOrder lists: median ms of one first-page request (Appindex.php, signed in)')
  for (const orders of sizes) {
    const figures = await benchOrderList(orders)
    console.log(
      `\n${orders.toLocaleString('en')} orders: database ${figures.databaseMegabytes} MB, ` +
        `bulk insert ${figures.insertSeconds} s`,
    )
    console.table({ ...figures.firstPageMs, 'History page 50': figures.page50Ms })
  }
}

async function appInChromium(): Promise<void> {
  const server = await startBenchServer()
  const browser = await launch()
  try {
    if (wanted('first-load')) await benchFirstLoad(browser, server.base)
    if (wanted('cards')) await benchOrderCards(browser)
    if (wanted('order-to-card')) await benchOrderToCard(browser, server.base)
    if (wanted('shift'))
      await benchShift(browser, server.base, Number(process.env.BENCH_SHIFT_HOURS ?? 12))
    if (wanted('channels'))
      await benchChannelConnections(server, Number(process.env.BENCH_CHANNELS ?? 5000))
  } finally {
    await browser.close()
    await server.dispose()
  }
}

if (wanted('polls')) await pollThroughput()
if (wanted('fleet')) {
  const sessions = Number(process.env.BENCH_SESSIONS ?? 10_000)
  const scaling = await benchFleetScaling(sessions)
  if (!scaling) console.log('\nFleet: skipped (no BENCH_DATABASE_URL or TEST_DATABASE_URL)')
  else {
    console.log(
      `\nFleet: the new-order poll of ${sessions.toLocaleString('en')} sessions on PostgreSQL`,
    )
    console.table({ '1 process': scaling.one, '8 processes': scaling.eight })
    console.log(`8 processes at ${scaling.ratio.toFixed(2)}× one (goal ≥ 6×)\n`)
  }
}
if (['first-load', 'cards', 'order-to-card', 'shift', 'channels'].some(wanted))
  await appInChromium()
if (wanted('order-lists')) await orderListPaging()
if (wanted('poll-writes')) {
  console.log(
    '\nThe new-order poll while orders are written (ms): writes on the request thread, then on the writer thread',
  )
  printPollWhileWriting(await benchPollWhileWriting())
}
if (wanted('writers')) {
  console.log('\nWriters on the embedded database from several processes: replies by HTTP status')
  await benchSqliteWriters()
}
