// Amounts are kept as whole paise and travel as rupee text with two decimals, as the app shows them.

/** 25000 → "250.00"; -550 → "-5.50". */
export function rupees(paise: number): string {
  const sign = paise < 0 ? '-' : ''
  const whole = Math.abs(Math.round(paise))
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** A charge the order may not have: "" when absent, else its rupee text. */
export function optionalRupees(paise: number | null): string {
  return paise === null ? '' : rupees(paise)
}

/**
 * Reads a typed rupee amount ("250", "250.5", "250.50") into paise; null for anything else,
 * so a payout or price never comes from a text such as "1e3" or "12,00".
 */
export function paiseFromText(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Share of an amount in percent, rounded to the paisa. */
export function percentOf(paise: number, percent: number): number {
  return Math.round((paise * percent) / 100)
}
