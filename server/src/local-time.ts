// Orders carry the restaurant's wall-clock time, so every date-time the replies show is made here
// from an instant and the restaurant's time zone.

export interface LocalParts {
  year: string
  month: string
  day: string
  hour: string
  minute: string
  second: string
  /** 0 Sunday … 6 Saturday. */
  weekday: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    })
    formats.set(timeZone, format)
  }
  return format
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']

export function localParts(at: Date, timeZone: string): LocalParts {
  const parts: Record<string, string> = {}
  for (const part of formatFor(timeZone).formatToParts(at)) parts[part.type] = part.value
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    weekday: weekdays.indexOf(parts.weekday),
  }
}

/** 'YYYY-MM-DD HH:MM:SS' in the restaurant's time zone. */
export function localDateTime(at: Date, timeZone: string): string {
  const p = localParts(at, timeZone)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** The wanted-day form of order replies: 'MM-DD-YYYY'. */
export function localMonthFirstDate(at: Date, timeZone: string): string {
  const p = localParts(at, timeZone)
  return `${p.month}-${p.day}-${p.year}`
}

/** 'HH:MM' in the restaurant's time zone. */
export function localTimeOfDay(at: Date, timeZone: string): string {
  const p = localParts(at, timeZone)
  return `${p.hour}:${p.minute}`
}

/** True when the name is a time zone this runtime knows. */
export function isTimeZone(name: string): boolean {
  try {
    formatFor(name)
    return true
  } catch {
    return false
  }
}
