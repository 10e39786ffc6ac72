/*
 * Registers the index that limits each restaurant to one open payout.
 */
import type { FeatureMigrations } from '../db/migrations'
import { openPayoutIndex } from './open-payout-index'

export const financeMigrations: FeatureMigrations = () => ({
  '0004_one_open_payout': openPayoutIndex,
})
