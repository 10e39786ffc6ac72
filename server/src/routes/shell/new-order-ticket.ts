import { requestDevice } from '../../alerts/alert-devices'
import { issueChannelTicket } from '../../auth/channel-tickets'
import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'

/**
 * `new_order_ticket` (form): a ticket that opens the new-order channel once, within a minute, for
 * the session that asked. It is asked for as every request is, with the session's cookie, so a
 * device whose cookie lives where its stream cannot go (the phone's native HTTP stack) still
 * opens the channel as itself.
 */
export const newOrderTicket = endpoint('new_order_ticket', {
  async handle({ request, deps, signedIn }) {
    // What the channel tells is told to this device: named here, it is one device in the order's
    // alert timeline, not a nameless one that learned of the order and never rang.
    await requestDevice(deps.db, deps.clock, signedIn.sessionId, request.headers)
    const ticket = await issueChannelTicket(deps.db, deps.clock, signedIn)
    return done({ val: 'OK', ticket })
  },
})
