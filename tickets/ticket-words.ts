import type { TicketOrder } from './ticket-order'
import type { TicketTexts } from './ticket-texts'

// The small rules a ticket shares with the order screen, written as ticket words.

/** YYYY-MM-DD HH:MM:SS as DD-MM-YYYY HH:MM, the way staff read a date; other text as it is. */
export function shortDateTime(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(value)
  return m ? `${m[3]}-${m[2]}-${m[1]} ${m[4]}:${m[5]}` : value
}

/** The service mode in capitals, or "" for a mode the ticket does not know. */
export function serviceMode(deliverytype: string, texts: TicketTexts): string {
  switch (deliverytype.toLowerCase()) {
    case 'delivery':
      return texts.delivery
    case 'pickup':
      return texts.pickup
    case 'dinein':
      return texts.dinein
    default:
      return ''
  }
}

/** "ASAP", or the wanted day (DD-MM-YYYY) and time of an order wanted for a given time. */
export function wantedTime(order: TicketOrder, texts: TicketTexts): string {
  if (order.deliverytime === 'ASAP' || order.foodassoonas === 'asap') return texts.asap
  const [month, day, year] = order.deliverydate.split('-')
  const date = year ? `${day}-${month}-${year}` : order.deliverydate
  return `${texts.wanted} ${date} ${order.deliverytime}`.trim()
}

/** The payment word of the order screen: paid in full from the wallet, by card, or cash. */
export function paymentWord(order: TicketOrder): 'Wallet' | 'Card' | 'Cash' {
  const total = order.ordertotalprice
  const text = total === null || total === undefined ? '' : String(total).trim()
  if (text === '' || Number(text) === 0) return 'Wallet'
  return order.payment_type === 'COD' ? 'Cash' : 'Card'
}

const NO_ADDRESS = new Set(['', 'NA', 'N/a', 'null', 'NULL', 'undefined'])

/** "N/A" for the texts that stand for no address, as the order screen shows them. */
export const addressShown = (address: string) => (NO_ADDRESS.has(address) ? 'N/A' : address)

/** The customer's name as the kitchen calls it out. */
export const customerName = (order: TicketOrder) =>
  [order.customername, order.customerlastname ?? '']
    .map((s) => s.trim())
    .filter(Boolean)
    .join(' ')
