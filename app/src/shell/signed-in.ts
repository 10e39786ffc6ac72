import type { KeyValueStore } from '../platform/ports'

/** Every key the app stores on the device. Sign-out empties them all. */
export const STORED_KEYS = {
  useridZUL: 'useridZUL',
  username: 'username',
  useremail: 'useremail',
  userphone: 'userphone',
  useraddress: 'useraddress',
  logged_user: 'logged_user',
  res_review_starrating: 'res_review_starrating',
  res_sales_volume_starrating: 'res_sales_volume_starrating',
  res_complete_orders_starrating: 'res_complete_orders_starrating',
  pending_order: 'pending_order',
  logged_out: 'logged_out',
  qlLang: 'ql-lang',
  LOCAL_DATA_ABOUT: 'LOCAL_DATA_ABOUT',
  LOCAL_DATA_TERMS: 'LOCAL_DATA_TERMS',
  /** The last privacy policy text, beside the about and terms copies. */
  LOCAL_DATA_PRIVACY: 'LOCAL_DATA_PRIVACY',
  LAST_KNOWN_LOCATION: 'LAST_KNOWN_LOCATION',
} as const

/** The signed-in restaurant as a screen sees it; every field is text, "" when not stored. */
export interface SignedInState {
  globaltermsuserid: string
  globaltermsusername: string
  globaltermsuseremail: string
  globaltermsuserphone: string
  globaltermsuseraddress: string
  globaltermslogged_user: string
  globalres_review_starrating: string
  globalres_sales_volume_starrating: string
  globalres_complete_orders_starrating: string
  globalpending_order: string
}

const restoredFrom: Record<keyof SignedInState, string> = {
  globaltermsuserid: STORED_KEYS.useridZUL,
  globaltermsusername: STORED_KEYS.username,
  globaltermsuseremail: STORED_KEYS.useremail,
  globaltermsuserphone: STORED_KEYS.userphone,
  globaltermsuseraddress: STORED_KEYS.useraddress,
  globaltermslogged_user: STORED_KEYS.logged_user,
  globalres_review_starrating: STORED_KEYS.res_review_starrating,
  globalres_sales_volume_starrating: STORED_KEYS.res_sales_volume_starrating,
  globalres_complete_orders_starrating: STORED_KEYS.res_complete_orders_starrating,
  globalpending_order: STORED_KEYS.pending_order,
}

export function emptySignedInState(): SignedInState {
  return {
    globaltermsuserid: '',
    globaltermsusername: '',
    globaltermsuseremail: '',
    globaltermsuserphone: '',
    globaltermsuseraddress: '',
    globaltermslogged_user: '',
    globalres_review_starrating: '',
    globalres_sales_volume_starrating: '',
    globalres_complete_orders_starrating: '',
    globalpending_order: '',
  }
}

/** Rebuilds the signed-in state from the store; a missing pending count is stored as "0". */
export function restoreSignedInState(store: KeyValueStore): SignedInState {
  const state = emptySignedInState()
  for (const field of Object.keys(restoredFrom) as (keyof SignedInState)[]) {
    if (field === 'globalpending_order') continue
    const value = store.getItem(restoredFrom[field])
    if (value) state[field] = value
  }
  const pending = store.getItem(STORED_KEYS.pending_order)
  if (pending) state.globalpending_order = pending
  else store.setItem(STORED_KEYS.pending_order, '0')
  return state
}

export function isSignedIn(state: SignedInState): boolean {
  return state.globaltermsuserid !== ''
}

/** The keys that name the signed-in restaurant; forgetting them signs the device out. */
const RESTAURANT_KEYS = Object.values(restoredFrom)

/** Signs the device out without the server, whose session is gone already. */
export function forgetRestaurant(store: KeyValueStore): void {
  for (const key of RESTAURANT_KEYS) store.removeItem(key)
}
