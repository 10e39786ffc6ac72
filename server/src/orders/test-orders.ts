import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { done, type Outcome } from '../http/outcome'
import { say, type Language } from '../i18n/reply-language'
import { placeOrder, type OrderVariety, type PlacedOrder } from './place-order'

export const TEST_CUSTOMER = 'TEST'
export const TEST_INSTRUCTIONS = 'Test order: no customer is waiting. Clear it when done.'

// Its own customer only where the platform knows none yet; the contact is blanked either way.
const TEST_VARIETY: OrderVariety = {
  customers: [
    {
      first_name: TEST_CUSTOMER,
      last_name: 'ORDER',
      phone: '',
      email: '',
      street: '',
      landmark: null,
      latitude: 0,
      longitude: 0,
    },
  ],
  instructions: [TEST_INSTRUCTIONS],
  options: [''],
}

/**
 * Places a pending ASAP delivery order marked as a test on every line staff see (number,
 * customer, instructions), so the alarm can be checked without mistaking it for a real order.
 * The customer's contact details are blanked so nobody calls a real person about it. Its note is
 * in the language of the staff who asked for it.
 */
export async function placeTestOrder(
  db: Db,
  clock: Clock,
  restaurantId: number,
  language: Language = 'en',
): Promise<Outcome<PlacedOrder>> {
  return db.transaction().execute(async (trx) => {
    const placed = await placeOrder(trx, restaurantId, {
      clock,
      isTest: true,
      deliverytype: 'delivery',
      foodassoonas: 'asap',
      variety: TEST_VARIETY,
    })
    if (!placed.ok) return placed
    const ordergenerateid = `TEST${placed.value.orderid}`
    await trx
      .updateTable('orders')
      .set({
        ordergenerateid,
        customername: TEST_CUSTOMER,
        customerlastname: 'ORDER',
        customercellphone: '',
        customeremail: '',
        instructions: say(TEST_INSTRUCTIONS, language),
      })
      .where('id', '=', placed.value.orderid)
      .execute()
    return done({ ...placed.value, ordergenerateid })
  })
}

/** Removes the restaurant's test orders, and only those; gives how many went. */
export async function clearTestOrders(db: Db, restaurantId: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const tests = trx
      .selectFrom('orders')
      .select('id')
      .where('restaurant_id', '=', restaurantId)
      .where('is_test', '=', 1)
    await trx.deleteFrom('order_items').where('order_id', 'in', tests).execute()
    const result = await trx
      .deleteFrom('orders')
      .where('restaurant_id', '=', restaurantId)
      .where('is_test', '=', 1)
      .executeTakeFirst()
    return Number(result.numDeletedRows)
  })
}
