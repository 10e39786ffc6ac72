import type { TicketOrder, TicketSource } from './ticket-order'

// Orders for the ticket tests and the command line's dry runs: every field a ticket reads.

const base: TicketOrder = {
  ordergenerateid: 'ORD1042',
  deliverytype: 'Delivery',
  foodassoonas: 'asap',
  deliverytime: 'ASAP',
  deliverydate: '12-25-2026',
  orderdate: '2026-12-25 18:40:00',
  accept_order_time: '2026-12-25 18:45:10',
  customername: 'Asha',
  customerlastname: 'Rao',
  customercellphone: '+91 98450 00000',
  instructions: '',
  payment_type: 'COD',
  deliverystreet: '12 MG Road',
  deliverylandmark: 'Opposite the park',
  menuprice_total: '540.00',
  tax_per: 5,
  taxvalue: '27.00',
  ordersubtotal: '567.00',
  delivery_charged: '30.00',
  offervalue: '',
  wallet_balance: 0,
  processing_fee: '0.00',
  ordertotalprice: '597.00',
}

/** An order of two lines; `changes` adjusts the order, `items` replaces its lines. */
export function ticketSource(
  changes: Partial<TicketOrder> = {},
  items: TicketSource['items'] = [
    { name: 'Butter Chicken', quantity: 2, options: 'Extra gravy', amount: '500.00' },
    { name: 'Garlic Naan', quantity: 1, options: '', amount: '40.00' },
  ],
): TicketSource {
  return { order: { ...base, ...changes }, items, res_address: '4 Brigade Road' }
}
