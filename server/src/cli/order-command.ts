/*
 * Turns command-line arguments into orders placed one after another through placeOrder. Every
 * argument is checked before the injected openDatabase is called, so a mistyped command touches no
 * data. Once opened, the database is closed again whichever way the command ends. Results leave
 * only through the out and err callbacks and the returned exit code, which lets the command run
 * without a process of its own.
 */
import type { Db } from '../db/schema'
import { DEMO_VARIETY } from '../simulator/demo-variety'
import { findRestaurant } from '../orders/find-restaurant'
import { DELIVERY_TYPES, placeOrder, type DeliveryType } from '../orders/place-order'

export const ORDER_USAGE =
  'Usage: npm run order -- --restaurant <e-mail or id> [--deliverytype delivery|Delivery|pickup|Pickup|dinein|Dinein]' +
  ' [--foodassoonas asap|specific] [--count N] [--test]'

export interface OrderCommandDeps {
  /** The server's database, opened only once the command is known to be right. */
  openDatabase(): Promise<
    { ok: true; db: Db; close(): Promise<void> } | { ok: false; problem: string }
  >
  out(line: string): void
  err(line: string): void
}

/**
 * These take a value, either as the next argument or after an equals sign; the names in FLAGS take
 * none.
 */
const VALUED = ['restaurant', 'deliverytype', 'foodassoonas', 'count']
const FLAGS = ['test']

function option(argv: readonly string[], name: string): string | undefined {
  const at = argv.indexOf(`--${name}`)
  // The separate form wins over the one with an equals sign. For --count=2 the slice starts at 5 +
  // 3 = 8, past both dashes, the name and the equals sign, leaving "2".
  return at >= 0
    ? argv[at + 1]
    : argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
}

/** The first argument the command does not know (a typo would otherwise place a demo order). */
function unknownArgument(argv: readonly string[]): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    const name = /^--([^=]+)(=.*)?$/.exec(argv[i])
    // A flag with a value fails this test and, not being in VALUED, is refused on the next line.
    if (name && FLAGS.includes(name[1]) && !name[2]) continue
    if (!name || !VALUED.includes(name[1])) return argv[i]
    // Without an equals sign the next argument is this option's value, so it is stepped over and
    // not judged as a name.
    if (!name[2]) i++
  }
  return undefined
}

/**
 * Places pending customer orders straight into the server's database; resolves with the
 * process's exit code: 0 placed (or the usage asked for), 1 not placed, 2 a wrong command.
 */
export async function orderCommand(
  argv: readonly string[],
  deps: OrderCommandDeps,
): Promise<number> {
  if (argv.includes('--help') || argv.includes('-h')) {
    deps.out(ORDER_USAGE)
    return 0
  }
  const wrong = (problem: string) => {
    deps.err(`${problem}\n${ORDER_USAGE}`)
    return 2
  }
  const unknown = unknownArgument(argv)
  if (unknown !== undefined) return wrong(`Unknown argument "${unknown}".`)
  const named = option(argv, 'restaurant') ?? 'demo@quorvel.test'
  const deliverytype = option(argv, 'deliverytype')
  const foodassoonas = option(argv, 'foodassoonas')
  const count = Number(option(argv, 'count') ?? '1')
  if (deliverytype !== undefined && !(DELIVERY_TYPES as readonly string[]).includes(deliverytype))
    return wrong(`Unknown deliverytype "${deliverytype}".`)
  if (foodassoonas !== undefined && foodassoonas !== 'asap' && foodassoonas !== 'specific')
    return wrong(`Unknown foodassoonas "${foodassoonas}".`)
  // Text that is no number becomes NaN and fails the integer test, as 1.5 does.
  if (!Number.isInteger(count) || count < 1 || count > 100)
    return wrong('--count takes a number from 1 to 100.')
  const opened = await deps.openDatabase()
  if (!opened.ok) {
    deps.err(opened.problem)
    return 1
  }
  try {
    const restaurant = await findRestaurant(opened.db, named)
    if (!restaurant) {
      deps.err(`No restaurant "${named}".\n${ORDER_USAGE}`)
      return 1
    }
    // The first refusal ends the run with 1; orders placed before it stay and have already been
    // printed.
    for (let i = 0; i < count; i++) {
      const placed = await placeOrder(opened.db, restaurant.id, {
        deliverytype: deliverytype as DeliveryType | undefined,
        foodassoonas,
        isTest: argv.includes('--test'),
        variety: DEMO_VARIETY,
      })
      if (!placed.ok) {
        deps.err(placed.text)
        return 1
      }
      deps.out(
        `Placed order #${placed.value.ordergenerateid} (id ${placed.value.orderid}) for ${restaurant.name}; delivery pin ${placed.value.delivery_pin}.`,
      )
    }
    return 0
  } finally {
    await opened.close()
  }
}
