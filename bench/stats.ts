// Figures of repeated samples, printed with their spread and a ratio against a baseline.

export interface Spread {
  n: number
  median: number
  p10: number
  p90: number
  min: number
  max: number
}

export function spread(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  return {
    n: sorted.length,
    median: at(0.5),
    p10: at(0.1),
    p90: at(0.9),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  }
}

const round = (value: number) =>
  Math.abs(value) >= 100 ? Math.round(value) : Math.round(value * 100) / 100

/** One table row: the figure's spread, its baseline and the ratio of the medians. */
export function row(samples: readonly number[], baseline: number) {
  const s = spread(samples)
  return {
    n: s.n,
    median: round(s.median),
    p10: round(s.p10),
    p90: round(s.p90),
    max: round(s.max),
    baseline: round(baseline),
    ratio: `${(s.median / baseline).toFixed(2)}×`,
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
