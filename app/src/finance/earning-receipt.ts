/*
 * Builds the receipt screen of one order from the same earnings reply that feeds the earnings
 * list. Opening the screen sets up header, empty body and bottom bar; once ready, it requests the
 * earnings, looks for the record with the order_id parameter and fills the body with either the
 * receipt or a message leading back to the list. The receipt joins two parts of the reply: the
 * record gives the amounts, and value2 gives the item names and quantities. Amounts print as sent,
 * except the total before the wallet, which is computed.
 */
import { bottomBar } from '../chrome/bottom-bar'
import { APP_CONFIG } from '../shell/config'
import { el, text } from '../shell/el'
import type { EarningDetailsReply, EarningRecord } from '../../../contract/replies'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { financeHeader } from './finance-header'
import { asText } from './replies'
import { isNoAmount, totalBeforeWallet } from './earning-format'
import { ownText } from '../i18n/own-texts'

/**
 * No rounding or padding happens here, so a computed 250.5 can stand beside a sent 240.50.
 */
const money = (value: unknown) => `${APP_CONFIG.CURRENCY_SIGN} ${asText(value)}`
const minus = (value: unknown) => `- ${money(value)}`

/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped, so
 * callers can read fields of each entry without a check of their own.
 */
function recordsOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value.filter((r) => typeof r === 'object' && r !== null) : []
}

/**
 * Just these two spellings count as delivery; every other value, a missing one included, makes the
 * receipt show the pickup place.
 */
const isDelivery = (deliverytype: unknown) =>
  deliverytype === 'Delivery' || deliverytype === 'delivery'

const line = (label: string, value: string) =>
  el('div', { class: 'receipt-line' }, [
    el('span', { class: 'receipt-line-label' }, [label]),
    el('span', { class: 'receipt-line-value' }, [value]),
  ])

const tableRow = (cells: string[], className = '') =>
  el(
    'tr',
    { class: className || null },
    cells.map((cell) => el('td', {}, [cell])),
  )

/** The receipt of one order, from its earnings record and the reply's item lines. */
export function receipt(
  record: EarningRecord,
  body: EarningDetailsReply,
  orderId: string,
): HTMLElement {
  // Ids are compared as text because orderId is a string while a line may carry the number 9 or
  // the string "9". A reply without value2 gives no items.
  const items = recordsOf('value2' in body ? body.value2 : undefined).filter(
    (l) => asText(l.orderid) === orderId,
  )
  // With a total of 240.50 and 10.00 from the wallet this is "250.5". The summary box shows it in
  // every case, the table only when the wallet was used.
  const before = totalBeforeWallet(record.ordertotalprice, record.wallet_balance)
  const delivered = isDelivery(record.deliverytype)
  // All items share one row: names and quantities are joined in the same order, so the second
  // quantity belongs to the second name. The price is the record's total for the order, so the row
  // stays even when no item line matches.
  const rows = [
    el('tr', { class: 'receipt-item' }, [
      el('td', {}, [items.map((l) => asText(l.menuname)).join(', ')]),
      el('td', {}, [items.map((l) => asText(l.quantity)).join(', ')]),
      el('td', {}, [money(record.menuprice_total)]),
    ]),
    tableRow(['Tax', '', money(record.taxvalue)]),
    tableRow(['Tips', '', money(record.tip)]),
    tableRow(['Subtotal', '', money(record.ordersubtotal)]),
    tableRow(['Delivery Charge', '', money(record.delivery_charged)]),
  ]
  if (!isNoAmount(record.offervalue))
    rows.push(tableRow(['Discount', '', minus(record.offervalue)]))
  // Both wallet rows depend on the one check. Without a wallet amount the total before it would
  // only repeat the final total.
  if (!isNoAmount(record.wallet_balance)) {
    rows.push(tableRow(['Total Before Wallet Used', '', money(before)]))
    rows.push(tableRow(['Wallet Used', '', minus(record.wallet_balance)]))
  }
  rows.push(tableRow(['Total', '', money(record.ordertotalprice)], 'receipt-total'))

  return el('article', { class: 'receipt' }, [
    el('h2', { class: 'receipt-heading' }, ['Receipt']),
    el('p', { class: 'receipt-number' }, [`ORDER# ${asText(record.ordergenerateid)}`]),
    el('div', { class: 'receipt-block' }, [
      el('span', { class: 'receipt-label' }, ['Delivery Request Date']),
      el('span', { class: 'receipt-value' }, [text(record.orderdate)]),
    ]),
    el('div', { class: 'receipt-block' }, [
      el('span', { class: 'receipt-label' }, [delivered ? 'Delivery Location' : 'Pickup Location']),
      el('span', { class: 'receipt-value' }, [
        text(delivered ? record.deliverystreet : 'res_address' in body ? body.res_address : ''),
      ]),
    ]),
    el('section', { class: 'receipt-details' }, [
      el('h3', { class: 'receipt-subheading' }, ['Delivery Details']),
      el('div', { class: 'receipt-summary-box' }, [
        el('h4', { class: 'receipt-box-heading' }, ['Order Summery']),
        line('Order Total', money(before)),
        line('Commission', money(record.res_commission)),
        line('Tip', money(record.tip)),
      ]),
      line('Earned Amount', money(record.res_profit)),
    ]),
    el('table', { class: 'receipt-table' }, [
      el('thead', {}, [
        el('tr', {}, [el('th', {}, ['Item']), el('th', {}, ['Qty']), el('th', {}, ['Price'])]),
      ]),
      el('tbody', {}, rows),
    ]),
    el('p', { class: 'receipt-instructions' }, [
      el('span', { class: 'receipt-label' }, ['Instruction :']),
      ' ',
      text(record.instructions),
    ]),
  ])
}

/** `earning_receipt`: the breakdown of one order, found in the first page of the earnings. */
export const earningReceiptScreen: ScreenModule = {
  name: 'earning_receipt',
  open(screen) {
    // The body is attached while still empty and is filled after the reply. It stays empty if
    // nobody is signed in or the request fails.
    const body = el('div', { class: 'screen-body finance-body' })
    screen.root.classList.add('finance-screen')
    screen.root.append(financeHeader(screen, 'Earning'), body, bottomBar(screen, 'Account'))

    const notFound = () =>
      body.replaceChildren(
        el('div', { class: 'receipt-missing' }, [
          el('p', {}, [ownText('receipt_missing', screen.language())]),
          el(
            'button',
            { type: 'button', class: 'btn btn-primary', onclick: () => screen.open('earning') },
            [ownText('receipt_back', screen.language())],
          ),
        ]),
      )

    return {
      async ready() {
        if (!isSignedIn(screen.state)) return
        const orderId = screen.getParam('order_id')
        // No page is sent, so an order that is missing from this one reply ends in the not-found
        // message even if the earnings list reached it through Load More.
        const reply = await screen.busyGet('Requesting...', 'earning_details', {
          vender_id: screen.state.globaltermsuserid,
        })
        // A failed request must not fall through to the not-found message, which would claim
        // something about an order that was never looked up.
        if (!reply.ok) return
        // A reply without a value list is searched as an empty one and so ends in the not-found
        // message. If an id occurs twice, the first record wins.
        const record = recordsOf('value' in reply.body ? reply.body.value : undefined).find(
          (r) => asText(r.orderid) === orderId,
        )
        if (record) body.replaceChildren(receipt(record, reply.body, orderId))
        else notFound()
      },
    }
  },
}
