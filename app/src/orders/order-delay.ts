/*
 * Builds two hidden sections, one for delaying an order and one for its history, and a `load`
 * function that fills and reveals them from an order view reply. A press on a choice goes through
 * `ask`, which confirms, to `send`, which makes the request. After success the screen reloads, so
 * the new time shown is the server's and not the one worked out for the question.
 */
import type { OrderDetailOk, OrderDetailValue, QueryOf, ReplyOf } from '../../../contract/replies'
import { kitchenText, type KitchenKey } from '../i18n/kitchen-texts'
import { app_name } from '../shell/config'
import { el } from '../shell/el'
import { isOk, type Reply } from '../shell/requests'
import type { Screen } from '../shell/screen'
import { textOf } from './card-text'
import { clockTime, readDateTime } from './due-time'
import { clockOf } from './delayed-line'
import { viewedOrder } from './detail-rows'
import { REQUEST_ID_KEY, newRequestId } from './order-change'
import './order-delay.css'

/**
 * Kept as text because the values go into the query unchanged; their order is also the order of
 * the buttons.
 */
export const DELAY_MINUTES = ['5', '10', '15', '20'] as const
type Minutes = (typeof DELAY_MINUTES)[number]

// An order the kitchen has accepted and not handed over: its promise can still move.
const UNDER_WAY = new Set(['In Preparation', 'Ready for pickup', 'Out for delivery'])

/**
 * The order screen's late order: the promised time once delayed, "Delay" by 5, 10, 15 or 20
 * minutes while the order is under way (the server refuses a third and says why), and the order's
 * history: its acceptance and each delay, with who gave it.
 */
export function orderDelayControls(screen: Screen, orderId: string) {
  // Any language other than German gets the English texts. The choice is made once, when the
  // controls are built.
  const code = screen.language() === 'de' ? 'de' : 'en'
  const say = (key: KitchenKey, parts?: Record<string, string | number>) =>
    kitchenText(key, code, parts)
  const promised = el('p', { class: 'delay-promised', hidden: true })
  const choices = el('div', { class: 'delay-choices', role: 'group' })
  const delay = el('section', { class: 'detail-card detail-delay', hidden: true }, [
    el('h2', { class: 'detail-heading' }, [say('delay_title')]),
    promised,
    choices,
  ])
  const lines = el('ul', { class: 'order-history-lines' })
  const history = el('section', { class: 'detail-card order-history', hidden: true }, [
    el('h2', { class: 'detail-heading' }, [say('history_title')]),
    lines,
  ])

  // Sent again once with the same id when no reply came, so the server delays it once.
  const send = async (minutes: Minutes): Promise<Reply<ReplyOf<'Appdelayorder'>>> => {
    // Built once, before the first try, so both tries carry one id. A fresh id for the second
    // could turn a 10 minute delay into 20 if only the first reply was lost.
    const query: QueryOf<'Appdelayorder'> = {
      order_id: orderId,
      delay_minutes: minutes,
      [REQUEST_ID_KEY]: newRequestId(),
    }
    // A refusal is still a reply, so it is returned and not sent again.
    const first = await screen.request.get('Appdelayorder', query)
    return first.ok ? first : screen.request.get('Appdelayorder', query)
  }
  const ask = (order: Partial<OrderDetailValue>, minutes: Minutes) => {
    const time = clockOf(order.promised_time)
    const at = readDateTime(order.promised_time)
    // A promise of 12:30 and 15 minutes give 12:45. When the promised time can't be read as a
    // date, the question falls back to the text from `clockOf`.
    const after = at === null ? time : clockTime(at + Number(minutes) * 60_000)
    screen.showConfirm(
      say('delay_ask', { order: textOf(order.ordergenerateid), minutes, time: after }),
      (confirmed) => {
        if (!confirmed) return
        void screen.busy('Requesting...', send(minutes)).then((reply) => {
          if (!reply.ok) return
          screen.alert(isOk(reply.body) ? reply.body.message : reply.body.val)
          // A refusal changed nothing, so only success reads the order again.
          if (isOk(reply.body)) screen.reload()
        })
      },
      'Confirm, Not Now',
      app_name,
    )
  }

  /** Shows the order as the order view gives it. */
  const load = (body: OrderDetailOk) => {
    const order = viewedOrder(body)
    const status = textOf(order.status)
    // A missing `delivery_status` becomes NaN, which is not 0, so no choices are offered; null, ""
    // and "0" all count as 0.
    const underWay = UNDER_WAY.has(status) && Number(body.delivery_status) === 0
    const minutes = Number(order.delay_minutes)
    const time = clockOf(order.promised_time)
    // A missing delay also becomes NaN and fails the comparison, which keeps the line hidden.
    promised.hidden = !(minutes > 0 && time !== '')
    promised.textContent = promised.hidden ? '' : say('delay_promised', { time, minutes })
    // Replaces the old buttons on each load, since their handlers hold the order they were made
    // with.
    choices.replaceChildren(
      ...(underWay
        ? DELAY_MINUTES.map((m) =>
            el(
              'button',
              {
                type: 'button',
                class: 'delay-choice',
                'data-delay': m,
                onclick: () => ask(order, m),
              },
              [say('plus_minutes', { minutes: m })],
            ),
          )
        : []),
    )
    // A delivered order that was delayed keeps the section for its promised time, without buttons.
    delay.hidden = !underWay && promised.hidden

    // Delays are listed newest first, so the last one is the earliest, and its `promised_before`
    // is the time given at acceptance: 12:20 for an order since moved to 12:30.
    const delays = Array.isArray(body.order_delays) ? body.order_delays : []
    const first = delays.at(-1)
    // Without a promised time there is no acceptance line, so a pending order with no delays gets
    // no history at all.
    const accepted =
      time === ''
        ? []
        : [
            [
              order.accept_order_time,
              say('history_accepted', {
                time: clockOf(first ? first.promised_before : order.promised_time),
              }),
              '',
            ] as const,
          ]
    // Each entry is a time, a text and who did it, in the order the list items below unpack them;
    // acceptance goes last as the oldest.
    const entries = [
      ...delays.map(
        (d) =>
          [
            d.delayed_at,
            say('history_delayed', {
              minutes: Number(d.minutes),
              before: clockOf(d.promised_before),
              after: clockOf(d.promised_after),
            }),
            d.by_this_device === 1 ? say('by_this_device', { device: textOf(d.by) }) : textOf(d.by),
          ] as const,
      ),
      ...accepted,
    ]
    lines.replaceChildren(
      ...entries.map(([at, what, by]) =>
        el('li', { class: 'order-history-line' }, [
          el('span', { class: 'order-history-at' }, [clockOf(at)]),
          el('span', { class: 'order-history-what' }, [what]),
          by ? el('span', { class: 'order-history-by' }, [by]) : null,
        ]),
      ),
    )
    history.hidden = entries.length === 0
  }

  // The caller places both sections on the page; they stay hidden until `load` has run.
  return { delay, history, load }
}
