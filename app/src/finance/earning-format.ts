// The earnings rows and the receipt show the server's texts as sent; these are the few things
// the app works out itself.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})/

/** "2019-06-03 14:05:00" → "03 Jun": the day as sent and the month's short name. */
export function earningDay(orderdate: string): string {
  const match = DATE_TIME.exec(orderdate)
  if (!match) return ''
  const month = MONTHS[Number(match[2]) - 1]
  return month ? `${match[3]} ${month}` : ''
}

/**
 * "2019-06-03 14:05:00" → "14:05 PM", "09:30" → "9:30 AM": the hour stays on the 24-hour clock,
 * without its leading zero, and "PM" from 12 on.
 */
export function earningTime(orderdate: string): string {
  const match = DATE_TIME.exec(orderdate)
  if (!match) return ''
  const hour = Number(match[4])
  return `${hour}:${match[5]} ${hour < 12 ? 'AM' : 'PM'}`
}

/** The decimal value of an amount text; empty or unreadable counts as 0. */
function amountOf(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0
  if (typeof text !== 'string' || text.trim() === '') return 0
  const value = Number(text)
  return Number.isFinite(value) ? value : 0
}

/** True for an amount that is empty or numerically zero ("", "0", "0.00"). */
export function isNoAmount(text: unknown): boolean {
  return amountOf(text) === 0
}

/**
 * What the order came to before the wallet paid part of it: the total plus the wallet amount,
 * as a plain number without trailing zeros (250.00 → "250", 240.50 + 10.00 → "250.5").
 * Counted in paise so that 0.1 + 0.2 cannot turn into 0.30000000000000004.
 */
export function totalBeforeWallet(ordertotalprice: unknown, wallet_balance: unknown): string {
  const paise =
    Math.round(amountOf(ordertotalprice) * 100) + Math.round(amountOf(wallet_balance) * 100)
  return String(paise / 100)
}
