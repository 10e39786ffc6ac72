/*
 * Table-driven checks of the pure helpers behind the order screen's header, status, payment, mode
 * and directions. Each takes loosely typed server values and returns display data, so no screen is
 * opened. The detail and active variants run on similar inputs to pin where they differ, and the
 * clock is passed in as a number.
 */
import { describe, expect, it } from 'vitest'
import {
  activeMode,
  activeStatus,
  detailMode,
  detailStatus,
  directionsUrl,
  headerDate,
  paymentRow,
} from './order-rows'

describe('the order screen’s rows', () => {
  it.each([
    ['2020-05-12 14:05:33', '12-05-2020 14:05:33'],
    ['2021-01-03 09:04:00', '03-01-2021 09:04:00'],
    ['2021-01-03', '03-01-2021'],
  ])('shows %s in the header as %s', (orderdate, shown) => {
    expect(headerDate(orderdate)).toBe(shown)
  })

  // The last three statuses have no case of their own and fall to the default, so even 'failed'
  // gets the right picture and the Accepted key.
  it.each([
    ['Cancelled', 'cross', 'Cancelled'],
    ['Pending', 'pending', 'Pending'],
    ['Delivered', 'right', 'Delivered'],
    ['Rejected', 'cross', 'Rejected'],
    ['Out for delivery', 'right', 'Out_for_delivery'],
    ['Ready for pickup', 'right', 'Ready_for_Pickup'],
    ['In Preparation', 'right', 'Accepted'],
    ['Missed', 'right', 'Accepted'],
    ['failed', 'right', 'Accepted'],
  ])('labels %s with %s and %s', (status, picture, key) => {
    expect(detailStatus(status)).toEqual({ picture, key })
  })

  // The total is tested before the payment type: an empty total with COD still reads Wallet.
  it.each([
    ['0.00', 'Card', 'Wallet'],
    ['', 'COD', 'Wallet'],
    ['250.00', 'Card', 'Card'],
    ['250.00', 'Online', 'Card'],
    ['250.00', 'COD', 'Cash'],
  ])('total %j paid %s reads %s', (total, type, word) => {
    expect(paymentRow(total, type).text).toBe(word)
  })

  // Only the detail mode lower-cases first, so 'Pickup' counts there but is null on the active
  // screen.
  it.each([
    ['Pickup', 'pickup', null],
    ['delivery', 'delivery', 'delivery'],
    ['Dinein', 'dinein', null],
    ['takeaway', null, null],
  ])('reads the mode of %s as %s here and %s on the active screen', (type, detail, active) => {
    expect(detailMode(type)).toBe(detail)
    expect(activeMode(type)).toBe(active)
  })

  it('builds the directions address with its keys encoded', () => {
    expect(directionsUrl(12.9716, 77.5946)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=12.9716%2C77.5946&travelmode=driving',
    )
    // Null needs both coordinates at zero, or either one empty.
    expect(directionsUrl(0, 0)).toBeNull()
    expect(directionsUrl('', '')).toBeNull()
  })
})

describe('the active order screen’s status', () => {
  // The limit is strict: at exactly 150 seconds placedAt + 150000 equals now, so Pending still
  // reads Accepted.
  const now = Date.UTC(2020, 0, 1, 12, 0, 0)
  it.each([
    ['Cancelled', 0, 'Rejected'],
    ['Rejected', 0, 'Rejected'],
    ['Missed', 0, 'Missed'],
    ['Pending', 3 * 60, 'Missed'],
    ['Pending', 60, 'Accepted'],
    ['Pending', 150, 'Accepted'],
    ['In Preparation', 3 * 60, 'Accepted'],
  ])('%s placed %i seconds before reads %s', (status, secondsAgo, key) => {
    expect(activeStatus(status, now - secondsAgo * 1000, now).key).toBe(key)
  })
})
