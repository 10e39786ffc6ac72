import type { PrintTicket } from '../../../../contract/replies'
import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { claimPrintJobs, printTicket } from '../../printing/print-jobs'

/**
 * `print_jobs.php`: a device with a printer takes the kitchen tickets of orders accepted on any
 * device of the restaurant. A ticket taken is never handed out again, so it prints once.
 */
export const printJobs = endpoint('print_jobs', {
  async handle({ request, deps, input, signedIn }) {
    const restaurantId = input.vender_id
    const { sessionId } = signedIn
    const taken = await claimPrintJobs(deps.db, deps.clock, { restaurantId, sessionId })
    const jobs: PrintTicket[] = []
    for (const orderId of taken) {
      const ticket = await printTicket(deps.db, restaurantId, orderId)
      if (ticket.ok) jobs.push(ticket.value)
    }
    if (taken.length > 0) request.log.info({ sessionId, orders: taken }, 'print jobs taken')
    return done({ val: 'OK', jobs })
  },
})

/** `print_ticket.php`: one order's ticket, to print by hand or once more. */
export const printTicketEndpoint = endpoint('print_ticket', {
  async handle({ deps, input, signedIn }) {
    const ticket = await printTicket(deps.db, signedIn.restaurantId, input.order_id)
    return ticket.ok ? done({ val: 'OK', ticket: ticket.value }) : ticket
  },
})

export const printEndpoints = [printJobs, printTicketEndpoint]
