import { el } from '../shell/el'
import type { Screen } from '../shell/screen'

export interface DayField {
  label: HTMLElement
  element: HTMLElement
  /** The field whose value is sent as the day. */
  input: HTMLInputElement
}

/** Today on the device's calendar, YYYY-MM-DD. */
export function today(at = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/**
 * The day field of `earning_by`: a text field that opens the calendar when tapped. Until its
 * first change it also takes typing, and a typed text is sent as it stands; from then on days
 * come from the calendar only. The calendar offers no day after today and no earliest day.
 */
export function dayField(screen: Screen, changed: () => void): DayField {
  const input = el('input', {
    id: 'order_by_date',
    class: 'day-field-input',
    type: 'text',
    name: 'order_by_date',
    autocomplete: 'off',
    placeholder: 'YYYY-MM-DD',
  })
  const calendar = el('input', {
    class: 'day-field-calendar',
    type: 'date',
    max: today(),
    tabindex: '-1',
    'aria-hidden': 'true',
  })
  const openCalendar = () => {
    calendar.max = today()
    if (/^\d{4}-\d{2}-\d{2}$/.test(input.value)) calendar.value = input.value
    // The web view's own date picker; a device without one keeps the typed field.
    try {
      calendar.showPicker?.()
    } catch {
      // Not allowed without a tap, or no picker on this device.
    }
  }
  const chosen = () => {
    input.readOnly = true
    input.setAttribute('inputmode', 'none')
    changed()
  }
  input.addEventListener('click', openCalendar)
  input.addEventListener('keydown', (event) => {
    if (input.readOnly && (event.key === 'Enter' || event.key === ' ')) openCalendar()
  })
  input.addEventListener('change', chosen)
  calendar.addEventListener('change', () => {
    if (calendar.value === '') return
    input.value = calendar.value
    chosen()
  })
  return {
    label: el('label', { class: 'earning-day-label', for: 'order_by_date' }, ['Select Date:']),
    element: el('span', { class: 'day-field' }, [input, calendar]),
    input,
  }
}
