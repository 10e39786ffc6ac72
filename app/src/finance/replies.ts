import type { Body } from '../shell/requests'

/** The platform writes its success flag as 1 or "1". */
export const isOne = (value: unknown) => value === 1 || value === '1'

/** The object `response` of a reply, or an empty one when the reply has none. */
export const responseOf = (body: Body): Body =>
  typeof body.response === 'object' && body.response !== null ? (body.response as Body) : {}

/** A reply field as text; absent is "". */
export const asText = (value: unknown) =>
  value === null || value === undefined ? '' : String(value)
