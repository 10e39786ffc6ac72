import type { Dialogs } from '../ports'
import './dom-dialogs.css'

// The browser's stand-in for native dialogs: drawn in the page, above the screens, with a title
// and named buttons. They never block: each returns a promise settled by the person's answer.
// Enter and Space (pressed, not held) choose the focused button, focus starts on the first; Escape
// or a tap beside the box dismisses a confirmation without a button and closes an alert.
// The plain forms are the same boxes without a title. The browser's own window.alert and confirm
// are never used: they hold the page's timers, and with them the new-order watch and the bell.

/** Stops the next keyup of `key` before it reaches the page. */
function swallowKeyup(key: string): void {
  const stop = (event: KeyboardEvent) => {
    if (event.key !== key) return
    event.stopPropagation()
    event.preventDefault()
    document.removeEventListener('keyup', stop, true)
  }
  document.addEventListener('keyup', stop, true)
  // A key released elsewhere must not leave the page deaf to a later one.
  window.setTimeout(() => document.removeEventListener('keyup', stop, true), 1000)
}

let dialogs = 0

function button(label: string, onClick: () => void, primary: boolean): HTMLButtonElement {
  const node = document.createElement('button')
  node.type = 'button'
  node.className = primary ? 'dialog-button dialog-button-primary' : 'dialog-button'
  node.textContent = label
  node.addEventListener('click', onClick)
  return node
}

function box(
  layer: HTMLElement,
  title: string | null,
  message: string,
  labels: string[],
  dismissible: boolean,
  focus = 0,
): Promise<number> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div')
    backdrop.className = 'dialog-backdrop'
    const dialog = document.createElement('div')
    dialog.className = 'dialog'
    dialog.setAttribute('role', 'alertdialog')
    dialog.setAttribute('aria-modal', 'true')
    const id = ++dialogs
    const body = document.createElement('div')
    body.className = 'dialog-message'
    body.textContent = message
    body.id = `dialog-message-${id}`
    if (title === null) {
      // A plain box is named by its message, as a screen reader reads the browser's own.
      dialog.setAttribute('aria-labelledby', body.id)
    } else {
      const heading = document.createElement('div')
      heading.className = 'dialog-title'
      heading.textContent = title
      heading.id = `dialog-title-${id}`
      dialog.setAttribute('aria-labelledby', heading.id)
      dialog.setAttribute('aria-describedby', body.id)
      dialog.append(heading)
    }
    dialog.append(body)
    const row = document.createElement('div')
    row.className = 'dialog-buttons'
    // Focus goes back where it was (the field at fault, say) once the dialog is answered.
    const before = document.activeElement as HTMLElement | null
    const buttons = () => [...row.querySelectorAll<HTMLButtonElement>('button')]
    const close = (index: number, key?: string) => {
      backdrop.remove()
      document.removeEventListener('keydown', onKey, true)
      document.removeEventListener('keyup', swallow, true)
      document.removeEventListener('keypress', swallow, true)
      // The key that answered the dialog ends with its keyup, which must not reach the screen
      // either: a field's Enter handler would open the alert again.
      if (key) swallowKeyup(key)
      if (before?.isConnected) before.focus()
      resolve(index)
    }
    const topmost = () => [...layer.querySelectorAll('.dialog-backdrop')].at(-1) === backdrop
    // While the dialog is up no key reaches the screen beneath.
    const swallow = (event: KeyboardEvent) => {
      if (backdrop.isConnected && topmost()) event.stopPropagation()
    }
    const onKey = (event: KeyboardEvent) => {
      if (!backdrop.isConnected || !topmost()) return
      event.stopPropagation()
      const all = buttons()
      const focused = all.indexOf(document.activeElement as HTMLButtonElement)
      if (event.key === 'Escape') {
        event.preventDefault()
        close(dismissible ? -1 : 0, event.key)
      } else if (event.key === 'Enter' || event.key === ' ') {
        // The focused button is the answer, never simply the first one. A key held down repeats:
        // the Enter that opened the question (on "Reject", say) must not also answer it.
        event.preventDefault()
        if (focused >= 0 && !event.repeat) close(focused, event.key)
      } else if (event.key === 'Tab') {
        // Focus stays among the dialog's buttons.
        event.preventDefault()
        const step = event.shiftKey ? -1 : 1
        all[(Math.max(focused, 0) + step + all.length) % all.length]?.focus()
      } else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
        event.preventDefault()
        const step = event.key === 'ArrowLeft' ? -1 : 1
        all[(Math.max(focused, 0) + step + all.length) % all.length]?.focus()
      }
    }
    labels.forEach((label, index) => row.append(button(label, () => close(index), index === 0)))
    dialog.append(row)
    backdrop.append(dialog)
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop && dismissible) close(-1)
    })
    document.addEventListener('keydown', onKey, true)
    document.addEventListener('keyup', swallow, true)
    document.addEventListener('keypress', swallow, true)
    layer.append(backdrop)
    ;(row.children[focus] as HTMLElement | undefined)?.focus()
  })
}

export function domDialogs(layer: HTMLElement): Dialogs {
  return {
    native: true,
    alert: (message, title, buttonLabel) =>
      box(layer, title, message, [buttonLabel], false).then(() => {}),
    confirm: (message, title, buttons, focus) => box(layer, title, message, buttons, true, focus),
    plainAlert: (message) => box(layer, null, message, ['OK'], false).then(() => {}),
    plainConfirm: (message) =>
      box(layer, null, message, ['OK', 'Cancel'], true).then((index) => index === 0),
  }
}
