import { PATHS } from '../../../../contract/paths'
import { issueChannelTicket } from '../../auth/channel-tickets'
import type { Endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'

/**
 * `new_order_ticket` (form): a ticket that opens the new-order channel once, within a minute, for
 * the session that asked. It is asked for as every request is, with the session's cookie, so a
 * device whose cookie lives where its stream cannot go (the phone's native HTTP stack) still
 * opens the channel as itself.
 */
export const newOrderTicket: Endpoint = {
  method: 'POST',
  path: PATHS.new_order_ticket,
  shape: 'val',
  async handle({ deps, input, guard }) {
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const ticket = await issueChannelTicket(deps.db, deps.clock, signedIn.value)
    return done({ val: 'OK', ticket })
  },
}
