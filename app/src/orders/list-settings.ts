import type { OrderListType } from '../../../contract/replies'
import type { BottomBarEntry } from '../chrome/bottom-bar'
import type { TabName } from '../chrome/tab-row'
import type { StatusSet } from './status-line'

/** What sets one order list screen apart from the other five. */
export interface ListSettings {
  name: string
  /** `order_type_status`: the list the server returns. */
  listType: OrderListType
  /** The header's title, a dictionary key (History and Deliveries have no entry and show as is). */
  title: string
  ownTab: TabName
  /** The screen the other tab opens. */
  otherTab: string
  /** A card is made only for orders whose `foodassoonas` is this; null makes every card. */
  kindFilter: 'asap' | 'specific' | null
  statusSet: StatusSet
  landmarkLine: boolean
  background: 'pending' | 'unviewed' | null
  /** Whether a refused first load also shows the server's text. */
  showsRefusal: boolean
  /** Device-ready work: the home screens register for push, the others watch pending orders. */
  atDeviceReady: 'push' | 'pending-watch'
  bottomEntry: BottomBarEntry
}

const newOrders = {
  title: 'Orders',
  kindFilter: null,
  statusSet: 'short',
  background: 'pending',
  showsRefusal: false,
  atDeviceReady: 'push',
  bottomEntry: 'Orders',
} as const

const history = {
  title: 'History',
  kindFilter: null,
  statusSet: 'full',
  landmarkLine: false,
  background: null,
  showsRefusal: true,
  atDeviceReady: 'pending-watch',
  bottomEntry: 'Account',
} as const

const deliveries = {
  title: 'Deliveries',
  statusSet: 'full-delivery',
  landmarkLine: false,
  background: 'unviewed',
  showsRefusal: true,
  atDeviceReady: 'pending-watch',
  bottomEntry: 'Deliveries',
} as const

/** The six order list screens, in pairs joined by their tabs. */
export const LIST_SETTINGS: readonly ListSettings[] = [
  {
    ...newOrders,
    name: 'my-order',
    listType: 'my_asap',
    ownTab: 'ASAP',
    otherTab: 'schedule-order',
    landmarkLine: true,
  },
  {
    ...newOrders,
    name: 'schedule-order',
    listType: 'my_schedule',
    ownTab: 'Schedule',
    otherTab: 'my-order',
    landmarkLine: false,
  },
  {
    ...history,
    name: 'history',
    listType: 'History',
    ownTab: 'ASAP',
    otherTab: 'History_schedule',
  },
  {
    ...history,
    name: 'History_schedule',
    listType: 'History_schedule',
    ownTab: 'Schedule',
    otherTab: 'history',
  },
  {
    ...deliveries,
    name: 'delivery',
    listType: 'asap',
    ownTab: 'ASAP',
    otherTab: 'delivery_schedule',
    kindFilter: 'asap',
  },
  {
    ...deliveries,
    name: 'delivery_schedule',
    listType: 'schedule',
    ownTab: 'Schedule',
    otherTab: 'delivery',
    kindFilter: 'specific',
  },
]
