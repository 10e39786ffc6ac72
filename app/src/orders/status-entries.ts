// Which entries the order screen's status control lists, which can be chosen, and which one it
// shows after a load, from the restaurant's way of delivering, the service mode and the status.

/** Entry numbers 1 to 8, in the order they are listed. */
export type EntryNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface StatusEntry {
  number: EntryNumber
  /** A dictionary key, or a fixed text shown the same in every language. */
  label: { key: string } | { text: string }
  /** The status sent; "" for the "Select Status" entry. */
  status: string
}

export const STATUS_ENTRIES: Record<EntryNumber, StatusEntry> = {
  1: { number: 1, label: { key: 'Select_Status' }, status: '' },
  2: { number: 2, label: { key: 'New_Order' }, status: 'Pending' },
  3: { number: 3, label: { key: 'in_preparation' }, status: 'In Preparation' },
  4: { number: 4, label: { key: 'Ready_for_Pickup' }, status: 'Ready for pickup' },
  5: { number: 5, label: { key: 'Out_for_delivery' }, status: 'Out for delivery' },
  6: { number: 6, label: { key: 'Complete_Orders' }, status: 'Delivered' },
  7: { number: 7, label: { text: 'Delivered' }, status: 'Delivered' },
  8: { number: 8, label: { key: 'Rejected' }, status: 'Rejected' },
}

export interface EntriesOffered {
  /** Listed entries in order, each with whether it is greyed. */
  entries: Array<{ entry: StatusEntry; greyed: boolean }>
  /** The entry shown as the control's value after the load. */
  current: EntryNumber
  /** The footer (caption and control) is hidden for a finished order. */
  footerHidden: boolean
  /** False when the platform's rider has the order: the control is shown but cannot be used. */
  operable: boolean
}

export interface StatusInputs {
  self_delivery?: unknown
  delivery_status?: unknown
  status?: unknown
  deliverytype?: unknown
}

const isNumber = (value: unknown, n: number) => value === n || value === String(n)

function middleEntries(selfDelivery: unknown, mode: string): EntryNumber[] {
  const known = mode === 'delivery' || mode === 'pickup' || mode === 'dinein'
  if (!known || !(isNumber(selfDelivery, 0) || isNumber(selfDelivery, 1))) return [3, 4, 5, 6, 7]
  if (mode !== 'delivery') return [3, 6]
  return isNumber(selfDelivery, 1) ? [3, 5, 7] : [3, 4]
}

/** The control's state after a successful load of the order. */
export function entriesOffered(order: StatusInputs): EntriesOffered {
  const mode = typeof order.deliverytype === 'string' ? order.deliverytype.toLowerCase() : ''
  const listed: EntryNumber[] = [1, 2, ...middleEntries(order.self_delivery, mode), 8]
  const status = order.status
  const byStatus: EntryNumber =
    status === 'Pending'
      ? 1
      : status === 'Out for delivery'
        ? 5
        : status === 'Ready for pickup'
          ? 4
          : 3
  // A status whose entry this order does not list (a pickup order "Ready for pickup") shows the
  // first entry rather than a blank control.
  const current: EntryNumber = listed.includes(byStatus) ? byStatus : 1
  const greyed = (n: EntryNumber) =>
    n === 2 || (n === 5 && mode !== 'delivery') || (n === current && current !== 1)
  return {
    entries: listed.map((n) => ({ entry: STATUS_ENTRIES[n], greyed: greyed(n) })),
    current,
    footerHidden: status === 'Delivered' || status === 'Cancelled' || status === 'Rejected',
    operable: isNumber(order.delivery_status, 0),
  }
}

/** The question before a status change, with the chosen entry's label as shown. */
export function confirmQuestion(language: string, label: string): string {
  return language === 'de'
    ? `Möchtest du das wirklich ${label} diese Bestellung?`
    : `Are you sure want to ${label} this order?`
}

/** The plain alert when "Select Status" is chosen. */
export function selectStatusWarning(language: string): string {
  return language === 'de' ? 'Bitte Status auswählen' : 'Please select status'
}

// The steps between acceptance and completion, which staff may go back and forth between.
const OPEN_STEPS: readonly string[] = ['In Preparation', 'Ready for pickup', 'Out for delivery']

/**
 * Whether a change from `current` to `status` can be taken back by another change: only among
 * the open steps. An acceptance leaves "Pending" for good, a rejection and a completion end the
 * order; their questions start on the dismissal.
 */
export function canBeUndone(current: string, status: string): boolean {
  return OPEN_STEPS.includes(current) && OPEN_STEPS.includes(status)
}
