// Order detail replies and a way to open the single-order screens in tests.
import type { Answer, RecordedRequest } from '../platform/fake/fake-server'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { open, type Driver } from '../test-support/driver'

/** A successful order view reply for an accepted delivery order, with `order` and `top` over it. */
export function detailReply(
  order: Record<string, unknown> = {},
  top: Record<string, unknown> = {},
) {
  return {
    val: 'OK',
    value: {
      orderid: 602,
      ordergenerateid: 'ORD100602',
      status: 'In Preparation',
      deliverytype: 'Delivery',
      orderdate: '2020-05-12 11:58:33',
      accept_order_time: '2020-05-12 12:00:00',
      preparation_time: 20,
      deliverytime: 'ASAP',
      deliverydate: '05-12-2020',
      res_order_delivereddate: '',
      foodassoonas: 'asap',
      customername: 'Ananya',
      customercellphone: '+91 98450 12345',
      customeremail: 'ananya@example.in',
      payment_type: 'COD',
      instructions: 'Ring twice',
      deliverystreet: '12 MG Road',
      deliverylandmark: 'Near the metro',
      deliverylatitude: 12.9716,
      deliverylongitude: 77.5946,
      menuprice_total: '360.00',
      tax_per: 5,
      taxvalue: '18.00',
      ordersubtotal: '378.00',
      delivery_charged: '40.00',
      offervalue: '',
      wallet_balance: 0,
      processing_fee: '0.00',
      ordertotalprice: '418.00',
      ...order,
    },
    OrderDetail:
      '<table class="order-items"><tbody><tr><td><strong>Paneer Tikka</strong></td><td>2</td><td>₹360.00</td></tr></tbody></table>',
    server_time: '2020-05-12 12:10:00',
    delivery_status: 0,
    self_delivery: 1,
    res_address: 'Quorvel Kitchen, Indiranagar',
    taxvalue1: '18.00',
    restaurant_delivery_charge: '40.00',
    offercharge: '0.00',
    point_amount: '0.00',
    ...top,
  }
}

/**
 * Opens a single-order screen for restaurant 42 with `path` answering `answer`; the language
 * cookie is English unless `setup` changes it.
 */
export function openOrderScreen(
  name: string,
  params: Record<string, string> | undefined,
  answers: Record<string, Answer>,
  setup?: (platform: FakePlatform) => void,
): Promise<Driver> {
  return open(name, params, {
    setup: (platform) => {
      platform.store.setItem('useridZUL', '42')
      platform.cookies.write('ql-lang-value', 'en', 365)
      for (const [path, answer] of Object.entries(answers)) platform.http.on(path, answer)
      setup?.(platform)
    },
  })
}

/** The text of one element of the screen, blanks folded. */
export function textAt(app: Driver, selector: string): string {
  return (app.find(selector).textContent ?? '').replace(/\s+/g, ' ').trim()
}

const REQUEST_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/**
 * An order change as it travelled, with its request id (the last key, a fresh UUID) checked and
 * taken off, so a test compares the keys the screen itself sends.
 */
export function withoutRequestId(request: RecordedRequest): RecordedRequest {
  const last = request.pairs.at(-1)
  if (!last || last[0] !== 'request_id' || !REQUEST_ID.test(last[1])) {
    throw new Error(`${request.path} was sent without a request id last: ${request.raw}`)
  }
  return {
    ...request,
    pairs: request.pairs.slice(0, -1),
    raw: request.raw.slice(0, request.raw.lastIndexOf('&request_id=')),
  }
}
