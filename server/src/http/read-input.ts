// Reads query keys or form fields into typed values. Each read returns a usable value; the first
// problem met is kept so the endpoint can refuse once with a clear text.

export interface TextRule {
  /** Longest accepted text, in characters. */
  max: number
  /** A missing or empty key reads as "" instead of being refused. */
  optional?: boolean
}

export interface InputReader {
  /** The first problem met so far, as the text to refuse with. */
  readonly problem: string | undefined
  /** The key's text as sent (not trimmed). */
  text(key: string, rule: TextRule): string
  /** A positive whole-number id, such as `vender_id` or `order_id`. */
  id(key: string): number
  /** A decimal number within [min, max], written in plain decimal notation. */
  decimal(key: string, min: number, max: number): number
  /** One of the listed texts. */
  oneOf<T extends string>(key: string, choices: readonly T[]): T
  /** True when the key was sent with a non-empty value. */
  has(key: string): boolean
}

const ID = /^\d{1,10}$/
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/
const MAX_ID = 2_147_483_647
// C0 controls (NUL among them, which PostgreSQL cannot store in text), DEL and C1 controls: no key
// the app sends carries them, so they are refused alike on every database.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/

/** True when the text carries a control character. */
export const hasControlCharacters = (text: string): boolean => CONTROL.test(text)

/** The refusal of a key that carries control characters. */
export const controlCharacters = (key: string) => `${key} must not contain control characters.`

// A class, not closures: every request reads its input, and the polls of every tablet are most
// of the requests.
class Reader implements InputReader {
  problem: string | undefined

  constructor(private readonly values: Record<string, unknown>) {}

  private fail(text: string): void {
    this.problem ??= text
  }

  private raw(key: string, rule: TextRule): string | undefined {
    const value = Object.hasOwn(this.values, key) ? this.values[key] : undefined
    if (value === undefined || value === '') {
      if (!rule.optional) this.fail(`Missing ${key}.`)
      return undefined
    }
    if (typeof value !== 'string') {
      this.fail(`${key} must be sent once, as text.`)
      return undefined
    }
    if (value.length > rule.max) {
      this.fail(`${key} is too long.`)
      return undefined
    }
    if (CONTROL.test(value)) {
      this.fail(controlCharacters(key))
      return undefined
    }
    return value
  }

  text(key: string, rule: TextRule): string {
    return this.raw(key, rule) ?? ''
  }

  id(key: string): number {
    const value = this.raw(key, { max: 32 })?.trim()
    if (value === undefined) return 0
    const id = ID.test(value) ? Number(value) : 0
    if (id < 1 || id > MAX_ID) this.fail(`${key} is not a valid id.`)
    return id
  }

  decimal(key: string, min: number, max: number): number {
    const value = this.raw(key, { max: 32 })?.trim()
    if (value === undefined) return Number.NaN
    const number = DECIMAL.test(value) ? Number(value) : Number.NaN
    if (!(number >= min && number <= max))
      this.fail(`${key} must be a number from ${min} to ${max}.`)
    return number
  }

  oneOf<T extends string>(key: string, choices: readonly T[]): T {
    const value = this.raw(key, { max: 64 })
    if (value !== undefined && !(choices as readonly string[]).includes(value)) {
      this.fail(`${key} must be one of: ${choices.join(', ')}.`)
    }
    return (value ?? '') as T
  }

  has(key: string): boolean {
    return typeof this.values[key] === 'string' && this.values[key] !== ''
  }
}

export function readInput(source: unknown): InputReader {
  return new Reader((source && typeof source === 'object' ? source : {}) as Record<string, unknown>)
}
