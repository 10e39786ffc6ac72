/*
 * Runs `transitionProblem` as a plain function, with no database: two tables give a present
 * status, a delivery mode and a wanted status, and `order` turns them into the state the rules
 * read. The first table expects undefined, the second a refusal text, and a last case sets the
 * rider flag by itself.
 */
import { describe, expect, it } from 'vitest'
import { transitionProblem, type StaffStatus } from './status-transitions'

/**
 * The defaults leave the order open to staff: with delivery_status 0 the rider rule stays out of
 * both tables.
 */
const order = (status: string, deliverytype = 'delivery', delivery_status = 0) => ({
  ordergenerateid: 'ORD100042',
  status,
  deliverytype,
  delivery_status,
})

describe('staff status transitions', () => {
  it.each<[string, string, StaffStatus]>([
    ['Pending', 'delivery', 'In Preparation'],
    ['Pending', 'Pickup', 'Rejected'],
    ['Pending', 'dinein', 'Delivered'],
    ['Pending', 'Delivery', 'Out for delivery'],
    ['In Preparation', 'pickup', 'Ready for pickup'],
    ['In Preparation', 'delivery', 'Rejected'],
    ['Ready for pickup', 'delivery', 'Out for delivery'],
    ['Out for delivery', 'delivery', 'In Preparation'],
    ['Out for delivery', 'delivery', 'Delivered'],
  ])('lets %s (%s) move to %s', (status, mode, next) => {
    expect(transitionProblem(order(status, mode), next)).toBeUndefined()
  })

  // `toContain` lets a row give just the telling part of the text, while the first row pins the
  // whole sentence.
  it.each<[string, string, StaffStatus, string]>([
    [
      'Delivered',
      'delivery',
      'Rejected',
      'Order #ORD100042 is already Delivered; it cannot change.',
    ],
    ['Cancelled', 'pickup', 'In Preparation', 'is already Cancelled; it cannot change.'],
    ['Rejected', 'delivery', 'Delivered', 'is already Rejected; it cannot change.'],
    ['Missed', 'delivery', 'In Preparation', 'is already Missed; it cannot change.'],
    ['failed', 'delivery', 'In Preparation', 'is already failed; it cannot change.'],
    ['In Preparation', 'delivery', 'In Preparation', 'Order #ORD100042 is already In Preparation.'],
    ['Pending', 'pickup', 'Out for delivery', 'is not a delivery order'],
    ['In Preparation', 'Dinein', 'Out for delivery', 'is not a delivery order'],
  ])('refuses %s (%s) to %s', (status, mode, next, text) => {
    expect(transitionProblem(order(status, mode), next)).toContain(text)
  })

  // In Preparation to Delivered would pass with delivery_status 0, so the 1 alone causes this
  // refusal.
  it('refuses every change once the platform rider has the order', () => {
    expect(transitionProblem(order('In Preparation', 'delivery', 1), 'Delivered')).toBe(
      "Order #ORD100042 is with the platform's rider; its status cannot be changed here.",
    )
  })
})
