import type { Endpoint } from '../../http/endpoint'
import { orderList } from './order-list'
import { referCode } from './refer-code'
import { restaurantTimeEndpoints } from './restaurant-time'
import { statusChange } from './status-change'
import { clearOrders, testOrder } from './test-order'

export const orderEndpoints: Endpoint[] = [
  orderList,
  testOrder,
  clearOrders,
  statusChange,
  referCode,
  ...restaurantTimeEndpoints,
]
