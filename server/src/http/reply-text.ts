// A reply sent over and over (the same page of a list to every tablet of a restaurant) is written
// as JSON once: the body carries its text, which the router's serializer and the polls' fast path
// send as it is.

const texts = new WeakMap<object, string>()

/** `body`, known to be written as `text`; the body must not change after this. */
export function withText<T extends object>(body: T, text: string): T {
  texts.set(body, text)
  return body
}

/** The text `body` was given, if any. */
export const keptText = (body: object): string | undefined => texts.get(body)

/** A body that never changes, with its text written once. */
export const written = <T extends object>(body: T): T => withText(body, JSON.stringify(body))

/** The JSON text of a reply body: the one it was given, or written now. */
export function replyJson(body: unknown): string {
  return (typeof body === 'object' && body !== null && texts.get(body)) || JSON.stringify(body)
}
