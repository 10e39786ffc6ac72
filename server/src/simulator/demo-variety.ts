import { customers, instructions, options } from '../demo/seed-data'
import type { OrderVariety } from '../orders/place-order'

/** The demo's customers, notes and line options, for the orders the demo tools place. */
export const DEMO_VARIETY: OrderVariety = {
  customers: customers.map((c) => ({
    ...c,
    email: `${c.first_name}.${c.last_name}@example.in`.toLowerCase(),
  })),
  instructions,
  options,
}
