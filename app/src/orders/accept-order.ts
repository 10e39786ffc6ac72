import { iconEl } from '../assets/icons'
import { appStorage } from '../shell/app-storage'
import { el, qlLang } from '../shell/el'
import { isOk } from '../shell/requests'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { sendOrderChange } from './order-change'
import { screenHeader } from '../chrome/screen-header'
import { kitchenText } from '../i18n/kitchen-texts'
import './order-details.css'

const TIME_LABEL: Record<string, string> = {
  pickup: 'Pickup_time',
  Pickup: 'Pickup_time',
  Delivery: 'Delivery_time',
  delivery: 'Delivery_time',
  dinein: 'Dine_In_time',
  Dinein: 'Dine_In_time',
}

/** `accept-order`: accepts an order with the pickup, delivery or table time staff give. */
export const acceptOrderScreen: ScreenModule = {
  name: 'accept-order',
  open(screen) {
    const orderId = screen.getParam('order_id')
    const label = el('span', { class: 'accept-label', id: 'accept-time-label' }, ['--'])
    // A time input yields HH:MM on the 24-hour clock whatever the picker shows.
    const time = el('input', {
      id: 'accept-time',
      class: 'field-input accept-time',
      type: 'time',
      'aria-labelledby': 'accept-time-label',
    })
    // A touch anywhere on the field, its pencil too, opens the picker: a browser opens it only
    // from its own small clock symbol.
    const openPicker = () => {
      time.focus()
      try {
        time.showPicker()
      } catch {
        // Refused (no touch behind it) or unsupported: the field still has the focus.
      }
    }
    const driver = el('select', { class: 'field-input', id: 'accept-driver' }, [
      el('option', { value: '' }, ['Select Driver']),
    ])
    const driverRow = el('div', { class: 'accept-row accept-driver', hidden: true }, [
      el('label', { class: 'accept-label', for: 'accept-driver' }, ['Assign Driver:']),
      driver,
    ])
    // The times the server offers (later while busy mode is on): a tap puts one in the field.
    const code = screen.language() === 'de' ? 'de' : 'en'
    const offeredTimes = el('div', { class: 'accept-offered-times', role: 'group' })
    const busyLine = el('p', { class: 'accept-busy', hidden: true })
    const offered = el('div', { class: 'accept-offered', hidden: true }, [
      el('p', { class: 'accept-offered-label' }, [kitchenText('accept_offered', code)]),
      offeredTimes,
      busyLine,
    ])
    const offer = (body: Record<string, unknown>) => {
      const times = Array.isArray(body.offered_times)
        ? body.offered_times.filter((t): t is string => typeof t === 'string')
        : []
      offeredTimes.replaceChildren(
        ...times.map((at) =>
          el(
            'button',
            {
              type: 'button',
              class: 'accept-offered-time',
              onclick: () => {
                time.value = at
                time.dispatchEvent(new Event('input', { bubbles: true }))
              },
            },
            [at],
          ),
        ),
      )
      offered.hidden = times.length === 0
      const busy = Number(body.busy_minutes)
      busyLine.hidden = !(busy > 0)
      busyLine.textContent = busy > 0 ? kitchenText('accept_busy', code, { minutes: busy }) : ''
    }
    const confirm = el('button', { type: 'button', class: 'btn action-button btn-block' }, [
      qlLang('Accept_Confirm'),
    ])

    // A refresh asks quietly: a refusal was said when the screen opened.
    const lookup = async (
      client = screen.request,
      refused = (val: unknown) => screen.alert(val),
    ) => {
      const reply = await client.get('Appacceptorder', { order_id: orderId })
      if (!reply.ok) return
      if (isOk(reply.body)) {
        const { deliverytype } = reply.body.value
        if (deliverytype === 'Delivery') driverRow.hidden = false
        offer(reply.body)
        const key = TIME_LABEL[deliverytype] as string | undefined
        if (key) {
          label.replaceChildren(qlLang(key, true))
          void screen.i18n.initLang(screen.language())
        }
      } else refused(reply.body.val)
    }

    const accept = async () => {
      const chosen = time.value.trim()
      if (chosen === '') {
        time.focus()
        screen.alert('Please give a time')
        return
      }
      await sendOrderChange(screen, {
        orderId,
        query: {
          order_id: orderId,
          driverID: driverRow.hidden ? 'null' : driver.value,
          status: 'In Preparation',
          delivery_or_pickup_time: chosen,
        },
        status: 'In Preparation',
        overlay: true,
        // A refusal is said, never silent (the order may be rejected on another device); the
        // screen stays as it was, so staff can press again.
        done: (shown) => shown.open('my-order'),
      })
    }
    confirm.addEventListener('click', () => void accept())

    const choices = el('section', { class: 'detail-card' }, [
      el('div', { class: 'accept-row' }, [
        label,
        el('span', { class: 'accept-time-field', onclick: openPicker }, [
          time,
          iconEl('edit', 'accept-pencil'),
        ]),
      ]),
      offered,
      driverRow,
    ])
    // The time and driver chosen wait for "Accept and Confirm".
    screen.unsent.keep(choices)

    screen.root.append(
      screenHeader(qlLang('Accept'), { back: () => screen.back() }),
      el('div', { class: 'detail-body single-action' }, [
        choices,
        confirm,
        el('p', { class: 'single-note' }, [qlLang('Confirm_Customer')]),
      ]),
    )

    return {
      ready() {
        const stored = appStorage(screen.platform.store, screen.state).getItem('useridZUL')
        if (stored) screen.state.globaltermsuserid = stored
        if (!isSignedIn(screen.state)) screen.open('index')
        else if (orderId === '') screen.open('my-order')
        else void lookup()
      },
      refresh() {
        if (isSignedIn(screen.state) && orderId !== '') void lookup(screen.quiet, () => {})
      },
    }
  },
}
