/*
 * Checks which picture and label key a card shows for a status, by running every status through
 * the three sets and comparing the answers side by side.
 */
import { describe, expect, it } from 'vitest'
import { statusLine, type StatusSet } from './status-line'

/**
 * The order must match the columns of the table below, since results and expectations are paired
 * by position.
 */
const sets: StatusSet[] = ['short', 'full', 'full-delivery']

describe('the status line of a card', () => {
  // Expected [picture, key] for the short, full and full-delivery sets.
  it.each([
    ['Pending', ['pending', 'Pending'], ['pending', 'Pending'], ['pending', 'Pending']],
    ['Rejected', ['right', 'Accept'], ['cross', 'Reject'], ['cross', 'Reject']],
    ['Delivered', ['right', 'Accept'], ['right', 'Delivered'], ['right', 'Delivered']],
    ['Out for delivery', ['right', 'Accept'], ['right', 'Accept'], ['right', 'Out_for_delivery']],
    ['Cancelled', ['right', 'Accept'], ['cross', 'Cancelled'], ['cross', 'Cancelled']],
    ['Missed', ['right', 'Accept'], ['disable', 'Missed'], ['disable', 'Missed']],
    ['In Preparation', ['right', 'Accept'], ['right', 'Accept'], ['right', 'Accept']],
    ['Ready for pickup', ['right', 'Accept'], ['right', 'Accept'], ['right', 'Accept']],
    ['failed', ['right', 'Accept'], ['right', 'Accept'], ['right', 'Accept']],
    ['pending', ['right', 'Accept'], ['right', 'Accept'], ['right', 'Accept']],
    [undefined, ['right', 'Accept'], ['right', 'Accept'], ['right', 'Accept']],
  ])('names %j in each set', (status, ...expected) => {
    // `Object.values` follows the order in which the properties are written, so `picture` has to
    // stay before `key` in the objects `statusLine` returns. The lower-case "pending" row shows
    // that matching is case-sensitive.
    expect(sets.map((set) => Object.values(statusLine(status, set)))).toEqual(expected)
  })
})
