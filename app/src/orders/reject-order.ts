/*
 * Builds the screen that shows the customer's phone number for a call and then sends the
 * rejection. Once ready, it looks the number up by order id and fills both the label and the value
 * the call button dials. The reject button works independently of that lookup and leads to the
 * order list when the change is done.
 */
import { iconEl } from '../assets/icons'
import { el, qlLang } from '../shell/el'
import { isOk } from '../shell/requests'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { textOf } from './card-text'
import { sendOrderChange } from './order-change'
import { screenHeader } from '../chrome/screen-header'
import './order-details.css'

/** `reject`: call the customer first, then reject the order. */
export const rejectScreen: ScreenModule = {
  name: 'reject',
  open(screen) {
    const orderId = screen.getParam('order_id')
    // Stays empty until the lookup finds a number; the call button does nothing while it is.
    let dial = ''
    const number = el('span', { class: 'reject-number' }, ['--'])
    const call = el(
      'button',
      {
        type: 'button',
        class: 'btn call-button btn-block',
        onclick: () => dial && screen.platform.launcher.open(`tel:${dial}`),
      },
      [iconEl('phone'), number],
    )
    const reject = el('button', { type: 'button', class: 'btn reject-button btn-block' }, [
      'Reject Order',
    ])

    const lookup = async () => {
      const reply = await screen.request.get('Apprejectorder', { order_id: orderId })
      // Leaves '--' and an empty `dial`, while the order can still be rejected.
      if (!reply.ok) return
      if (!isOk(reply.body)) {
        screen.alert(reply.body.val)
        return
      }
      // typeof null is 'object', so the null test below is needed before reading the phone number.
      const value = 'value' in reply.body ? reply.body.value : null
      dial = textOf(typeof value === 'object' && value !== null ? value.customercellphone : '')
      number.textContent = dial === '' ? '--' : dial
    }

    // Nothing here checks that a call was made.
    reject.addEventListener('click', () => {
      void sendOrderChange(screen, {
        orderId,
        rejection: true,
        query: { order_id: orderId, status: 'Rejected' },
        status: 'Rejected',
        overlay: true,
        done: (shown) => {
          shown.alert(shown.getLang('order_rejected'))
          shown.open('my-order')
        },
      })
    })

    screen.root.append(
      screenHeader(qlLang('Reject'), { back: () => screen.back() }),
      el('div', { class: 'detail-body single-action' }, [
        el('p', { class: 'single-step' }, [qlLang('reject_msg')]),
        call,
        el('p', { class: 'single-step' }, [qlLang('reject_msg1')]),
        reject,
        el('p', { class: 'single-note' }, [qlLang('reject_msg2')]),
      ]),
    )

    return {
      // Sign-in is tested first, then the id, so the lookup never runs with an empty order id.
      ready() {
        if (!isSignedIn(screen.state)) screen.open('index')
        else if (orderId === '') screen.open('my-order')
        else void lookup()
      },
    }
  },
}
