import { iconEl } from '../assets/icons'
import { el } from '../shell/el'
import type { OrderDetailOk } from '../../../contract/replies'
import { isOk } from '../shell/requests'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { textOf } from './card-text'
import { screenHeader } from '../chrome/screen-header'
import { activeTimeRow, readDateTime } from './due-time'
import { itemMarkup } from './item-markup'
import {
  cardRow,
  itemsAndPrices,
  orderTermRows,
  priceRows,
  statusRow,
  viewedOrder,
} from './detail-rows'
import { activeMode, activeStatus } from './order-rows'
import { activeBreakdown } from './price-breakdown'
import './order-details.css'

/** A field as received; one with no text keeps the row's "--" rather than leaving it blank. */
const shown = (value: unknown) => {
  const text = textOf(value)
  return text.trim() === '' ? '--' : text
}

/** `my_active_order`: a read-only view of an order under way, with a short breakdown. */
export const activeOrderScreen: ScreenModule = {
  name: 'my_active_order',
  open(screen) {
    const orderId = screen.getParam('order_id')
    const date = el('span', { class: 'detail-date' }, ['--'])
    const status = statusRow({ picture: 'right', text: '--' })
    status.picture.hidden = true
    const terms = orderTermRows()
    const { customer, phone, email, time, payment, mode } = terms
    // This screen never shows the customer's instructions.
    const instructions = cardRow('notice', 'is-instructions')
    const address = cardRow('place', 'is-address')
    const { items, prices } = itemsAndPrices()

    const render = (body: OrderDetailOk) => {
      const order = viewedOrder(body)
      date.textContent = shown(order.orderdate)
      status.show(
        activeStatus(order.status, readDateTime(order.orderdate), readDateTime(body.server_time)),
      )
      customer.value.textContent = shown(order.customername)
      phone.value.textContent = shown(order.customercellphone)
      email.value.textContent = shown(order.customeremail)
      time.value.textContent = activeTimeRow(order, body.server_time)
      payment.value.textContent = shown(order.payment_type)
      terms.showMode(activeMode(order.deliverytype))
      address.value.textContent = shown(order.deliverystreet)
      items.replaceChildren(itemMarkup(body.OrderDetail))
      const amounts = activeBreakdown({ ...body, ordersubtotal: order.ordersubtotal })
      prices.replaceChildren(...priceRows(amounts, textOf(order.ordertotalprice)))
    }

    const load = async () => {
      const reply = await screen.request.get('Appview', { order_id: orderId })
      if (!reply.ok) return
      if (!isOk(reply.body)) {
        screen.alert(reply.body.val)
        return
      }
      render(reply.body)
      void screen.i18n.initLang(screen.language())
    }

    screen.root.append(
      screenHeader(el('span', { class: 'detail-title' }, [iconEl('cart'), date]), {
        back: () => screen.open('my-order'),
      }),
      el('div', { class: 'detail-body single-action' }, [
        el('section', { class: 'detail-card' }, [
          status.row,
          customer.row,
          phone.row,
          email.row,
          time.row,
          payment.row,
          mode.row,
          instructions.row,
          address.row,
        ]),
        el('section', { class: 'detail-card' }, [items, prices]),
      ]),
    )

    return {
      ready() {
        if (!isSignedIn(screen.state)) screen.open('index')
        else if (orderId === '') screen.open('my-order')
        else void load()
      },
    }
  },
}
