import type { PictureName } from '../assets/pictures'
import { ORDER_STATUS } from './order-kinds'

/**
 * Which statuses a list names: `short` (new orders: pending or accepted), `full` (history), and
 * `full-delivery`, which also names "Out for delivery".
 */
export type StatusSet = 'short' | 'full' | 'full-delivery'

/** A card's status line: its picture and the dictionary key of its label. */
export interface StatusLine {
  picture: PictureName
  key: string
}

const PENDING: StatusLine = { picture: 'pending', key: 'Pending' }
const ACCEPTED: StatusLine = { picture: 'right', key: 'Accept' }

/** `statusLine`: the first rule of the set that holds decides; anything else reads "Accept". */
export function statusLine(status: unknown, set: StatusSet): StatusLine {
  if (status === ORDER_STATUS.PENDING) return PENDING
  if (set === 'short') return ACCEPTED
  switch (status) {
    case ORDER_STATUS.REJECTED:
      return { picture: 'cross', key: 'Reject' }
    case ORDER_STATUS.DELIVERED:
      return { picture: 'right', key: 'Delivered' }
    case ORDER_STATUS.OUT_FOR_DELIVERY:
      return set === 'full-delivery' ? { picture: 'right', key: 'Out_for_delivery' } : ACCEPTED
    case ORDER_STATUS.CANCELLED:
      return { picture: 'cross', key: 'Cancelled' }
    case ORDER_STATUS.MISSED:
      return { picture: 'disable', key: 'Missed' }
    default:
      return ACCEPTED
  }
}
