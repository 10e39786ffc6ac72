import type { Endpoint } from '../../http/endpoint'
import { registerDevice, savePushToken } from './device-registration'
import { newOrderCheck } from './new-order-check'
import { pendingOrders } from './pending-orders'
import { positionReport } from './position-report'

export const shellEndpoints: Endpoint[] = [
  newOrderCheck,
  pendingOrders,
  registerDevice,
  savePushToken,
  positionReport,
]
