import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { bankRecord, BANK_TEXT, saveBankRecord } from '../../finance/bank-account'
import { refuseWithoutRestaurant } from './signed-out'

const SAVE_KEYS = ['holder_name', 'account_number', 'bank_name', 'bic_swif'] as const

/** `bank_info_res.php`: with `vender_id` alone reads the payout account, with the rest saves it. */
export const bankInfo: Endpoint = {
  method: 'GET',
  path: PATHS.bank_info_res,
  shape: 'response',
  async handle({ request, deps, input, guard }) {
    const query = (request.query ?? {}) as Record<string, unknown>
    const isSave = SAVE_KEYS.some((key) => Object.hasOwn(query, key))
    const signedOut = refuseWithoutRestaurant(input)
    if (signedOut) return signedOut
    const restaurantId = input.id('vender_id')
    if (!isSave) {
      const signedIn = await guard({ restaurant: restaurantId })
      if (!signedIn.ok) return signedIn
      const userData = await bankRecord(deps.db, restaurantId)
      return done({ response: { success: 1, message: '', userData } })
    }
    const change = {
      holderName: input.text('holder_name', { max: 200, optional: true }),
      accountNumber: input.text('account_number', { max: 64, optional: true }),
      bankName: input.text('bank_name', { max: 200, optional: true }),
      bicSwift: input.text('bic_swif', { max: 64, optional: true }),
    }
    if (input.problem) return refused(input.problem)
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const saved = await saveBankRecord(deps.db, deps.clock, restaurantId, change)
    if (!saved.ok) return saved
    request.log.info({ restaurantId }, 'bank details saved')
    return done({ response: { success: 1, message: BANK_TEXT.saved, userData: saved.value } })
  },
}
