import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { bankRecord, BANK_TEXT, saveBankRecord } from '../../finance/bank-account'

const SAVE_KEYS = ['holder_name', 'account_number', 'bank_name', 'bic_swif'] as const

/** `bank_info_res.php`: with `vender_id` alone reads the payout account, with the rest saves it. */
export const bankInfo = endpoint('bank_info_res', {
  emptyClaimSignsOut: true,
  async handle({ request, deps, input }) {
    const restaurantId = input.vender_id
    // A key left out is absent from the input: any of them sent makes the request a save.
    if (!SAVE_KEYS.some((key) => key in input)) {
      const userData = await bankRecord(deps.db, restaurantId)
      return done({ response: { success: 1, message: '', userData } })
    }
    const change = {
      holderName: input.holder_name ?? '',
      accountNumber: input.account_number ?? '',
      bankName: input.bank_name ?? '',
      bicSwift: input.bic_swif ?? '',
    }
    const saved = await saveBankRecord(deps.db, deps.clock, restaurantId, change)
    if (!saved.ok) return saved
    request.log.info({ restaurantId }, 'bank details saved')
    return done({
      response: { success: 1, message: BANK_TEXT.saved, userData: saved.value },
    })
  },
})
