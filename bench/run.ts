import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { benchOrderList } from './order-list-paging'

// Runs every benchmark and prints its figures: the server's order list paging here, then the
// screens' *.bench.ts files through Vitest's bench runner in the app's DOM environment.
// BENCH_ORDERS="1000,1000000" chooses the database sizes of the order list benchmark.

const sizes = (process.env.BENCH_ORDERS ?? '1000,1000000')
  .split(',')
  .map((text) => Number(text.trim()))
  .filter((n) => Number.isInteger(n) && n > 0)

async function orderListPaging(): Promise<void> {
  console.log('Order lists: median ms of one first-page request (Appindex.php, signed in)')
  for (const orders of sizes) {
    const figures = await benchOrderList(orders)
    console.log(
      `\n${orders.toLocaleString('en')} orders: database ${figures.databaseMegabytes} MB, ` +
        `bulk insert ${figures.insertSeconds} s`,
    )
    console.table({ ...figures.firstPageMs, 'History page 50': figures.page50Ms })
  }
}

function screenBenches(): number {
  const files = readdirSync(new URL('.', import.meta.url)).filter((f) => f.endsWith('.bench.ts'))
  if (files.length === 0) return 0
  const run = spawnSync(
    'npx',
    ['vitest', 'bench', '--run', '--project', 'app', ...files.map((f) => `bench/${f}`)],
    { stdio: 'inherit' },
  )
  return run.status ?? 1
}

await orderListPaging()
process.exitCode = screenBenches()
