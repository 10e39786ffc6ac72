/*
 * Reads, checks and saves the one bank account a restaurant has on file. A save runs the check
 * itself, writes the normalised values and then reads the row back, so the reply shows what is
 * stored. Bad input comes back as a refused outcome with a text from `BANK_TEXT`, before anything
 * is written.
 */
import type { BankRecord } from '../../../contract/replies'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { done, refused, type Outcome } from '../http/outcome'

export interface BankChange {
  holderName: string
  accountNumber: string
  bankName: string
  bicSwift: string
}

export const BANK_TEXT = {
  noHolder: 'Please Enter Your Holder Name',
  noAccount: 'Please Enter Account Number',
  noBank: 'Please Enter Bank Name',
  noBic: 'Please Enter BIC/SWIFT',
  badAccount: 'The account number must be 6 to 18 digits.',
  badBic: 'BIC/SWIFT must be 8 or 11 letters and digits, such as AMBTINBBXXX.',
  badName: 'Names may have at most 100 characters.',
  saved: 'Your bank details have been saved.',
} as const

/**
 * One shared object is handed to each caller without a row, so callers must not modify it.
 */
const EMPTY: BankRecord = {
  payee_name: '',
  res_ac_no: '',
  res_bank_name: '',
  res_swift_code: '',
  res_routine_no: '',
}

const ACCOUNT = /^\d{6,18}$/
// Bank, country, location, optional branch.
const BIC = /^[A-Z]{4}[A-Z]{2}[A-Z0-9]{2}([A-Z0-9]{3})?$/

/** The account on file; a restaurant without one reads as empty fields. */
export async function bankRecord(db: Db, restaurantId: number): Promise<BankRecord> {
  const row = await db
    .selectFrom('bank_accounts')
    .select(['payee_name', 'res_ac_no', 'res_bank_name', 'res_swift_code', 'res_routine_no'])
    .where('restaurant_id', '=', restaurantId)
    .executeTakeFirst()
  return row ?? EMPTY
}

/** Checks a change: trimmed, none empty, an account number of digits, a well-formed BIC. */
export function checkBankChange(change: BankChange): Outcome<BankChange> {
  const trimmed = {
    holderName: change.holderName.trim(),
    accountNumber: change.accountNumber.trim(),
    bankName: change.bankName.trim(),
    bicSwift: change.bicSwift.trim().toUpperCase(),
  }
  // The first failing check decides the text, so empty fields are reported before malformed ones.
  if (trimmed.holderName === '') return refused(BANK_TEXT.noHolder)
  if (trimmed.accountNumber === '') return refused(BANK_TEXT.noAccount)
  if (trimmed.bankName === '') return refused(BANK_TEXT.noBank)
  if (trimmed.bicSwift === '') return refused(BANK_TEXT.noBic)
  // Spreading counts code points, so an emoji outside the 16-bit range counts as one character,
  // not two.
  if ([...trimmed.holderName].length > 100 || [...trimmed.bankName].length > 100)
    return refused(BANK_TEXT.badName)
  if (!ACCOUNT.test(trimmed.accountNumber)) return refused(BANK_TEXT.badAccount)
  // The code was upper-cased above, so lower-case input passes. Lengths 9 and 10 fail, as the
  // branch is three characters or absent.
  if (!BIC.test(trimmed.bicSwift)) return refused(BANK_TEXT.badBic)
  return done(trimmed)
}

/** Writes the four fields; the routing (UPI) number on file stays as it is. */
export async function saveBankRecord(
  db: Db,
  clock: Clock,
  restaurantId: number,
  change: BankChange,
): Promise<Outcome<BankRecord>> {
  const checked = checkBankChange(change)
  if (!checked.ok) return checked
  const { holderName, accountNumber, bankName, bicSwift } = checked.value
  // Used for both insert and update. `res_routine_no` is left out on purpose: listing it here
  // would overwrite the number on file.
  const fields = {
    payee_name: holderName,
    res_ac_no: accountNumber,
    res_bank_name: bankName,
    res_swift_code: bicSwift,
    updated_at: clock.now().toISOString(),
  }
  await db
    .insertInto('bank_accounts')
    .values({ restaurant_id: restaurantId, ...fields })
    .onConflict((oc) => oc.column('restaurant_id').doUpdateSet(fields))
    .execute()
  return done(await bankRecord(db, restaurantId))
}
