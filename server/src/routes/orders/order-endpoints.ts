/*
 * Gathers the endpoints of the order routes into one flat list: modules that export an array are
 * spread into it, the others add a single endpoint. A new one must be added here to be included.
 */
import { acceptRejectEndpoints } from './accept-reject'
import { orderList } from './order-list'
import { orderView } from './order-view'
import { referCode } from './refer-code'
import { restaurantTimeEndpoints } from './restaurant-time'
import { statusChange } from './status-change'
import { clearOrders, testOrder } from './test-order'
import { busyModeEndpoints } from './busy-mode'
import { delayOrderEndpoint } from './delay-order'

export const orderEndpoints = [
  orderList,
  testOrder,
  clearOrders,
  statusChange,
  referCode,
  ...restaurantTimeEndpoints,
  orderView,
  ...acceptRejectEndpoints,
  delayOrderEndpoint,
  ...busyModeEndpoints,
]
