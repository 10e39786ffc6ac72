import type { TicketKind } from '../../../tickets/ticket-order'
import type { KeyValueStore } from '../platform/ports'

/** The stored key of the tickets that did not print, kept until printed or dismissed. */
export const UNPRINTED_KEY = 'zul_unprinted'

/** The event on the banners' host after the list of tickets not printed changed. */
export const UNPRINTED_CHANGED = 'unprinted-changed'

export interface Unprinted {
  orderid: number
  ordergenerateid: string
  kind: TicketKind
  problem: string
}

/** The tickets that did not print on this device, oldest first. */
export function readUnprinted(store: KeyValueStore): Unprinted[] {
  try {
    const list: unknown = JSON.parse(store.getItem(UNPRINTED_KEY) ?? '[]')
    return Array.isArray(list)
      ? list.filter(
          (u): u is Unprinted =>
            typeof u === 'object' &&
            u !== null &&
            Number.isInteger(u.orderid) &&
            (u.kind === 'kitchen' || u.kind === 'receipt'),
        )
      : []
  } catch {
    return []
  }
}

export function keepUnprinted(store: KeyValueStore, list: readonly Unprinted[]): void {
  if (list.length) store.setItem(UNPRINTED_KEY, JSON.stringify(list))
  else store.removeItem(UNPRINTED_KEY)
}
