// How the card's free texts are cut so that each line stays one line on a phone.

/** A value from the server as text; missing or null reads as "". */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

// Counted in characters, not UTF-16 units, so a name is never cut inside an emoji or a rare sign.
function cut(value: unknown, longest: number): string {
  const chars = Array.from(textOf(value))
  return chars.length > longest ? `${chars.slice(0, longest + 1).join('')}...` : chars.join('')
}

/** The street line: longer than 12 characters becomes the first 13 and "...". */
export function streetText(deliverystreet: unknown): string {
  return cut(deliverystreet, 12)
}

/** The landmark line, cut like the street; null, empty, blanks or "0" show nothing. */
export function landmarkText(deliverylandmark: unknown): string {
  const landmark = textOf(deliverylandmark)
  if (landmark.trim() === '' || landmark === '0') return ''
  return cut(landmark, 12)
}

/** The customer line: longer than 10 characters becomes the first 11 and "...". */
export function customerText(customername: unknown): string {
  return cut(customername, 10)
}
