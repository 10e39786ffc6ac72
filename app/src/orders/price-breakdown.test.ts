/*
 * Checks the two price lists built from an order's loosely typed amounts. The order screen's list
 * keeps the server's text behind a currency sign and computes one sum, while the active screen's
 * list formats amounts to two decimals without a sign. Most cases spread a small override over one
 * base order and look for the row that appears or disappears.
 */
import { describe, expect, it } from 'vitest'
import { activeBreakdown, priceBreakdown, type PricedOrder } from './price-breakdown'

/**
 * Gives five rows: the empty offervalue, the numeric zero wallet and the zero fee each leave their
 * row out.
 */
const base: PricedOrder = {
  menuprice_total: '360.00',
  tax_per: 5,
  taxvalue: '18.00',
  ordersubtotal: '378.00',
  delivery_charged: '40.00',
  offervalue: '',
  wallet_balance: 0,
  processing_fee: '0.00',
  ordertotalprice: '418.00',
  deliverytype: 'Delivery',
}
/**
 * Flattens a row to label and amount, dropping `bold`. The `key:` prefix tells a dictionary key
 * from fixed text.
 */
const shown = (order: PricedOrder) =>
  priceBreakdown(order, '₹').map((row) => [
    'text' in row.label ? row.label.text : `key:${row.label.key}`,
    row.amount,
  ])

describe('the order screen’s price breakdown', () => {
  it('shows item price, tax, sub total, delivery and the total before wallet', () => {
    expect(shown(base)).toEqual([
      ['Item Price :', '₹360.00'],
      ['Tax(5%) :', '₹18.00'],
      ['Sub Total :', '₹378.00'],
      ['Delivery Charge :', '₹40.00'],
      ['Total Before Wallet Used :', '₹418.00'],
    ])
  })

  // `extra` lists rows that must be present; the absent ones are checked by the conditions in the
  // body, so a new "no row" case needs its own condition there.
  it.each<[string, PricedOrder, [string, string][]]>([
    ['no tax row when taxvalue is empty', { taxvalue: '' }, []],
    ['no delivery row for a pickup order', { deliverytype: 'pickup' }, []],
    ['the coupon as a minus', { offervalue: '50.00' }, [['Coupon Discount :', '- ₹50.00']]],
    [
      'wallet text 0.00 still shows its row',
      { wallet_balance: '0.00' },
      [['Wallet Used :', '- ₹0.00']],
    ],
    ['wallet number 0 shows none', { wallet_balance: 0 }, []],
    ['a processing fee above 0', { processing_fee: '10.00' }, [['key:Processing_Fee', '₹10.00']]],
  ])('%s', (_case, over, extra) => {
    const rows = shown({ ...base, ...over })
    for (const row of extra) expect(rows).toContainEqual(row)
    if (over.taxvalue === '') expect(rows.map((r) => r[0])).not.toContain('Tax(5%) :')
    if (over.deliverytype === 'pickup')
      expect(rows.map((r) => r[0])).not.toContain('Delivery Charge :')
    if (over.wallet_balance === 0) expect(rows.map((r) => r[0])).not.toContain('Wallet Used :')
  })

  // Both amounts must be readable and their sum non-zero. 0.10 + 0.20 is 0.30000000000000004 in
  // floating point, which toFixed(2) turns into 0.30; 'n/a' reads as null and drops the row.
  it.each<[unknown, unknown, string | null]>([
    ['418.00', 0, '₹418.00'],
    ['318.00', '100.00', '₹418.00'],
    ['0.10', '0.20', '₹0.30'],
    ['0.00', 0, null],
    ['', '100.00', null],
    ['418.00', 'n/a', null],
  ])('total %j with wallet %j before wallet: %s', (total, wallet, amount) => {
    const row = shown({ ...base, ordertotalprice: total, wallet_balance: wallet }).find(
      (r) => r[0] === 'Total Before Wallet Used :',
    )
    // A missing row becomes null here, so the table can state "no row" as a value.
    expect(row?.[1] ?? null).toBe(amount)
  })
})

describe('the active order screen’s breakdown', () => {
  // Number 12.5 and text '40' both gain two decimals. The sub-total row has no condition, while
  // the others need an amount above zero, so offercharge 0 adds nothing.
  it('shows two decimals without a sign and leaves zero rows out', () => {
    const rows = activeBreakdown({
      ordersubtotal: 12.5,
      taxvalue1: '0.63',
      restaurant_delivery_charge: '40',
      offercharge: 0,
      point_amount: '15.00',
    }).map((row) => ['text' in row.label ? row.label.text : `key:${row.label.key}`, row.amount])
    expect(rows).toEqual([
      ['Sub-total', '12.50'],
      ['key:VAT', '0.63'],
      ['Delivery Charge', '40.00'],
      ['key:Used_Point_Amount', '15.00'],
    ])
  })
})
