import type { Dialogs } from '../ports'

// The browser's stand-in for native dialogs: drawn in the page, above the screens, with a title
// and named buttons. They never block: each returns a promise settled by the person's answer.
// Escape or a tap beside the box dismisses a confirmation without a button.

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
  title: string,
  message: string,
  labels: string[],
  dismissible: boolean,
): Promise<number> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div')
    backdrop.className = 'dialog-backdrop'
    const dialog = document.createElement('div')
    dialog.className = 'dialog'
    dialog.setAttribute('role', 'alertdialog')
    dialog.setAttribute('aria-modal', 'true')
    const heading = document.createElement('div')
    heading.className = 'dialog-title'
    heading.textContent = title
    dialog.append(heading)
    const body = document.createElement('div')
    body.className = 'dialog-message'
    body.textContent = message
    dialog.append(body)
    const row = document.createElement('div')
    row.className = 'dialog-buttons'
    // Focus goes back where it was (the field at fault, say) once the dialog is answered.
    const before = document.activeElement as HTMLElement | null
    const close = (index: number) => {
      backdrop.remove()
      if (before?.isConnected) before.focus()
      document.removeEventListener('keydown', onKey, true)
      resolve(index)
    }
    const onKey = (event: KeyboardEvent) => {
      if (!backdrop.isConnected) return
      // Only the topmost dialog answers the keyboard.
      if (layer.querySelector('.dialog-backdrop:last-of-type') !== backdrop) return
      if (event.key === 'Escape' && dismissible) {
        event.preventDefault()
        close(-1)
      } else if (event.key === 'Enter') {
        event.preventDefault()
        close(0)
      }
    }
    labels.forEach((label, index) => row.append(button(label, () => close(index), index === 0)))
    dialog.append(row)
    backdrop.append(dialog)
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop && dismissible) close(-1)
    })
    document.addEventListener('keydown', onKey, true)
    layer.append(backdrop)
    ;(row.firstElementChild as HTMLElement | null)?.focus()
  })
}

export function domDialogs(layer: HTMLElement): Dialogs {
  return {
    native: true,
    alert: (message, title, buttonLabel) =>
      box(layer, title, message, [buttonLabel], false).then(() => {}),
    confirm: (message, title, buttons) => box(layer, title, message, buttons, true),
    // The web view's own plain alert and confirmation: message alone, and like on a phone they
    // hold the page until answered.
    plainAlert: (message) => {
      window.alert(message)
      return Promise.resolve()
    },
    plainConfirm: (message) => Promise.resolve(window.confirm(message)),
  }
}
