import type { AttemptPolicy, LimitedKey } from './attempt-limiter'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Sign-in is limited per account and address together first: that pair gets a few tries, then
 * waits that double. An address alone (a proxy with many restaurants behind it) gets far more
 * before it waits. An account alone, guessed at from many addresses, gets 100, so a stranger's
 * handful of wrong passwords never slows the owner on a new device, and then waits that double up
 * to 15 minutes, remembered for a day: about 112 guesses in the first hour, then 4 an hour. So
 * strong a wait cannot lock the owner out, because a device that once signed in to the
 * account (a known device, `known-devices.ts`) skips the pair, address and account limits: its
 * own wrong passwords get 5 tries, then doubling waits, and the tenth makes it a stranger again.
 */
export const SIGN_IN_POLICY = {
  pair: { free: 5, firstWaitMs: SECOND, maxWaitMs: 15 * MINUTE, forgetMs: HOUR },
  address: { free: 30, firstWaitMs: SECOND, maxWaitMs: 15 * MINUTE, forgetMs: HOUR },
  account: { free: 100, firstWaitMs: SECOND, maxWaitMs: 15 * MINUTE, forgetMs: DAY },
  device: { free: 5, firstWaitMs: SECOND, maxWaitMs: 15 * MINUTE, forgetMs: HOUR },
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

/** A known device's own attempts, named by the hash of its cookie's token. */
export function deviceSignInLimits(tokenHash: string): LimitedKey[] {
  return [{ key: deviceSignInKey(tokenHash), policy: SIGN_IN_POLICY.device }]
}

export const deviceSignInKey = (tokenHash: string) => `sign-in:device:${tokenHash}`
