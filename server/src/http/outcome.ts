// Endpoints answer 200 for success and refusal alike; the refusal's text sits where each endpoint's
// reply carries its message. Domain code returns an Outcome; `refusalBody` is the one place that
// turns a refusal into the endpoint's shape.

import { SESSION_LOST } from '../../../contract/replies'

/** Where an endpoint's reply carries success and its message. */
export type ReplyShape = 'val' | 'success' | 'response'

export type Body = Record<string, unknown>

/** A refusal; `sessionLost` marks the one for a request whose session is gone. */
export type Refusal = { ok: false; text: string; sessionLost?: true }

export type Outcome<T = Body> = { ok: true; value: T } | Refusal

export const done = <const T>(value: T): Outcome<T> => ({ ok: true, value })
export const refused = (text: string): Refusal => ({ ok: false, text })
/** The refusal for a missing, revoked or foreign session: the device must sign in again. */
export const sessionLost = (): Refusal => ({
  ok: false,
  text: REFUSAL.signedOut,
  sessionLost: true,
})

export function refusalBody(shape: ReplyShape, text: string, lost = false): Body {
  // The session's loss travels beside the endpoint's own refusal, so an app that does not know
  // the mark still shows the text.
  const mark = lost ? SESSION_LOST : {}
  switch (shape) {
    case 'val':
      return { val: text, ...mark }
    case 'success':
      return { success: 0, message: text, ...mark }
    case 'response':
      return { response: { success: 0, message: text }, ...mark }
    default: {
      const never: never = shape
      return never
    }
  }
}

/** Refusal texts shared by several endpoints. */
export const REFUSAL = {
  signedOut: 'Please login again.',
  orderNotFound: 'Order not found.',
  itemNotFound: 'Item not found.',
  tooLarge: 'The request is too large.',
  unreadable: 'The request could not be read.',
  tooSlow: 'The request took too long to arrive.',
  serverFault: 'Something went wrong on our side. Please try again.',
  unavailable: 'The platform is unavailable at the moment. Please try again shortly.',
} as const
