/** A reply field as text; absent is "". */
export const asText = (value: unknown) =>
  value === null || value === undefined ? '' : String(value)
