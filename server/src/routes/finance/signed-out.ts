import type { InputReader } from '../../http/read-input'
import { REFUSAL, refused } from '../../http/outcome'

/**
 * The app sends an empty `vender_id` from a screen opened without a signed-in restaurant; that
 * reads as signed out rather than as a malformed request.
 */
export function refuseWithoutRestaurant(input: InputReader) {
  return input.has('vender_id') ? null : refused(REFUSAL.signedOut)
}
