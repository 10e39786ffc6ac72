// Endpoints answer 200 for success and refusal alike; the refusal's text sits where each endpoint's
// reply carries its message. Domain code returns an Outcome; `refusalBody` is the one place that
// turns a refusal into the endpoint's shape.

/** Where an endpoint's reply carries success and its message. */
export type ReplyShape = 'val' | 'success' | 'response'

export type Body = Record<string, unknown>

export type Outcome<T = Body> = { ok: true; value: T } | { ok: false; text: string }

export const done = <T>(value: T): Outcome<T> => ({ ok: true, value })
export const refused = (text: string): { ok: false; text: string } => ({ ok: false, text })

export function refusalBody(shape: ReplyShape, text: string): Body {
  switch (shape) {
    case 'val':
      return { val: text }
    case 'success':
      return { success: 0, message: text }
    case 'response':
      return { response: { success: 0, message: text } }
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
} as const
