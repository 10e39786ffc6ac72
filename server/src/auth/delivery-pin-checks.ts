import { createHash, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock'

// Completing an order needs the customer's delivery pin. The pin is checked by its own request,
// so the server remembers, for a short while, which session gave the right pin for which order;
// the status change to "Delivered" then asks here. Kept in memory like the attempt limiter: a
// restart only means typing the pin again.

export interface DeliveryPinChecks {
  /** Records that the session gave the order's right pin. */
  accept(sessionId: number, orderId: number): void
  /** True when the session gave the order's right pin within the window. */
  accepted(sessionId: number, orderId: number): boolean
  /** Forgets the acceptance once the order is completed, so it cannot be used twice. */
  use(sessionId: number, orderId: number): void
}

export function deliveryPinChecks(
  clock: Clock,
  windowMs: number,
  maxKeys = 50_000,
): DeliveryPinChecks {
  const acceptedAt = new Map<string, number>()
  const key = (sessionId: number, orderId: number) => `${sessionId}:${orderId}`
  return {
    accept(sessionId, orderId) {
      const k = key(sessionId, orderId)
      acceptedAt.delete(k)
      acceptedAt.set(k, clock.now().getTime())
      if (acceptedAt.size > maxKeys) acceptedAt.delete(acceptedAt.keys().next().value as string)
    },
    accepted(sessionId, orderId) {
      const at = acceptedAt.get(key(sessionId, orderId))
      return at !== undefined && clock.now().getTime() - at <= windowMs
    },
    use(sessionId, orderId) {
      acceptedAt.delete(key(sessionId, orderId))
    },
  }
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()

/** Compares a typed pin with the order's in constant time (digests, so lengths never leak). */
export function samePin(typed: string, pin: string): boolean {
  return timingSafeEqual(digest(typed), digest(pin))
}
