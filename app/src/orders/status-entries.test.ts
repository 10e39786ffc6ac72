/*
 * Checks the rules behind the order screen's status drop-down: which entries are listed, greyed
 * and preselected, when the footer hides or the control locks, what each entry sends and how the
 * question reads. The functions are called directly with plain inputs, so neither a page nor a
 * server is involved. The listing tests go through a small helper that turns the result into entry
 * numbers, while the footer and lock tests read the result itself.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmQuestion,
  entriesOffered,
  STATUS_ENTRIES,
  type StatusInputs,
} from './status-entries'

/**
 * Reduces the result to entry numbers, so a table row can state a whole drop-down in short arrays.
 * The footer and operable flags are dropped here and have their own tests below.
 */
const offered = (inputs: StatusInputs) => {
  const state = entriesOffered(inputs)
  return {
    listed: state.entries.map(({ entry }) => entry.number),
    greyed: state.entries.filter((e) => e.greyed).map(({ entry }) => entry.number),
    current: state.current,
  }
}

describe('the entries the status control offers', () => {
  // Entry 5 is greyed for a mode other than delivery, which shows only where 5 is listed. For
  // example, `null` with pickup falls back to the full middle list 3 to 7, giving [2, 5], while 1
  // with pickup lists just 3 and 6 in the middle and greys [2].
  it.each<[unknown, string, number[], number[]]>([
    [1, 'delivery', [1, 2, 3, 5, 7, 8], [2]],
    [1, 'Delivery', [1, 2, 3, 5, 7, 8], [2]],
    [1, 'pickup', [1, 2, 3, 6, 8], [2]],
    [1, 'Dinein', [1, 2, 3, 6, 8], [2]],
    [0, 'delivery', [1, 2, 3, 4, 8], [2]],
    [0, 'Pickup', [1, 2, 3, 6, 8], [2]],
    [0, 'dinein', [1, 2, 3, 6, 8], [2]],
    [2, 'delivery', [1, 2, 3, 4, 5, 6, 7, 8], [2]],
    [null, 'pickup', [1, 2, 3, 4, 5, 6, 7, 8], [2, 5]],
    [1, 'takeaway', [1, 2, 3, 4, 5, 6, 7, 8], [2, 5]],
  ])('self_delivery %j and %s list %j', (self_delivery, deliverytype, listed, greyed) => {
    // "Pending" keeps the current entry at 1, which is never greyed for being current, so the
    // greyed list shows the fixed rules alone.
    expect(offered({ self_delivery, deliverytype, status: 'Pending', delivery_status: 0 })).toEqual(
      {
        listed,
        greyed,
        current: 1,
      },
    )
  })

  // A `self_delivery` of 2 is neither 0 nor 1, so all eight entries are listed and no status falls
  // back to entry 1. "Missed" and "failed" have no branch of their own and land on 3.
  it.each<[string, number, number[]]>([
    ['Pending', 1, [2]],
    ['In Preparation', 3, [2, 3]],
    ['Missed', 3, [2, 3]],
    ['failed', 3, [2, 3]],
    ['Out for delivery', 5, [2, 5]],
    ['Ready for pickup', 4, [2, 4]],
  ])('an order %s shows entry %i, greyed %j', (status, current, greyed) => {
    const state = offered({
      self_delivery: 2,
      deliverytype: 'delivery',
      status,
      delivery_status: 0,
    })
    expect(state.current).toBe(current)
    expect(state.greyed).toEqual(greyed)
  })

  // A pickup order lists 1, 2, 3, 6, 8, so the 4 that "Ready for pickup" maps to is absent and 1
  // is shown instead.
  it.each<[unknown, string, string]>([
    [1, 'pickup', 'Ready for pickup'],
    [0, 'delivery', 'Out for delivery'],
  ])(
    'shows entry 1 for a %j %s order %s, whose entry it does not list',
    (self_delivery, deliverytype, status) => {
      const state = offered({ self_delivery, deliverytype, status, delivery_status: 0 })
      expect(state.current).toBe(1)
      expect(state.greyed).toEqual([2])
    },
  )

  // The current entry is 5 here, so 5 is greyed and 3 stays open for a step back.
  it('still offers In preparation to an order out for delivery', () => {
    const state = offered({
      self_delivery: 1,
      deliverytype: 'delivery',
      status: 'Out for delivery',
    })
    expect(state.listed).toContain(3)
    expect(state.greyed).not.toContain(3)
  })

  it.each([
    ['Delivered', true],
    ['Cancelled', true],
    ['Rejected', true],
    ['Pending', false],
    ['Out for delivery', false],
  ])('hides the footer of an order %s: %s', (status, hidden) => {
    expect(entriesOffered({ status }).footerHidden).toBe(hidden)
  })

  // The number and its string form both count, but a missing value does not: without a clear 0 the
  // control stays locked.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('delivery_status %j makes the control operable: %s', (delivery_status, operable) => {
    expect(entriesOffered({ delivery_status }).operable).toBe(operable)
  })
})

describe('what each entry sends', () => {
  // Entries 6 and 7 send the same status and differ in label alone. `as const` keeps the numbers
  // literal, so they can index `STATUS_ENTRIES`.
  it.each([
    [1, { key: 'Select_Status' }, ''],
    [2, { key: 'New_Order' }, 'Pending'],
    [3, { key: 'in_preparation' }, 'In Preparation'],
    [4, { key: 'Ready_for_Pickup' }, 'Ready for pickup'],
    [5, { key: 'Out_for_delivery' }, 'Out for delivery'],
    [6, { key: 'Complete_Orders' }, 'Delivered'],
    [7, { text: 'Delivered' }, 'Delivered'],
    [8, { key: 'Rejected' }, 'Rejected'],
  ] as const)('entry %i, labelled %j, sends %j', (number, label, status) => {
    expect(STATUS_ENTRIES[number]).toEqual({ number, label, status })
  })
})

describe('the confirmation question', () => {
  // The label goes into the sentence unchanged, and a language other than `de` gets the English
  // wording.
  it.each([
    ['en', 'In preparation', 'Are you sure want to In preparation this order?'],
    ['de', 'In Zubereitung', 'Möchtest du das wirklich In Zubereitung diese Bestellung?'],
    ['', 'Rejected', 'Are you sure want to Rejected this order?'],
  ])('in %j with %s', (language, label, question) => {
    expect(confirmQuestion(language, label)).toBe(question)
  })
})
