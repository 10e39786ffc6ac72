import type { Db } from '../db/schema'
import { FINISHED_STATUSES } from './order-lists'

/**
 * The delivery pins of a restaurant's open orders, oldest first, so whoever runs the demo can
 * complete them as a customer's pin would; for the server's own output only.
 */
export async function openOrderPins(
  db: Db,
  restaurantId: number,
): Promise<Array<{ ordergenerateid: string; delivery_pin: string }>> {
  return db
    .selectFrom('orders')
    .select(['ordergenerateid', 'delivery_pin'])
    .where('restaurant_id', '=', restaurantId)
    .where('status', 'not in', [...FINISHED_STATUSES])
    .orderBy('id')
    .execute()
}

/** "Delivery pins of open orders: ORD100001 4821, …", wrapped to lines of at most 100 characters. */
export function pinLines(
  pins: ReadonlyArray<{ ordergenerateid: string; delivery_pin: string }>,
): string[] {
  if (pins.length === 0) return []
  const lines: string[] = []
  let line = 'Delivery pins of open orders:'
  pins.forEach(({ ordergenerateid, delivery_pin }, i) => {
    const entry = `${ordergenerateid} ${delivery_pin}`
    const piece = i === 0 ? ` ${entry}` : `, ${entry}`
    if (line.length + piece.length > 99) {
      lines.push(`${line},`)
      line = `  ${entry}`
    } else line += piece
  })
  lines.push(line)
  return lines
}
