// The price rows of the order screen and of the active order screen. Amounts are shown as the
// server sends them; only "Total Before Wallet Used" and the active screen's two-decimal amounts
// are computed here.

/** One row: a fixed English label or a dictionary key, and the amount as shown. */
export interface PriceRow {
  label: { text: string } | { key: string }
  amount: string
  bold?: boolean
}

export interface PricedOrder {
  menuprice_total?: unknown
  tax_per?: unknown
  taxvalue?: unknown
  ordersubtotal?: unknown
  delivery_charged?: unknown
  offervalue?: unknown
  wallet_balance?: unknown
  processing_fee?: unknown
  ordertotalprice?: unknown
  deliverytype?: unknown
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
const filled = (value: unknown) => text(value) !== ''

/** A decimal amount as a number; null when empty or not a number. */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : null
}

/** The order screen's breakdown, rows 1 to 8 as they apply. */
export function priceBreakdown(order: PricedOrder, sign: string): PriceRow[] {
  const rows: PriceRow[] = [
    { label: { text: 'Item Price :' }, amount: sign + text(order.menuprice_total), bold: true },
  ]
  if (filled(order.taxvalue)) {
    rows.push({
      label: { text: `Tax(${text(order.tax_per)}%) :` },
      amount: sign + text(order.taxvalue),
    })
  }
  rows.push({
    label: { text: 'Sub Total :' },
    amount: sign + text(order.ordersubtotal),
    bold: true,
  })
  if (filled(order.delivery_charged) && text(order.deliverytype).toLowerCase() === 'delivery') {
    rows.push({ label: { text: 'Delivery Charge :' }, amount: sign + text(order.delivery_charged) })
  }
  if (filled(order.offervalue)) {
    rows.push({
      label: { text: 'Coupon Discount :' },
      amount: `- ${sign}${text(order.offervalue)}`,
    })
  }
  const total = readAmount(order.ordertotalprice)
  const wallet = readAmount(order.wallet_balance)
  if (total !== null && wallet !== null && total + wallet !== 0) {
    rows.push({
      label: { text: 'Total Before Wallet Used :' },
      amount: sign + (total + wallet).toFixed(2),
      bold: true,
    })
  }
  const walletUsed =
    typeof order.wallet_balance === 'number'
      ? order.wallet_balance !== 0
      : typeof order.wallet_balance === 'string' && order.wallet_balance !== ''
  if (walletUsed) {
    rows.push({
      label: { text: 'Wallet Used :' },
      amount: `- ${sign}${text(order.wallet_balance)}`,
    })
  }
  const fee = readAmount(order.processing_fee)
  if (fee !== null && fee > 0) {
    rows.push({ label: { key: 'Processing_Fee' }, amount: sign + text(order.processing_fee) })
  }
  return rows
}

export interface ActivePricedOrder {
  ordersubtotal?: unknown
  taxvalue1?: unknown
  restaurant_delivery_charge?: unknown
  offercharge?: unknown
  point_amount?: unknown
}

/** Two decimals; an amount that cannot be read is shown as received. */
export function twoDecimals(value: unknown): string {
  const n = readAmount(value)
  return n === null ? text(value) : n.toFixed(2)
}

/** The active order screen's breakdown: amounts with two decimals and no currency sign. */
export function activeBreakdown(order: ActivePricedOrder): PriceRow[] {
  const rows: PriceRow[] = [
    { label: { text: 'Sub-total' }, amount: twoDecimals(order.ordersubtotal) },
  ]
  const positive = (value: unknown) => (readAmount(value) ?? 0) > 0
  if (positive(order.taxvalue1))
    rows.push({ label: { key: 'VAT' }, amount: twoDecimals(order.taxvalue1) })
  if (positive(order.restaurant_delivery_charge)) {
    rows.push({
      label: { text: 'Delivery Charge' },
      amount: twoDecimals(order.restaurant_delivery_charge),
    })
  }
  if (positive(order.offercharge)) {
    rows.push({ label: { text: 'Discount Offer' }, amount: twoDecimals(order.offercharge) })
  }
  if (positive(order.point_amount)) {
    rows.push({ label: { key: 'Used_Point_Amount' }, amount: twoDecimals(order.point_amount) })
  }
  return rows
}
