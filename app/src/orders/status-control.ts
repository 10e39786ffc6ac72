import { iconEl } from '../assets/icons'
import { app_name } from '../shell/config'
import { ModalDialog } from '../shell/modal-dialog'
import { el, qlLang } from '../shell/el'
import type {
  OkOf,
  OrderDetailOk,
  OrderViewQuery,
  StatusChangeStatus,
} from '../../../contract/replies'
import { succeeded } from '../shell/requests'
import type { Screen } from '../shell/screen'
import {
  canBeUndone,
  confirmQuestion,
  entriesOffered,
  selectStatusWarning,
  STATUS_ENTRIES,
  type EntryNumber,
} from './status-entries'
import { viewedOrder } from './detail-rows'
import { sendOrderChange } from './order-change'
import { setLabel } from '../i18n/labels'

export interface StatusControl {
  /** The footer: caption, arrow and the drop-down. */
  footer: HTMLElement
  /** The delivery pin dialog, closed until "Delivered" is confirmed. */
  pinDialog: HTMLElement
  /** Sets the control up from a loaded order: entries, greyed ones, current value, footer. */
  load(body: OrderDetailOk, orderId: string, language: string): void
}

/** What the order screen tells the control of the order it shows. */
export interface OrderShown {
  /** `Appview.php`'s keys, for reading the order again after a change failed. */
  view: OrderViewQuery
  /** Shows the order as read again: the whole screen, the control's load included. */
  shows(order: OkOf<'Appview'>): void
}

const PIN_TITLE = 'Quorvel Delivery Pin'

// Keys with which a keyboard browses a closed drop-down's entries.
const BROWSING_KEYS = new Set(['ArrowUp', 'ArrowDown', 'Home', 'End', 'PageUp', 'PageDown'])

/**
 * The order screen's status control and its delivery pin dialog. Confirming a status sends it;
 * "Delivered" first asks for the customer's pin, which the server checks before the change.
 */
export function statusControl(screen: Screen, order: OrderShown): StatusControl {
  const { view, shows } = order
  let orderId = ''
  let language = ''
  // The entry a load made current, shown again when a change fails and the order cannot be read.
  let loaded = ''
  // The order's status as loaded: whether a change from it can be taken back.
  let current = ''
  const putBack = () => {
    select.value = loaded
    shown = loaded
  }
  const select = setLabel(el('select', { class: 'status-select' }), 'update_status')
  const footer = el('footer', { class: 'status-footer', hidden: true }, [
    el('div', { class: 'status-caption' }, [qlLang('Update_Order_Status')]),
    el('div', { class: 'status-arrow', 'aria-hidden': 'true' }, ['↓']),
    select,
  ])

  const pinField = el('input', {
    id: 'delivery-pin',
    class: 'field-input pin-input',
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'off',
    name: 'refer_code',
  })
  const submit = el('button', { type: 'button', class: 'btn action-button btn-block' }, ['Submit'])
  // While the dialog is open the screen holds it and the pin being typed.
  let releasePin = () => {}
  const pin = new ModalDialog({
    title: PIN_TITLE,
    className: 'pin-layer',
    closeIcon: iconEl('close'),
    body: [
      el('label', { class: 'field-label', for: 'delivery-pin' }, [PIN_TITLE]),
      pinField,
      submit,
    ],
    onClose: () => releasePin(),
  })
  const pinDialog = pin.element
  const openPin = () => {
    releasePin()
    releasePin = screen.unsent.hold()
    pin.open(pinField)
  }

  const chosen = (): { number: EntryNumber; label: string } | null => {
    const option = [...select.options].find((o) => o.value === select.value)
    if (!option) return null
    return { number: Number(option.value) as EntryNumber, label: option.textContent ?? '' }
  }

  // Success shows the server's word over my-order, wherever staff are by then.
  const done = (shown: Screen, message: unknown) => {
    shown.alert(message)
    shown.open('my-order')
  }
  const sendStatus = (status: string) =>
    sendOrderChange(screen, {
      orderId,
      // The drop-down offers only statuses the server takes.
      query: { order_id: orderId, status: status as StatusChangeStatus },
      status,
      overlay: true,
      view,
      done,
      // Failed: the drop-down and the order show what the server holds now.
      undone: (order) => (order ? shows(order) : putBack()),
    })

  // The value last shown, put back when a greyed entry or a locked control is set anyway.
  let shown = ''
  // An entry takes effect when chosen: picked from the open list (a click, a tap, Enter there) or
  // Enter on the closed drop-down. The keyboard browsing a closed drop-down (an arrow, a letter)
  // moves its value at once and says "change"; that alone decides nothing.
  let browsing = false
  select.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      if (select.value === shown) return
      event.preventDefault()
      browsing = false
      take()
    } else if (BROWSING_KEYS.has(event.key) || (event.key.length === 1 && event.key !== ' ')) {
      browsing = true
      // The browser moves the value in this key's own task; a key that moved nothing (one that
      // opens the list) must not make the next real choice look like browsing.
      screen.scope.after(0, () => (browsing = false))
    }
  })
  select.addEventListener('change', () => {
    if (!browsing) take()
  })
  // Browsed but not chosen, and left: the drop-down shows the entry that stands.
  select.addEventListener('blur', () => {
    if (select.value !== shown) select.value = shown
  })

  function take(): void {
    const option = select.selectedOptions[0]
    if (select.disabled || !option || option.disabled) {
      select.value = shown
      return
    }
    shown = select.value
    const entry = chosen()
    if (!entry) return
    if (entry.number === 1) {
      screen.plainAlert(selectStatusWarning(language))
      return
    }
    const { status } = STATUS_ENTRIES[entry.number]
    // Browsing on to another entry while the question stands changes nothing.
    browsing = false
    screen.showConfirm(
      confirmQuestion(language, entry.label),
      (confirmed) => {
        if (!confirmed) screen.reload()
        else if (status === 'Delivered') openPin()
        else void sendStatus(status)
      },
      'Confirm, Not Now',
      app_name,
      { focusDismissal: !canBeUndone(current, status) },
    )
  }

  // One press, one check: a press while a check or its status change is on its way is ignored.
  let checking = false
  const submitPin = async () => {
    const pin = pinField.value
    if (pin === '') return screen.plainAlert('Please Enter Quorvel Delivery Pin')
    if (pin.length !== 4) return screen.plainAlert('Please Enter 4 length Quorvel Delivery Pin.')
    const check = await screen.request.get('refercode', {
      order_id: orderId,
      status: 'Delivered',
      refer_code: pin,
    })
    if (!check.ok) return
    const { response } = check.body
    if (!succeeded(response)) {
      screen.alert(response.message)
      return
    }
    // Refused, the dialog stays open for another try.
    await sendOrderChange(screen, {
      orderId,
      query: { order_id: orderId, status: 'Delivered' },
      status: 'Delivered',
      overlay: false,
      view,
      done,
    })
  }
  // The keypad's Enter sends the pin as "Submit" does. On the key's press, not its release: the
  // release of an Enter that dismissed a warning would send the pin again.
  pinField.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.repeat) submit.click()
  })
  submit.addEventListener('click', () => {
    if (checking) return
    checking = true
    void submitPin().finally(() => {
      checking = false
    })
  })

  function load(body: OrderDetailOk, id: string, code: string): void {
    orderId = id
    language = code
    const value = viewedOrder(body)
    current = typeof value.status === 'string' ? value.status : ''
    const offered = entriesOffered({
      self_delivery: body.self_delivery,
      delivery_status: body.delivery_status,
      status: value.status,
      deliverytype: value.deliverytype,
    })
    select.replaceChildren(
      ...offered.entries.map(({ entry, greyed }) => {
        const label =
          'key' in entry.label
            ? screen.getLang(entry.label.key) || entry.label.key
            : entry.label.text
        return el(
          'option',
          {
            value: entry.number,
            disabled: greyed,
            'ql-lang': 'key' in entry.label ? `translate|${entry.label.key}` : null,
          },
          [label],
        )
      }),
    )
    select.value = String(offered.current)
    shown = select.value
    loaded = shown
    select.disabled = !offered.operable
    footer.hidden = offered.footerHidden
  }

  return { footer, pinDialog, load }
}
