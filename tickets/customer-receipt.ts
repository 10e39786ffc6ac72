/*
 * Turns an order into a flat list of blocks from top to bottom, without knowing the paper's width.
 * `orderDocument` chooses between this and the kitchen ticket, `layOut` then fits the blocks to
 * the columns and `encodeLines` makes the bytes. The total is printed as the order carries it and
 * is not added up here.
 */
import { priceBreakdown } from '../app/src/orders/price-breakdown'
import type { TicketBlock } from './ticket-lines'
import type { TicketSource } from './ticket-order'
import type { TicketTexts } from './ticket-texts'
import {
  addressShown,
  customerName,
  paymentWord,
  serviceMode,
  shortDateTime,
  wantedTime,
} from './ticket-words'

/** The currency as a printer's code page can write it. */
export const TICKET_CURRENCY = 'Rs.'

/**
 * The customer's receipt: the items with their prices, the price breakdown as the order screen
 * shows it, the total, how it is paid and where it goes.
 */
export function customerReceipt(source: TicketSource, texts: TicketTexts): TicketBlock[] {
  const { order, items } = source
  const sign = TICKET_CURRENCY
  const blocks: TicketBlock[] = [
    { kind: 'text', text: texts.receipt, align: 'center', bold: true },
    { kind: 'text', text: `#${order.ordergenerateid}`, size: 2, bold: true, align: 'center' },
    { kind: 'text', text: shortDateTime(order.orderdate), align: 'center' },
  ]
  const mode = serviceMode(order.deliverytype, texts)
  // An empty mode or time is dropped together with its dash.
  blocks.push({
    kind: 'text',
    text: [mode, wantedTime(order, texts)].filter(Boolean).join(' - '),
    align: 'center',
  })
  blocks.push({ kind: 'rule' })
  for (const item of items) {
    // The amount is for the whole line, not for one piece: quantity 2 with amount "500.00" prints
    // Rs.500.00.
    blocks.push({
      kind: 'pair',
      left: `${item.quantity} x ${item.name}`,
      right: sign + item.amount,
    })
    if (item.options.trim())
      blocks.push({ kind: 'text', text: `+ ${item.options.trim()}`, lead: 4, hang: 6 })
  }
  blocks.push({ kind: 'rule' })
  for (const row of priceBreakdown(order, sign)) {
    // A row without a text of its own is given the processing fee's name in the ticket's language;
    // the other labels are printed as the breakdown words them.
    const label = 'text' in row.label ? row.label.text : texts.processingFee
    blocks.push({ kind: 'pair', left: label, right: row.amount, bold: row.bold })
  }
  blocks.push(
    { kind: 'rule' },
    {
      kind: 'pair',
      left: `${texts.total} (${sign})`,
      right: sign + String(order.ordertotalprice ?? ''),
      bold: true,
    },
    { kind: 'rule' },
    { kind: 'text', text: `${texts.payment}: ${paymentWord(order)}` },
  )
  const name = customerName(order)
  if (name) blocks.push({ kind: 'text', text: `${texts.customer}: ${name}` })
  if (order.customercellphone) {
    blocks.push({ kind: 'text', text: `${texts.phone}: ${order.customercellphone}` })
  }
  // The type is compared in lower case because orders carry both "Delivery" and "delivery". Any
  // other type gets the restaurant's address and no landmark.
  const delivery = order.deliverytype.toLowerCase() === 'delivery'
  const address = addressShown(delivery ? order.deliverystreet : source.res_address)
  blocks.push({ kind: 'text', text: `${texts.address}: ${address}`, hang: 2 })
  if (delivery && order.deliverylandmark) {
    blocks.push({ kind: 'text', text: `${texts.landmark}: ${order.deliverylandmark}`, hang: 2 })
  }
  return blocks
}
