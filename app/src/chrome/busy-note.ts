import { el } from '../shell/el'
import './busy-note.css'

/** Marks the place in a header where busy mode's note stands. */
export const BUSY_NOTE = 'data-busy-note'

// The words of the note now, in the language shown, given by the signed-in shell, which knows
// busy mode; nothing before it is loaded (or while signed out).
let noteNow: () => string = () => ''

/** Hands over how the note reads now; the shell calls it once it knows busy mode. */
export function tellBusyNote(text: () => string): void {
  noteNow = text
}

/**
 * The line under a screen's header that says busy mode is on ("Busy +20 min until 20:30"),
 * hidden while it is off. The shell writes it again whenever busy mode changes.
 */
export function busyNote(): HTMLElement {
  const text = noteNow()
  return el('p', { class: 'busy-note', [BUSY_NOTE]: true, role: 'status', hidden: text === '' }, [
    text,
  ])
}
