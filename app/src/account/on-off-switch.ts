import { el } from '../shell/el'
import './pages.css'

export interface OnOffSwitch {
  element: HTMLButtonElement
  /** The position a person sees: on or off. */
  on: boolean
}

/**
 * A switch whose position moves at once on every tap; `onFlip` hears the new position. What it
 * sends is its owner's matter, so the position is all it holds.
 */
export function onOffSwitch(
  label: string,
  onFlip: (on: boolean) => void,
  start = false,
): OnOffSwitch {
  const element = el('button', {
    type: 'button',
    role: 'switch',
    class: 'on-off-switch',
    'aria-label': label,
    'aria-checked': String(start),
  })
  element.append(el('span', { class: 'on-off-knob', 'aria-hidden': 'true' }))
  const control: OnOffSwitch = {
    element,
    get on() {
      return element.getAttribute('aria-checked') === 'true'
    },
    set on(value: boolean) {
      element.setAttribute('aria-checked', String(value))
    },
  }
  element.addEventListener('click', () => {
    control.on = !control.on
    onFlip(control.on)
  })
  return control
}
