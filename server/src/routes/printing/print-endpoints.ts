import { PATHS } from '../../../../contract/paths'
import type { PrintTicket } from '../../../../contract/replies'
import type { Endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { claimPrintJobs, printTicket } from '../../printing/print-jobs'

/**
 * `print_jobs.php`: a device with a printer takes the kitchen tickets of orders accepted on any
 * device of the restaurant. A ticket taken is never handed out again, so it prints once.
 */
export const printJobs: Endpoint = {
  method: 'GET',
  path: PATHS.print_jobs,
  shape: 'val',
  async handle({ request, deps, input, guard }) {
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const { sessionId } = signedIn.value
    const taken = await claimPrintJobs(deps.db, deps.clock, { restaurantId, sessionId })
    const jobs: PrintTicket[] = []
    for (const orderId of taken) {
      const ticket = await printTicket(deps.db, restaurantId, orderId)
      if (ticket.ok) jobs.push(ticket.value)
    }
    if (taken.length > 0) request.log.info({ sessionId, orders: taken }, 'print jobs taken')
    return done({ val: 'OK', jobs })
  },
}

/** `print_ticket.php`: one order's ticket, to print by hand or once more. */
export const printTicketEndpoint: Endpoint = {
  method: 'GET',
  path: PATHS.print_ticket,
  shape: 'val',
  async handle({ deps, input, guard }) {
    const orderId = input.id('order_id')
    const signedIn = await guard({ order: orderId })
    if (!signedIn.ok) return signedIn
    const ticket = await printTicket(deps.db, signedIn.value.restaurantId, orderId)
    return ticket.ok ? done({ val: 'OK', ticket: ticket.value }) : ticket
  },
}

export const printEndpoints: Endpoint[] = [printJobs, printTicketEndpoint]
