import type { Clock } from '../clock'

export interface AttemptLimiter {
  /** True while the key has used up its failed attempts in the window. */
  blocked(key: string): boolean
  /** Counts one failed attempt for the key. */
  fail(key: string): void
  /** Forgets the key's failures (after a success). */
  clear(key: string): void
}

/**
 * Failed attempts per key in a sliding window, kept in memory: a restart forgives, which is
 * acceptable for one process. The map is bounded so a flood of keys cannot grow it without end.
 */
export function attemptLimiter(
  clock: Clock,
  limit: number,
  windowMs: number,
  maxKeys = 50_000,
): AttemptLimiter {
  const failures = new Map<string, number[]>()
  const recent = (key: string): number[] => {
    const since = clock.now().getTime() - windowMs
    const kept = (failures.get(key) ?? []).filter((at) => at > since)
    if (kept.length === 0) failures.delete(key)
    else failures.set(key, kept)
    return kept
  }
  return {
    blocked: (key) => recent(key).length >= limit,
    fail(key) {
      const kept = recent(key)
      kept.push(clock.now().getTime())
      failures.delete(key)
      failures.set(key, kept)
      if (failures.size > maxKeys) failures.delete(failures.keys().next().value as string)
    },
    clear: (key) => {
      failures.delete(key)
    },
  }
}
