// Test support: earnings replies in the platform's shape.

export function earningRecord(orderid: number, fields: Record<string, unknown> = {}) {
  // The spread stands last, so a caller's `fields` replace the defaults of the same name and add
  // new ones. With orderid 7 the ordergenerateid is `ORD100007`.
  return {
    orderid,
    ordergenerateid: `ORD${100000 + orderid}`,
    orderdate: '2019-06-03 14:05:00',
    status: 'Delivered',
    res_profit: '348.00',
    ordertotalprice: '480.00',
    wallet_balance: '0.00',
    deliverytype: 'Delivery',
    deliverystreet: '12 MG Road',
    offervalue: '',
    res_commission: '72.00',
    tip: '20.00',
    menuprice_total: '400.00',
    taxvalue: '20.00',
    ordersubtotal: '400.00',
    delivery_charged: '40.00',
    instructions: 'Ring twice',
    ...fields,
  }
}

/** A reply holding records `from`…`to` (ids), counting `count` over `pages` pages. */
export function earningsReply(ids: number[], count = ids.length, pages = Math.ceil(count / 10)) {
  // `count` and `pages` need not match `ids`: two ids with a count of 25 give page_count 3, as for
  // one page out of several.
  return {
    val: 'OK',
    tot_comission: '4176.00',
    value_count: count,
    page_count: pages,
    value: ids.map((id) => earningRecord(id)),
    value2: ids.map((id) => ({ orderid: id, menuname: 'Margherita', quantity: 2 })),
    res_address: '14, 80 Feet Road, Koramangala',
  }
}

/**
 * Both ends are included: 3 to 5 has length 3 and gives [3, 4, 5].
 */
export const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)
