/*
 * Checks the choice of a wallet card as a table: a kind, a status and the whole object expected,
 * or null.
 */
import { describe, expect, it } from 'vitest'
import { walletCard } from './wallet-card'

describe('wallet cards', () => {
  // The last four rows pin the exact matching: lower-case `approved`, the spelling `withdrawal`,
  // an unlisted kind and absent fields all give null.
  it.each([
    ['penalty', 'Approved', { kind: 'debit' }],
    ['penalty', 'Rejected', { kind: 'debit' }],
    ['penalty', 'Pending', null],
    ['withdrwal', 'Pending', { kind: 'request', colour: 'blue', detailsLabel: null }],
    [
      'withdrwal',
      'Approved',
      { kind: 'request', colour: 'green', detailsLabel: 'Amount Transfer Details:' },
    ],
    [
      'withdrwal',
      'Rejected',
      { kind: 'request', colour: 'red', detailsLabel: 'Request Reject Reason:' },
    ],
    ['withdrwal', 'approved', null],
    ['withdrawal', 'Pending', null],
    ['bonus', 'Approved', null],
    [undefined, undefined, null],
  ])('%j %j gets %j', (kind, status, card) => {
    expect(walletCard(kind, status)).toEqual(card)
  })
})
