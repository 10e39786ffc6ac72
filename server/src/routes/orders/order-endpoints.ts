import type { Endpoint } from '../../http/endpoint'
import { orderList } from './order-list'
import { restaurantTimeEndpoints } from './restaurant-time'
import { clearOrders, testOrder } from './test-order'

export const orderEndpoints: Endpoint[] = [
  orderList,
  testOrder,
  clearOrders,
  ...restaurantTimeEndpoints,
]
