import { iconEl, pictures } from '../assets/icons'
import { el, picture, qlLang } from '../shell/el'
import type { Body } from '../shell/requests'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { textOf } from './card-text'
import { screenHeader } from './screen-header'
import { activeTimeRow, readDateTime } from './due-time'
import { itemMarkup } from './item-markup'
import { cardRow, priceRows } from './order-details'
import { MODE_ICON, activeMode, activeStatus } from './order-rows'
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
    const statusPicture = picture(pictures.right, '', 'detail-status-picture')
    statusPicture.hidden = true
    const statusText = el('span', { class: 'detail-status-text' }, ['--'])
    const customer = cardRow('person', 'is-customer')
    const phone = cardRow('phone', 'is-phone')
    const email = cardRow('email', 'is-email')
    const time = cardRow('schedule', 'is-time')
    const payment = cardRow('cash', 'is-payment')
    const mode = cardRow('local_shipping', 'is-mode')
    mode.row.hidden = true
    // This screen never shows the customer's instructions.
    const instructions = cardRow('notice', 'is-instructions')
    const address = cardRow('place', 'is-address')
    const items = el('div', { class: 'detail-items' })
    const prices = el('div', { class: 'detail-prices' })

    const render = (body: Body) => {
      const order = (
        typeof body.value === 'object' && body.value !== null ? body.value : {}
      ) as Body
      date.textContent = shown(order.orderdate)
      const status = activeStatus(
        order.status,
        readDateTime(order.orderdate),
        readDateTime(body.server_time),
      )
      statusPicture.src = pictures[status.picture]
      statusPicture.hidden = false
      statusText.replaceChildren(qlLang(status.key, true))
      customer.value.textContent = shown(order.customername)
      phone.value.textContent = shown(order.customercellphone)
      email.value.textContent = shown(order.customeremail)
      time.value.textContent = activeTimeRow(order, body.server_time)
      payment.value.textContent = shown(order.payment_type)
      const serviceMode = activeMode(order.deliverytype)
      if (serviceMode) {
        mode.row
          .querySelector('.detail-icon')
          ?.replaceWith(iconEl(MODE_ICON[serviceMode], 'detail-icon'))
        mode.value.replaceChildren(qlLang(serviceMode, true))
        mode.row.hidden = false
      }
      address.value.textContent = shown(order.deliverystreet)
      items.replaceChildren(itemMarkup(body.OrderDetail))
      const amounts = activeBreakdown({ ...body, ordersubtotal: order.ordersubtotal })
      prices.replaceChildren(...priceRows(amounts, textOf(order.ordertotalprice)))
    }

    const load = async () => {
      const reply = await screen.request.get('Appview.php', [['order_id', orderId]])
      if (!reply.ok) return
      if (reply.body.val !== 'OK') {
        screen.alert(reply.body.val)
        return
      }
      render(reply.body)
      void screen.i18n.initLang(screen.langCookie() || 'en')
    }

    screen.root.append(
      screenHeader(el('span', { class: 'detail-title' }, [iconEl('cart'), date]), {
        back: () => screen.open('my-order'),
      }),
      el('div', { class: 'detail-body single-action' }, [
        el('section', { class: 'detail-card' }, [
          el('div', { class: 'detail-row is-status' }, [statusPicture, statusText]),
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
