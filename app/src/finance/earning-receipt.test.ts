/*
 * Opens the receipt screen in the test driver on a canned earnings reply and reads the resulting
 * page. The two helpers build a reply whose order 9 carries the fields under test, open the screen
 * on that order and flatten its table into arrays of cell texts. The first case compares the
 * complete table in order, so a row that is added, dropped or moved fails it. The last two cases
 * open the screen directly, because they need an absent order or no stored user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { open } from '../test-support/driver'
import { earningRecord, earningsReply } from './finance-fixture'

/**
 * Order 4 comes first, so a receipt built from the first record instead of the matching one would
 * fail. Only an omitted value2 gets the default item lines; an empty array passes through ?? and
 * gives an order without items.
 */
const withRecord = (fields: Record<string, unknown>, value2?: unknown[]) => ({
  ...earningsReply([1]),
  value: [earningRecord(4), earningRecord(9, fields)],
  value2: value2 ?? [
    { orderid: 4, menuname: 'Dal Makhani', quantity: 1 },
    { orderid: 9, menuname: 'Margherita', quantity: 2 },
  ],
})

async function receiptOf(fields: Record<string, unknown>, value2?: unknown[]) {
  const app = await open(
    'earning_receipt',
    { order_id: '9' },
    {
      setup: (p) => {
        p.store.setItem('useridZUL', '7')
        p.http.on('earning_details.php', withRecord(fields, value2))
      },
    },
  )
  const rows = [...app.root().querySelectorAll('.receipt-table tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent),
  )
  return { app, rows }
}

describe('the earnings receipt', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('builds the receipt of the order from the first page of the earnings', async () => {
    const { app, rows } = await receiptOf({
      offervalue: '50.00',
      wallet_balance: '10.00',
      ordertotalprice: '240.50',
    })
    expect(app.platform.http.sent('earning_details.php')[0].pairs).toEqual([['vender_id', '7']])
    expect(app.overlays()).toBe(0)
    expect(app.find('.receipt-number').textContent).toBe('ORDER# ORD100009')
    expect(app.text()).toContain('Delivery Request Date2019-06-03 14:05:00')
    expect(app.text()).toContain('Delivery Location12 MG Road')
    // Text content joins labels and values without separators. The order total is worked out as
    // 240.50 + 10.00 and prints as 250.5, while commission and tip keep their two decimals.
    expect(app.find('.receipt-summary-box').textContent).toBe(
      'Order SummeryOrder Total₹ 250.5Commission₹ 72.00Tip₹ 20.00',
    )
    expect(app.text()).toContain('Earned Amount₹ 348.00')
    expect(rows).toEqual([
      ['Margherita', '2', '₹ 400.00'],
      ['Tax', '', '₹ 20.00'],
      ['Tips', '', '₹ 20.00'],
      ['Subtotal', '', '₹ 400.00'],
      ['Delivery Charge', '', '₹ 40.00'],
      ['Discount', '', '- ₹ 50.00'],
      ['Total Before Wallet Used', '', '₹ 250.5'],
      ['Wallet Used', '', '- ₹ 10.00'],
      ['Total', '', '₹ 240.50'],
    ])
    expect(app.find('.receipt-instructions').textContent).toBe('Instruction : Ring twice')
  })

  it.each([
    ['', '0'],
    ['0.00', '0.00'],
  ])('leaves out the wallet lines for %j and the discount for %j', async (wallet, offer) => {
    const { app, rows } = await receiptOf({
      wallet_balance: wallet,
      offervalue: offer,
      ordertotalprice: '250.00',
    })
    // An empty text, "0" and "0.00" all count as no amount, so the discount row and both wallet
    // rows drop out together.
    expect(rows.map((r) => r[0])).toEqual([
      'Margherita',
      'Tax',
      'Tips',
      'Subtotal',
      'Delivery Charge',
      'Total',
    ])
    expect(app.find('.receipt-summary-box').textContent).toContain('Order Total₹ 250Commission')
  })

  it('names the pickup place for an order that was not delivered', async () => {
    const { app } = await receiptOf({ deliverytype: 'Pickup' })
    expect(app.text()).toContain('Pickup Location14, 80 Feet Road, Koramangala')
  })

  it('lists every item line of the order in its one item row, and none of other orders', async () => {
    // The id comes once as a number and once as a string, and both must match the order_id
    // parameter. The line of order 4 between them must leave no gap in the joined texts.
    const { rows } = await receiptOf({}, [
      { orderid: 9, menuname: 'Margherita', quantity: 2 },
      { orderid: 4, menuname: 'Dal Makhani', quantity: 1 },
      { orderid: '9', menuname: 'Garlic Naan', quantity: 3 },
    ])
    expect(rows[0]).toEqual(['Margherita, Garlic Naan', '2, 3', '₹ 400.00'])
    // Without item lines the item row still stands, because its price comes from the earnings
    // record and not from the lines.
    const { rows: none } = await receiptOf({}, [])
    expect(none[0]).toEqual(['', '', '₹ 400.00'])
  })

  it('says when the order is not among the latest earnings and leads back to them', async () => {
    const app = await open(
      'earning_receipt',
      { order_id: '99' },
      {
        setup: (p) => {
          p.store.setItem('useridZUL', '7')
          p.http.on('earning_details.php', earningsReply([1, 2]))
        },
      },
    )
    expect(app.overlays()).toBe(0)
    expect(app.text()).toContain('This receipt is not among the latest earnings.')
    await app.tap('Back to earnings')
    expect(app.screen()).toBe('earning')
  })

  it('asks nothing without a signed-in restaurant', async () => {
    const app = await open('earning_receipt', { order_id: '9' })
    expect(app.platform.http.sent('earning_details.php')).toHaveLength(0)
    expect(app.root().querySelector('.receipt')).toBeNull()
  })
})
