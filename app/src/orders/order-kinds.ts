// The order statuses and service modes as the server spells them; only the order screens read
// them, so they stay out of the shell's core.

export const ORDER_STATUS = {
  PENDING: 'Pending',
  IN_PREPARATION: 'In Preparation',
  OUT_FOR_DELIVERY: 'Out for delivery',
  READY_FOR_PICKUP: 'Ready for pickup',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
  REJECTED: 'Rejected',
  MISSED: 'Missed',
  FAILED: 'failed',
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

export const SERVICE_MODE = {
  PICKUP: 'pickup',
  pickup: 'Pickup',
  DINEIN: 'dinein',
  dinein: 'Dinein',
  DELIVERY: 'delivery',
  delivery: 'Delivery',
} as const

export type ServiceMode = 'pickup' | 'dinein' | 'delivery'

/** The mode a `deliverytype` names, accepting both spellings the server uses; null for others. */
export function serviceModeOf(deliverytype: unknown): ServiceMode | null {
  switch (deliverytype) {
    case SERVICE_MODE.PICKUP:
    case SERVICE_MODE.pickup:
      return 'pickup'
    case SERVICE_MODE.DINEIN:
    case SERVICE_MODE.dinein:
      return 'dinein'
    case SERVICE_MODE.DELIVERY:
    case SERVICE_MODE.delivery:
      return 'delivery'
    default:
      return null
  }
}
