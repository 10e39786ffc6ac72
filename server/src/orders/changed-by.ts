// Staff share the restaurant's sign-in, so "who" made a change is the device it came from: its
// session (which the history can mark as the asking device's own) and what kind of device it is.

/** The session and the kind of device behind a change. */
export interface ChangedBy {
  sessionId: number
  device: string
}

const KINDS: ReadonlyArray<[RegExp, string]> = [
  [/iPad/, 'iPad'],
  [/iPhone/, 'iPhone'],
  [/Android/, 'Android'],
  [/CFNetwork|Darwin/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Macintosh|Mac OS X/, 'Mac'],
  [/CrOS/, 'Chromebook'],
  [/Linux/, 'Linux'],
]

/** The kind of device a User-Agent header names: "Android", "iPad", "Windows"; else "Browser". */
export function deviceKind(userAgent: string | string[] | undefined): string {
  const text = Array.isArray(userAgent) ? userAgent.join(' ') : (userAgent ?? '')
  return KINDS.find(([pattern]) => pattern.test(text))?.[1] ?? 'Browser'
}

/** One history line's "who", as the replies carry it. */
export function byWhom(
  row: { session_id: number | null; device: string },
  askingSession: number,
): { by: string; by_this_device: 0 | 1 } {
  return { by: row.device, by_this_device: row.session_id === askingSession ? 1 : 0 }
}
