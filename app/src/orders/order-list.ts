import { pictures } from '../assets/icons'
import { ORDER_STATUS } from './order-kinds'
import { el, picture } from '../shell/el'
import type { OrderListOk, OrderListReply } from '../../../contract/replies'
import { isOk } from '../shell/requests'
import type { Screen } from '../shell/screen'
import { isSignedIn, STORED_KEYS } from '../shell/signed-in'
import type { HeaderBar } from '../chrome/header-bar'
import type { ListSettings } from './list-settings'
import { changeOrderStatus } from './order-actions'
import {
  ACTION_STATUS,
  OPENS_ORDER,
  orderCard,
  type CardAction,
  type OrderSummary,
} from './order-card'
import type { TabRow } from '../chrome/tab-row'
import './order-list.css'
import { setLabel } from '../i18n/labels'

export interface OrderList {
  /** The list of cards, or the empty state. */
  element: HTMLElement
  /** The Load More control, hidden until a reply counts more than 10 orders. */
  loadMore: HTMLButtonElement
  /** `getAllOrders(hasPage)`: false loads the first page, true the page of the page counter. */
  getAllOrders(hasPage: boolean): Promise<void>
  /** `LoaMore`: the next page, or "No record found!" past the last one. */
  LoaMore(): void
  /**
   * The first page again in place, without the overlay: a new order while staff answer a question
   * about one of the cards, which a reload would leave unheard.
   */
  refresh(): void
  /** The language the list translates its new cards into. */
  setLanguage(code: string): void
}

export interface OrderListParts {
  header: HeaderBar
  tabs: TabRow
  /** The small actions a card offers. */
  actionsFor(order: OrderSummary): CardAction[]
}

const RATINGS = [
  ['res_review_starrating', 'globalres_review_starrating'],
  ['res_sales_volume_starrating', 'globalres_sales_volume_starrating'],
  ['res_complete_orders_starrating', 'globalres_complete_orders_starrating'],
] as const

/** A count from a reply; missing, empty or not a number is no count at all. */
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

function ordersOf(body: OrderListOk): OrderSummary[] {
  const value: unknown = body.value
  if (!Array.isArray(value)) return []
  return value.filter((order): order is OrderSummary => typeof order === 'object' && order !== null)
}

/** The order list engine of one screen: its page state lives exactly as long as the screen. */
export function orderList(
  screen: Screen,
  settings: ListSettings,
  parts: OrderListParts,
): OrderList {
  let page = 1
  let totalPages: number | null = null
  let unread = 0
  let cards = 0
  // Without a cookie (first run, storage blocked) the list keeps the language the shell shows.
  let language = screen.language()
  const keys = {
    vender_id: screen.state.globaltermsuserid,
    order_type_status: settings.listType,
  }
  const otherTab = settings.ownTab === 'ASAP' ? 'Schedule' : 'ASAP'

  const element = el('div', { class: 'order-list' })
  const loadMore = el('button', { type: 'button', class: 'btn load-more', hidden: true }, [
    'Load More',
  ])
  loadMore.addEventListener('click', () => LoaMore())

  const showEmpty = () => {
    cards = 0
    element.replaceChildren(
      el('div', { class: 'order-list-empty' }, [
        setLabel(
          picture(pictures['no-record-found'], '', 'order-list-empty-picture'),
          'no_record',
          undefined,
          'alt',
        ),
      ]),
    )
  }
  const noFurtherPage = () => {
    screen.plainAlert('No record found!')
    loadMore.hidden = true
  }

  // A refusal carries the ratings too.
  const storeRatings = (body: OrderListReply) => {
    for (const [key, field] of RATINGS) {
      const value = (body as Partial<OrderListOk>)[key]
      if (value === undefined || value === null) continue
      screen.platform.store.setItem(STORED_KEYS[key], String(value))
      screen.state[field] = String(value)
    }
  }

  const showCards = (orders: OrderSummary[], hasPage: boolean) => {
    // One fragment per load and no layout reads, so a long page goes in at once.
    const fragment = document.createDocumentFragment()
    let added = 0
    for (const order of orders) {
      if (order.status === ORDER_STATUS.PENDING) unread += 1
      if (settings.kindFilter && order.foodassoonas !== settings.kindFilter) continue
      fragment.append(orderCard(order, settings, parts.actionsFor(order), language))
      added += 1
    }
    // A first load replaces whatever the list shows; a next page adds to the cards, and takes
    // the empty state away when an earlier page had none of this screen's kind.
    if (!hasPage || cards === 0) element.replaceChildren(fragment)
    else element.append(fragment)
    cards = (hasPage ? cards : 0) + added
    if (cards === 0) showEmpty()
  }

  const load = (reply: OrderListReply, hasPage: boolean) => {
    if (!isOk(reply)) {
      if (hasPage) noFurtherPage()
      else {
        showEmpty()
        if (settings.showsRefusal) screen.alert(reply.val)
      }
      return
    }
    const own = countOf(reply.order_history_count)
    const other = countOf(reply.order_history_count_nd)
    if (own !== null && own !== 0) parts.tabs.setCount(settings.ownTab, own)
    if (other !== null && other !== 0) parts.tabs.setCount(otherTab, other)
    const orders = ordersOf(reply)
    if (orders.length === 0) {
      if (hasPage) noFurtherPage()
      else showEmpty()
      return
    }
    if (own !== null && own > 10) loadMore.hidden = false
    if (!hasPage) totalPages = countOf(reply.page_count)
    showCards(orders, hasPage)
    void screen.i18n.initLang(language)
    parts.header.setBadgeCount(unread)
  }

  async function getAllOrders(hasPage: boolean): Promise<void> {
    const query = hasPage ? { page: String(page), ...keys } : keys
    const reply = await screen.busyGet('Requesting...', 'Appindex', query)
    // A failed request leaves the list, the counters and the ratings as they were.
    if (!reply.ok) return
    load(reply.body, hasPage)
    storeRatings(reply.body)
  }

  function refresh(): void {
    void screen.quiet.get('Appindex', keys).then((reply) => {
      if (!reply.ok) return
      // As a fresh screen's first load: the page counter, the pending count and Load More anew.
      page = 1
      unread = 0
      loadMore.hidden = true
      load(reply.body, false)
      storeRatings(reply.body)
    })
  }

  function LoaMore(): void {
    page += 1
    if (totalPages !== null && totalPages >= page) void getAllOrders(true)
    else noFurtherPage()
  }

  const orderIdAt = (target: EventTarget | null) => {
    const node = target instanceof Element ? target : null
    const card = node?.closest<HTMLElement>('.order-card')
    return card ? { node, id: card.dataset.orderId ?? '' } : null
  }
  element.addEventListener('click', (event) => {
    const hit = orderIdAt(event.target)
    if (!hit) return
    const action = hit.node?.closest(`[${ACTION_STATUS}]`)
    if (action) changeOrderStatus(screen, action.getAttribute(ACTION_STATUS) ?? '', hit.id)
    else if (hit.node?.closest(`[${OPENS_ORDER}]`))
      screen.open('order-details', { order_id: hit.id })
  })
  element.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return
    const hit = orderIdAt(event.target)
    if (!hit || !(hit.node?.hasAttribute(OPENS_ORDER) ?? false)) return
    event.preventDefault()
    screen.open('order-details', { order_id: hit.id })
  })

  return {
    element,
    loadMore,
    getAllOrders,
    LoaMore,
    refresh,
    setLanguage: (code) => void (language = code),
  }
}

/**
 * The screen start of every order list: without a restaurant the sign-in screen, otherwise the
 * first load and, 3 seconds on, the greeting stored at sign-in, shown once.
 */
export function startOrderList(screen: Screen, list: OrderList): void {
  const { state } = screen
  if (!isSignedIn(state)) {
    screen.open('index')
    return
  }
  void list.getAllOrders(false)
  if (!state.globaltermslogged_user) return
  // Owned by the screen: leaving it earlier keeps the greeting for the next order list.
  screen.scope.after(3000, () => {
    screen.alert(state.globaltermslogged_user)
    screen.platform.store.removeItem(STORED_KEYS.logged_user)
    state.globaltermslogged_user = ''
  })
}
