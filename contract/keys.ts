// The building blocks of the declarations: query keys (or form fields) and the three refusal
// shapes. Every request value travels as text; a key's `x-key` says how the server reads it, and
// the server's input check follows these schemas, so a key's rule is written here once.

import {
  Type,
  type TEnum,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
  type TString,
} from 'typebox'

/** How the server reads a key: as text, a positive whole-number id, a decimal number, a choice. */
export type KeyKind = 'text' | 'id' | 'decimal' | 'oneOf'

/** The rule of a key's value past its kind, with the refusal when the value breaks it. */
export interface KeyPattern {
  /** Tested on the value (trimmed where `trim` says), as a regular expression with the u flag. */
  pattern: string
  refusal: string
  trim?: boolean
}

type Kinded<S extends TSchema, K extends KeyKind> = S & { 'x-key': K }

// C0 controls, DEL and C1 controls: refused in every key.
const NO_CONTROLS = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$'

/** A positive whole number, at most 2147483647, as decimal text (blanks around are ignored). */
export const Id = (description?: string): Kinded<TString, 'id'> =>
  Type.String({
    'x-key': 'id',
    maxLength: 32,
    pattern: '^\\s*\\d{1,10}\\s*$',
    ...(description ? { description } : {}),
  }) as Kinded<TString, 'id'>

/** Text of at most `max` characters, without control characters. */
export const Text = (
  max: number,
  more: { description?: string; rule?: KeyPattern } = {},
): Kinded<TString, 'text'> =>
  Type.String({
    'x-key': 'text',
    maxLength: max,
    pattern: more.rule?.pattern ?? NO_CONTROLS,
    ...(more.rule ? { 'x-rule': more.rule } : {}),
    ...(more.description ? { description: more.description } : {}),
  }) as Kinded<TString, 'text'>

/** A number from `min` to `max` in plain decimal notation ("52.52"), as text. */
export const Decimal = (min: number, max: number, description?: string) =>
  Type.String({
    'x-key': 'decimal',
    'x-minimum': min,
    'x-maximum': max,
    maxLength: 32,
    pattern: '^\\s*[+-]?(\\d+(\\.\\d*)?|\\.\\d+)\\s*$',
    ...(description ? { description } : {}),
  }) as Kinded<TString, 'decimal'>

/** One of the listed texts. */
export const OneOf = <const T extends string[]>(choices: readonly [...T], description?: string) =>
  Type.Enum(choices, {
    'x-key': 'oneOf',
    ...(description ? { description } : {}),
  }) as Kinded<TEnum<T>, 'oneOf'>

/** A key the request may leave out or send empty; the server reads it as "" then. */
export const Maybe = <S extends TSchema>(schema: S): TOptional<S> =>
  Type.Optional(schema) as TOptional<S>

/** The keys of a request, in the order the server checks them (its first problem is refused). */
export const Keys = <P extends TProperties>(properties: P): TObject<P> => Type.Object(properties)

// Refusals. Every endpoint answers HTTP 200 with one JSON object, for success and refusal alike;
// a refusal carries its text where the endpoint's shape puts messages.

/** Where an endpoint's reply carries success and its message. */
export type ReplyShape = 'val' | 'success' | 'response'

const lost = {
  session: Type.Optional(
    Type.Literal('lost', {
      description:
        'Only on the refusal of a request whose session is gone ("Please login again."): sign in again.',
    }),
  ),
}

/** A refusal of a `val`-shaped endpoint: the text to show. */
export const ValRefusalSchema = Type.Object(
  { val: Type.String({ description: 'The refusal to show.' }), ...lost },
  { title: 'ValRefusal' },
)

/** A refusal of a `success`-shaped endpoint. */
export const SuccessRefusalSchema = Type.Object(
  { success: Type.Literal(0), message: Type.String(), ...lost },
  { title: 'SuccessRefusal' },
)

/** The inside of a `response`-shaped refusal. */
export const ResponseRefusalInner = Type.Object({
  success: Type.Literal(0),
  message: Type.String(),
})

/** A refusal of a `response`-shaped endpoint. */
export const ResponseRefusalSchema = Type.Object(
  { response: ResponseRefusalInner, ...lost },
  { title: 'ResponseRefusal' },
)

export const REFUSAL_SCHEMAS = {
  val: ValRefusalSchema,
  success: SuccessRefusalSchema,
  response: ResponseRefusalSchema,
} as const

/** Rupee text with two decimals, "250.00". */
export const Rupees = (description?: string) =>
  Type.String({ description: description ?? 'Rupees with two decimals, "250.00".' })

/** The restaurant's local date-time, YYYY-MM-DD HH:MM:SS. */
export const LocalTime = (description?: string) =>
  Type.String({ description: description ?? 'Local time, YYYY-MM-DD HH:MM:SS.' })
