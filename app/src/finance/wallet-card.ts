// Which card a wallet entry gets; any other combination of kind and status gets none.

export type WalletCard =
  | { kind: 'debit' }
  | { kind: 'request'; colour: 'blue' | 'green' | 'red'; detailsLabel: string | null }

/**
 * Both arguments are `unknown` because they come from a reply; strict comparison turns an absent
 * or non-text value into null.
 */
export function walletCard(
  withdrawal_status: unknown,
  transaction_status: unknown,
): WalletCard | null {
  if (withdrawal_status === 'penalty') {
    return transaction_status === 'Approved' || transaction_status === 'Rejected'
      ? { kind: 'debit' }
      : null
  }
  // The kind is matched letter for letter, so `withdrawal` ends here.
  if (withdrawal_status !== 'withdrwal') return null
  switch (transaction_status) {
    // No details label while pending, so the history leaves out that block.
    case 'Pending':
      return { kind: 'request', colour: 'blue', detailsLabel: null }
    case 'Approved':
      return { kind: 'request', colour: 'green', detailsLabel: 'Amount Transfer Details:' }
    case 'Rejected':
      return { kind: 'request', colour: 'red', detailsLabel: 'Request Reject Reason:' }
    default:
      return null
  }
}
