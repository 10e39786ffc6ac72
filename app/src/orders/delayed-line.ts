import { kitchenText } from '../i18n/kitchen-texts'
import { clockTime, readDateTime } from './due-time'

/** HH:MM of a local date-time text; "" when it cannot be read. */
export const clockOf = (local: unknown): string => {
  const at = readDateTime(local)
  return at === null ? '' : clockTime(at)
}

/** "Delayed +15 min: 20:40" for an order delayed, as its card shows it; "" otherwise. */
export function delayedLine(order: Readonly<Record<string, unknown>>, code: string): string {
  const minutes = Number(order.delay_minutes)
  const time = clockOf(order.promised_time)
  return minutes > 0 && time !== '' ? kitchenText('card_delayed', code, { minutes, time }) : ''
}
