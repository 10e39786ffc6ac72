import type { AttemptPolicy, LimitedKey } from './attempt-limiter'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE

/**
 * Sign-in is limited per account and address together first: that pair gets a few tries, then
 * waits that double. An address alone (a proxy with many restaurants behind it) and an account
 * alone (guessed at from many addresses) get far more before they wait, and only briefly, so a
 * stranger's wrong passwords never lock the owner out.
 */
export const SIGN_IN_POLICY = {
  pair: { free: 5, firstWaitMs: SECOND, maxWaitMs: 15 * MINUTE, forgetMs: HOUR },
  address: { free: 30, firstWaitMs: SECOND, maxWaitMs: 15 * MINUTE, forgetMs: HOUR },
  account: { free: 100, firstWaitMs: SECOND, maxWaitMs: 30 * SECOND, forgetMs: HOUR },
} satisfies Record<string, AttemptPolicy>

/** Reset mails: five per address asked for and per client in 15 minutes. */
export const RESET_POLICY: AttemptPolicy = {
  free: 5,
  firstWaitMs: 15 * MINUTE,
  maxWaitMs: 15 * MINUTE,
  forgetMs: 15 * MINUTE,
}

/** Delivery pins are four characters: five tries per order and per session, then ten minutes. */
export const PIN_POLICY: AttemptPolicy = {
  free: 5,
  firstWaitMs: 10 * MINUTE,
  maxWaitMs: 10 * MINUTE,
  forgetMs: 10 * MINUTE,
}

export function signInKeys(address: string, account: string) {
  return {
    pair: `sign-in:pair:${address}|${account}`,
    address: `sign-in:address:${address}`,
    account: `sign-in:account:${account}`,
  }
}

export function signInLimits(keys: ReturnType<typeof signInKeys>): LimitedKey[] {
  return [
    { key: keys.pair, policy: SIGN_IN_POLICY.pair },
    { key: keys.address, policy: SIGN_IN_POLICY.address },
    { key: keys.account, policy: SIGN_IN_POLICY.account },
  ]
}
