/** A call (or text) to a restaurant's own phone about an order nobody has looked at. */
export interface RestaurantCall {
  /** The restaurant's phone number as it is kept. */
  phone: string
  restaurant: string
  orderNumber: string
  /** What the call says, or the text's body. */
  message: string
}

/** What became of it: placed with the service, written to the log only, or failed. */
export type CallOutcome =
  | { kind: 'called' | 'texted'; reference: string }
  | { kind: 'logged' }
  | { kind: 'failed'; reason: string }

/** The port through which the platform reaches a restaurant by phone. */
export interface Caller {
  /** A name for logs: "log", "twilio". */
  readonly name: string
  /** Places one call or text; never throws, a failure is an outcome. */
  call(call: RestaurantCall): Promise<CallOutcome>
}

/** The end of a phone number, enough to tell it apart in a log or on a page. */
export const maskedPhone = (phone: string): string => {
  const digits = phone.replace(/\D/g, '')
  return digits.length > 3 ? `…${digits.slice(-3)}` : '…'
}

/** The stand-in while no telephony service is set up: the call is a log line. */
export function logCaller(log: { info(details: object, message: string): void }): Caller {
  return {
    name: 'log',
    async call(call) {
      log.info(
        { restaurant: call.restaurant, phone: maskedPhone(call.phone), order: call.orderNumber },
        'restaurant call logged (no telephony service set)',
      )
      return { kind: 'logged' }
    },
  }
}
