import type { IconName } from '../assets/icons'

// What the receiving check reports: each condition fine, a problem, or (the volume in a browser)
// unknown, and the texts of each form. These texts are the same in every language.

export type Condition = 'volume' | 'connection' | 'restaurant'
export type Reading = 'fine' | 'problem' | 'unknown' | 'empty'

export interface ConditionTexts {
  icon: IconName
  fine: string
  title: string
  sentence: string
}

export const CONDITION_TEXTS: Record<Condition, ConditionTexts> = {
  volume: {
    icon: 'volume',
    fine: 'Your device is not muted and your sound is set to load',
    title: 'Low sound volume',
    sentence: 'Your sound volume is not set to max. You may not hear time critical new orders',
  },
  connection: {
    icon: 'wifi',
    fine: 'You have an active internet connection',
    title: 'No internet connection',
    sentence:
      'Your internet connection is not avaliable. You may not access time critical new orders',
  },
  restaurant: {
    icon: 'schedule',
    fine: 'Your restaurant is currently open',
    title: 'Closed',
    sentence: 'Your restaurant is currently closed',
  },
}

/** The conditions in the order the rows stand. */
export const CONDITIONS: readonly Condition[] = ['volume', 'connection', 'restaurant']

export type Readings = Record<Condition, Reading>

/** A screen parameter: "1" fine, "2" a problem, anything else an empty row. */
export function readingOfParam(value: string): Reading {
  return value === '1' ? 'fine' : value === '2' ? 'problem' : 'empty'
}

/** The volume counts as fine only at its maximum; unreadable is unknown, not a problem. */
export function readingOfVolume(share: number | null): Reading {
  if (share === null) return 'unknown'
  return share >= 0.999 ? 'fine' : 'problem'
}

/** Only "none" means no connection; every other type counts as connected. */
export function readingOfConnection(type: string): Reading {
  return type === 'none' ? 'problem' : 'fine'
}

/** The banner stands only when every condition is known to be fine. */
export function allFine(readings: Readings): boolean {
  return CONDITIONS.every((c) => readings[c] === 'fine')
}

/** The parameters that hand `readings` to the check screen ("1" or "2"; unknown ones left out). */
export function paramsOf(readings: Readings): Record<string, string> {
  const params: Record<string, string> = {}
  const put = (name: string, reading: Reading) => {
    if (reading === 'fine') params[name] = '1'
    else if (reading === 'problem') params[name] = '2'
  }
  put('intercon', readings.connection)
  put('devicevol', readings.volume)
  put('restime', readings.restaurant)
  return params
}
