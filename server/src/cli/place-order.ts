// npm run order -- --restaurant demo@quorvel.test [--deliverytype Delivery] [--foodassoonas specific] [--count 3]
// Places pending customer orders straight into the server's database (the same settings as the
// server: DATABASE_URL or DATA_DIR), so a running server's new-order watch picks them up. The
// database writes each order's push into the outbox, which a running server sends (or the next
// one to start).

import { systemClock } from '../clock'
import { findRestaurant } from '../orders/find-restaurant'
import { DELIVERY_TYPES, placeOrder, type DeliveryType } from '../orders/place-order'
import { readSettings } from '../settings'
import { DEMO_VARIETY } from '../simulator/demo-variety'
import { startDatabase } from '../start-database'

const USAGE =
  'Usage: npm run order -- --restaurant <e-mail or id> [--deliverytype delivery|Delivery|pickup|Pickup|dinein|Dinein]' +
  ' [--foodassoonas asap|specific] [--count N] [--test]'

function option(argv: readonly string[], name: string): string | undefined {
  const at = argv.indexOf(`--${name}`)
  return at >= 0
    ? argv[at + 1]
    : argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
}

async function run(argv: readonly string[]): Promise<number> {
  const named = option(argv, 'restaurant') ?? 'demo@quorvel.test'
  const deliverytype = option(argv, 'deliverytype')
  const foodassoonas = option(argv, 'foodassoonas')
  const count = Number(option(argv, 'count') ?? '1')
  if (deliverytype !== undefined && !(DELIVERY_TYPES as readonly string[]).includes(deliverytype)) {
    console.error(`Unknown deliverytype "${deliverytype}".\n${USAGE}`)
    return 2
  }
  if (foodassoonas !== undefined && foodassoonas !== 'asap' && foodassoonas !== 'specific') {
    console.error(`Unknown foodassoonas "${foodassoonas}".\n${USAGE}`)
    return 2
  }
  if (!Number.isInteger(count) || count < 1 || count > 100) {
    console.error(`--count takes a number from 1 to 100.\n${USAGE}`)
    return 2
  }
  const read = readSettings([], process.env)
  if (!read.ok) {
    console.error(read.problem)
    return 2
  }
  const started = await startDatabase(read.settings, systemClock)
  if (!started.ok) {
    console.error(started.problem)
    return 1
  }
  const { database } = started
  try {
    const restaurant = await findRestaurant(database.db, named)
    if (!restaurant) {
      console.error(`No restaurant "${named}".\n${USAGE}`)
      return 1
    }
    for (let i = 0; i < count; i++) {
      const placed = await placeOrder(database.db, restaurant.id, {
        deliverytype: deliverytype as DeliveryType | undefined,
        foodassoonas,
        isTest: argv.includes('--test'),
        variety: DEMO_VARIETY,
      })
      if (!placed.ok) {
        console.error(placed.text)
        return 1
      }
      console.log(
        `Placed order #${placed.value.ordergenerateid} (id ${placed.value.orderid}) for ${restaurant.name}; delivery pin ${placed.value.delivery_pin}.`,
      )
    }
    return 0
  } finally {
    await database.close()
  }
}

process.exitCode = await run(process.argv.slice(2))
