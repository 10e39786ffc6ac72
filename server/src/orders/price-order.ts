/*
 * Computes the amounts of one order from its lines and a few switches, in paise and without
 * touching a database. The discount comes off first, tax and charges are then added to a gross
 * amount, and wallet and points pay that down last. Commission and the restaurant's profit come
 * from the discounted subtotal, not from what the customer still pays.
 */
import { percentOf } from '../money'

export interface PricedLine {
  /** Price of one unit in paise. */
  price: number
  quantity: number
}

export interface PriceInput {
  lines: readonly PricedLine[]
  delivery: boolean
  /** The restaurant carries deliveries itself and keeps the delivery charge. */
  selfDelivery: boolean
  cardPayment: boolean
  offer?: number
  walletUsed?: number
  pointsUsed?: number
  tip?: number
}

export interface OrderAmounts {
  menuprice_total: number
  tax_per: number
  taxvalue: number | null
  ordersubtotal: number
  delivery_charged: number | null
  offervalue: number | null
  wallet_balance: number
  processing_fee: number
  point_amount: number
  tip: number
  ordertotalprice: number
  res_commission: number
  res_profit: number
}

export const GST_PERCENT = 5
export const COMMISSION_PERCENT = 18
export const DELIVERY_CHARGE = 4000
export const CARD_PROCESSING_FEE = 1000

/** The platform's price rules: GST on the discounted subtotal, commission on the subtotal. */
export function priceOrder(input: PriceInput): OrderAmounts {
  const menuprice_total = input.lines.reduce((sum, line) => sum + line.price * line.quantity, 0)
  // An offer larger than the menu total is cut to it, so the subtotal never drops below zero
  // through the discount.
  const offer = Math.min(input.offer ?? 0, menuprice_total)
  const ordersubtotal = menuprice_total - offer
  const taxvalue = percentOf(ordersubtotal, GST_PERCENT)
  const delivery_charged = input.delivery ? DELIVERY_CHARGE : null
  const processing_fee = input.cardPayment ? CARD_PROCESSING_FEE : 0
  const tip = input.tip ?? 0
  const gross = ordersubtotal + taxvalue + (delivery_charged ?? 0) + processing_fee + tip
  const wallet_balance = Math.min(input.walletUsed ?? 0, gross)
  // Points cover only what the wallet left. With a gross of 23900, 20000 from the wallet and 5000
  // points asked, 3900 points are used and the total is 0.
  const point_amount = Math.min(input.pointsUsed ?? 0, gross - wallet_balance)
  const res_commission = percentOf(ordersubtotal, COMMISSION_PERCENT)
  const keepsDelivery = input.selfDelivery && delivery_charged !== null ? delivery_charged : 0
  return {
    menuprice_total,
    tax_per: GST_PERCENT,
    taxvalue: taxvalue > 0 ? taxvalue : null,
    ordersubtotal,
    delivery_charged,
    offervalue: offer > 0 ? offer : null,
    wallet_balance,
    processing_fee,
    point_amount,
    tip,
    ordertotalprice: gross - wallet_balance - point_amount,
    res_commission,
    res_profit: ordersubtotal - res_commission + tip + keepsDelivery,
  }
}
