import type { TicketBlock } from './ticket-lines'
import type { TicketSource } from './ticket-order'
import type { TicketTexts } from './ticket-texts'
import { customerName, serviceMode, shortDateTime, wantedTime } from './ticket-words'

/**
 * The kitchen's ticket: the number large, how and when the order leaves, every item with its
 * quantity, options set apart under it, the customer's instructions in reverse print so they
 * cannot be missed, and the name to call out. No prices.
 */
export function kitchenTicket(source: TicketSource, texts: TicketTexts): TicketBlock[] {
  const { order, items } = source
  const blocks: TicketBlock[] = [
    { kind: 'text', text: texts.kitchen, align: 'center', bold: true },
    { kind: 'text', text: `#${order.ordergenerateid}`, size: 2, bold: true, align: 'center' },
  ]
  const mode = serviceMode(order.deliverytype, texts)
  if (mode) blocks.push({ kind: 'text', text: mode, size: 2, align: 'center', invert: true })
  blocks.push(
    { kind: 'text', text: wantedTime(order, texts), size: 2, bold: true, align: 'center' },
    { kind: 'gap' },
  )
  if (order.accept_order_time) {
    blocks.push({
      kind: 'text',
      text: `${texts.accepted}: ${shortDateTime(order.accept_order_time)}`,
    })
  }
  blocks.push(
    { kind: 'text', text: `${texts.placed}: ${shortDateTime(order.orderdate)}` },
    { kind: 'rule' },
  )
  for (const item of items) {
    blocks.push({ kind: 'text', text: `${item.quantity} x ${item.name}`, bold: true, hang: 4 })
    if (item.options.trim()) {
      blocks.push({ kind: 'text', text: `+ ${item.options.trim()}`, lead: 4, hang: 6 })
    }
  }
  blocks.push({ kind: 'rule' })
  if (order.instructions.trim()) {
    blocks.push(
      {
        kind: 'text',
        text: `!! ${texts.instructions} !!`,
        align: 'center',
        invert: true,
        bold: true,
      },
      { kind: 'text', text: order.instructions.trim(), bold: true },
      { kind: 'rule' },
    )
  }
  const name = customerName(order)
  if (name) blocks.push({ kind: 'text', text: `${texts.customer}: ${name}`, bold: true })
  return blocks
}
