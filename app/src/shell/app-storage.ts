import type { KeyValueStore } from '../platform/ports'
import type { SignedInState } from './signed-in'

// The app's main keys and their fixed numbers; any other key is 0.
const INDEX: Readonly<Record<string, number>> = {
  force_restaurant_close: 1,
  LAST_KNOWN_LOCATION: 2,
  ZUL_USER_DETAILS: 3,
  pending_order: 4,
  res_complete_orders_starrating: 5,
  res_sales_volume_starrating: 6,
  useraddress: 7,
  useremail: 8,
  useridZUL: 9,
  username: 10,
  userphone: 11,
  logged_out: 12,
}

/**
 * `appStorage`: get, check, set and remove over the device's key-value store. It could sit on
 * other backends, each behind a configuration flag; the app sets none, so it always works on the
 * plain store that the rest of the app reads, under the same keys.
 */
export interface AppStorage {
  getItem(key: string): string | undefined
  checkEmptyStorageValue(
    KEY: string,
    callback: (value: string | undefined) => void,
  ): string | undefined
  setItem(key: string, value: unknown): void
  removeItem(key: string): void
  removeAll(): void
  getIndex(key: string): number
}

export function appStorage(store: KeyValueStore, state: SignedInState): AppStorage {
  const getItem = (key: string) => store.getItem(key) ?? undefined
  return {
    getItem,
    checkEmptyStorageValue(KEY, callback) {
      const value = getItem(KEY)
      callback(value)
      return value
    },
    setItem: (key, value) => store.setItem(key, String(value)),
    removeItem(key) {
      if (getItem(key)) store.removeItem(key)
    },
    removeAll() {
      store.clear()
      state.globaltermsuserid = ''
      state.globaltermsusername = ''
      state.globaltermsuseremail = ''
      state.globaltermsuserphone = ''
      state.globaltermsuseraddress = ''
      state.globaltermslogged_user = ''
      state.globalpending_order = ''
    },
    getIndex: (key) => (Object.prototype.hasOwnProperty.call(INDEX, key) ? INDEX[key] : 0),
  }
}
