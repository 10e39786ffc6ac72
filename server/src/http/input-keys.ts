// The input check of an endpoint, made from its declared keys: each key is read by its kind in
// the declared order and the first problem is the refusal, with the texts the reader has always
// given; the keys' own rules (a page number, a push token) are checked after every key's kind.

import type { Static, TObject, TSchema } from 'typebox'
import type { KeyKind, KeyPattern } from '../../../contract/keys'
import { readInput, type InputReader } from './read-input'

interface KeyPlan {
  key: string
  kind: KeyKind
  optional: boolean
  max: number
  min?: number
  upTo?: number
  choices?: readonly string[]
  rule?: { test: RegExp; refusal: string; trim: boolean }
}

type Described = {
  'x-key'?: KeyKind
  'x-rule'?: KeyPattern
  'x-minimum'?: number
  'x-maximum'?: number
  maxLength?: number
  enum?: readonly string[]
}

/** What the handler reads of a key: ids and decimals as numbers, the rest as sent. */
type ValueOf<S> = S extends { 'x-key': 'id' | 'decimal' }
  ? number
  : S extends TSchema
    ? Static<S>
    : never

type OptionalKeys<P> = { [K in keyof P]: P[K] extends { '~optional': true } ? K : never }[keyof P]

/**
 * A request's checked input. A key the request may leave out is absent when it was not sent,
 * and "" when it was sent empty.
 */
export type Input<Q extends TObject> = {
  [K in Exclude<keyof Q['properties'], OptionalKeys<Q['properties']>>]: ValueOf<Q['properties'][K]>
} & { [K in OptionalKeys<Q['properties']>]?: ValueOf<Q['properties'][K]> | '' }

/** The refusal of the first bad key, or the keys' values. */
export type Checked<Q extends TObject> = { ok: false; text: string } | { ok: true; input: Input<Q> }

function plan(query: TObject): KeyPlan[] {
  const required = new Set((query as { required?: string[] }).required ?? [])
  return Object.entries(query.properties as Record<string, Described>).flatMap(([key, schema]) => {
    const kind = schema['x-key']
    // A key without a kind is sent but never read.
    if (!kind) return []
    const rule = schema['x-rule']
    return [
      {
        key,
        kind,
        optional: !required.has(key),
        max: schema.maxLength ?? 0,
        min: schema['x-minimum'],
        upTo: schema['x-maximum'],
        choices: schema.enum,
        rule: rule && {
          test: new RegExp(rule.pattern, 'u'),
          refusal: rule.refusal,
          trim: rule.trim === true,
        },
      },
    ]
  })
}

function readKey(input: InputReader, p: KeyPlan): string | number {
  switch (p.kind) {
    case 'text':
      return input.text(p.key, { max: p.max, optional: p.optional })
    case 'id':
      return input.id(p.key)
    case 'decimal':
      return input.decimal(p.key, p.min ?? -Infinity, p.upTo ?? Infinity)
    case 'oneOf':
      return input.oneOf(p.key, p.choices ?? [])
    default: {
      const never: never = p.kind
      return never
    }
  }
}

const asRecord = (source: unknown) =>
  (source && typeof source === 'object' ? source : {}) as Record<string, unknown>

/** The check of a declaration's keys, made once per endpoint. */
export function inputKeys<Q extends TObject>(query: Q): (source: unknown) => Checked<Q> {
  const keys = plan(query)
  const ruled = keys.filter((p) => p.rule)

  // Left out, a key is not read at all; a choice or number sent empty (or more than once) reads
  // as "", as it always has.
  const skipped = (input: InputReader, values: Record<string, unknown>, p: KeyPlan) =>
    p.optional && (!Object.hasOwn(values, p.key) || (p.kind !== 'text' && !input.has(p.key)))

  return (source) => {
    const values = asRecord(source)
    const input = readInput(values)
    const out: Record<string, unknown> = {}
    for (const p of keys) {
      if (skipped(input, values, p)) {
        if (Object.hasOwn(values, p.key)) out[p.key] = ''
        continue
      }
      out[p.key] = readKey(input, p)
    }
    if (input.problem) return { ok: false, text: input.problem }
    for (const p of ruled) {
      const value = out[p.key]
      if (typeof value !== 'string') continue
      const tested = p.rule!.trim ? value.trim() : value
      if (tested !== '' && !p.rule!.test.test(tested)) return { ok: false, text: p.rule!.refusal }
    }
    return { ok: true, input: out as Input<Q> }
  }
}
