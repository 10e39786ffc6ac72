/*
 * Fetches one order and fills a page whose rows start out as placeholders. Opening the screen
 * builds the rows and helper controls and appends them once; the returned ready hook then chooses
 * between sign-in, the order list and loading. A good reply goes to render, which writes the rows
 * and passes data to the status, printing, delay and alert controls. The status control can call
 * render again with a newer order, so the same elements are updated in place. A failed or refused
 * request never reaches render, and the placeholders stay.
 */
import { iconEl } from '../assets/icons'
import { APP_CONFIG } from '../shell/config'
import { el, qlLang } from '../shell/el'
import type { AlertTimelineEntry, OrderDetailOk } from '../../../contract/replies'
import { isOk } from '../shell/requests'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { addressShown } from '../shell/text-rules'
import { textOf } from './card-text'
import { screenHeader } from '../chrome/screen-header'
import { orderTimeRow } from './due-time'
import { itemMarkup } from './item-markup'
import {
  cardRow,
  itemsAndPrices,
  orderTermRows,
  priceRows,
  setRowIcon,
  statusRow,
  viewedOrder,
} from './detail-rows'
import { detailMode, detailStatus, directionsUrl, headerDate, paymentRow } from './order-rows'
import { priceBreakdown } from './price-breakdown'
import { statusControl } from './status-control'
import { printControls } from '../printing/print-controls'
import { orderDelayControls } from './order-delay'
import { alertTimelineView } from './alert-timeline'
import './order-details.css'
import { setLabel } from '../i18n/labels'

/** `order-details`: one order in full, with the status control at its foot. */
export const orderDetailsScreen: ScreenModule = {
  name: 'order-details',
  open(screen) {
    const orderId = screen.getParam('order_id')
    const language = screen.language()
    // The item headings come in one of the two languages the app offers.
    const viewKeys = { order_id: orderId, CLang: language === 'de' ? 'de' : 'en' } as const
    // The control gets the same view keys as the first request, so an order it reads again is
    // asked for by the same id and language.
    const control = statusControl(screen, {
      view: viewKeys,
      // Follows the same order as load: the rows are written first, then the language is applied,
      // because render creates new labels each time.
      shows: (order) => {
        render(order)
        void screen.i18n.initLang(language)
      },
    })
    const printing = printControls(screen, orderId)
    const late = orderDelayControls(screen, orderId)
    const alerts = alertTimelineView(language === 'de' ? 'de' : 'en')

    const date = el('span', { class: 'detail-date' }, ['--'])
    // Stays hidden until render has a phone number to put behind it.
    const call = setLabel(
      el('button', { type: 'button', class: 'screen-header-action', hidden: true }, [
        iconEl('phone'),
      ]),
      'call_customer',
    )
    const number = el('h2', { class: 'detail-number' }, ['ORD0000'])
    const status = statusRow({ picture: 'pending', text: qlLang('Pending', true) })
    const terms = orderTermRows()
    const { customer, phone, email, time, payment, mode } = terms
    const address = cardRow('place', 'is-address')
    const landmark = cardRow('arrow_forward', 'is-landmark')
    const instructions = cardRow('notice', 'is-instructions')
    const actions = el('div', { class: 'detail-actions', hidden: true })
    const { items, prices } = itemsAndPrices()

    // The view's own reply carries the order's alert timeline; a status change's reload may not.
    const render = (body: OrderDetailOk & { alert_timeline?: AlertTimelineEntry[] }) => {
      const order = viewedOrder(body)
      const serviceMode = detailMode(order.deliverytype)
      // Only these two exact spellings count as a delivery. Any other value takes the branch that
      // shows the restaurant's address.
      const isDelivery = order.deliverytype === 'Delivery' || order.deliverytype === 'delivery'
      control.load(body, orderId, language)
      items.replaceChildren(itemMarkup(body.OrderDetail))
      status.show(detailStatus(order.status))
      date.textContent = headerDate(order.orderdate)
      number.textContent = textOf(order.ordergenerateid)
      printing.load(textOf(order.ordergenerateid))
      customer.value.textContent = textOf(order.customername)
      phone.value.textContent = textOf(order.customercellphone)
      email.value.textContent = textOf(order.customeremail)
      const dial = `tel:${textOf(order.customercellphone)}`
      call.hidden = false
      // Assigning onclick replaces the handler of an earlier render. With addEventListener a
      // second render would make one tap dial twice.
      call.onclick = () => screen.platform.launcher.open(dial)
      const paid = paymentRow(order.ordertotalprice, order.payment_type)
      setRowIcon(payment.row, paid.icon)
      payment.value.textContent = paid.text
      // Empty instructions leave the row untouched, so a first render keeps the placeholder.
      if (textOf(order.instructions) !== '') {
        instructions.value.textContent = textOf(order.instructions)
      }
      if (isDelivery) {
        const shown = addressShown(textOf(order.deliverystreet))
        const url = directionsUrl(order.deliverylatitude, order.deliverylongitude)
        // The button is rebuilt on each render because its handler closes over this order's
        // directions address.
        address.value.replaceChildren(
          el(
            'button',
            {
              type: 'button',
              class: 'detail-directions',
              // When there is no address to open, the && stops before the launcher and the tap
              // does nothing.
              onclick: () => url && screen.platform.launcher.open(url),
            },
            [shown],
          ),
        )
        const mark = textOf(order.deliverylandmark)
        landmark.value.textContent = mark === '' ? '--' : mark
      } else {
        address.value.textContent = addressShown(textOf(body.res_address))
      }
      terms.showMode(serviceMode)
      time.value.textContent = orderTimeRow(order, body.server_time)
      late.load(body)
      alerts.load(body.alert_timeline)
      prices.replaceChildren(
        ...priceRows(
          priceBreakdown(order, APP_CONFIG.CURRENCY_SIGN),
          APP_CONFIG.CURRENCY_SIGN + textOf(order.ordertotalprice),
        ),
      )
      // A pending order can also be accepted with a time, or rejected after a call.
      const pending = order.status === 'Pending' && Number(body.delivery_status) === 0
      // The delivery status is compared as a number, so both 0 and "0" qualify. A missing field
      // turns into NaN, which is not 0, and keeps the actions hidden.
      actions.hidden = !pending
      // The buttons are replaced as well as hidden, so an order that is no longer pending leaves
      // no accept or reject button in the page.
      actions.replaceChildren(
        ...(pending
          ? [
              el(
                'button',
                {
                  type: 'button',
                  class: 'btn action-button',
                  onclick: () => screen.open('accept-order', { order_id: orderId }),
                },
                [qlLang('Accept', true)],
              ),
              el(
                'button',
                {
                  type: 'button',
                  class: 'btn reject-button',
                  onclick: () => screen.open('reject', { order_id: orderId }),
                },
                [qlLang('Reject', true)],
              ),
            ]
          : []),
      )
    }

    const load = async () => {
      const reply = await screen.busyGet('Requesting...', 'Appview', viewKeys)
      // Nothing is reported here for a failed request; the rows simply keep what they showed.
      if (!reply.ok) return
      if (!isOk(reply.body)) {
        // A refused reply holds no order to render, only the server's text in val, which is shown
        // as it came.
        screen.alert(reply.body.val)
        return
      }
      render(reply.body)
      void screen.i18n.initLang(language)
    }

    // The whole page is appended before any request is made, so later steps only change elements
    // that are already in place. The delay helper supplies two separate pieces, one above the
    // items and its history near the end.
    screen.root.append(
      screenHeader(el('span', { class: 'detail-title' }, [iconEl('cart'), date]), {
        back: () => screen.open('my-order'),
        end: call,
      }),
      el('div', { class: 'detail-body' }, [
        el('section', { class: 'detail-card' }, [
          number,
          status.row,
          actions,
          customer.row,
          phone.row,
          email.row,
          time.row,
          payment.row,
          mode.row,
          address.row,
          landmark.row,
          instructions.row,
        ]),
        late.delay,
        el('section', { class: 'detail-card' }, [
          el('h2', { class: 'detail-heading' }, ['Order Details']),
          items,
          prices,
        ]),
        alerts.element,
        printing.element,
        late.history,
      ]),
      control.footer,
      control.pinDialog,
    )

    return {
      ready() {
        // The order of the checks matters: a signed-out device goes to sign-in even when the order
        // id is missing too, and the request is made only when both checks pass.
        if (!isSignedIn(screen.state)) screen.open('index')
        else if (orderId === '') screen.open('my-order')
        else void load()
      },
    }
  },
}
