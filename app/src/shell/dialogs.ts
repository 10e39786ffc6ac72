import type { Dialogs } from '../platform/ports'
import { el } from './el'
import './modal.css'
import { setLabel } from '../i18n/labels'

/**
 * Alert with a title and one button; does not block, dismissing it does nothing. The promise
 * settles when it has been dismissed.
 */
export function showAlertMessage(
  dialogs: Dialogs,
  message: unknown,
  title: string,
  buttonName: string,
): Promise<void> {
  const shown = message === null || message === undefined ? '' : String(message)
  return dialogs.native ? dialogs.alert(shown, title, buttonName) : dialogs.plainAlert(shown)
}

/** How a confirmation opens. */
export interface ConfirmOptions {
  /**
   * The keyboard starts on the dismissal (the second button), not on the confirmation: for a
   * change that cannot be undone, so that an Enter meant for something else does not make it.
   */
  focusDismissal?: boolean
}

/**
 * Confirmation; `callback` gets true exactly when the first button is chosen. The labels are one
 * text split at every "," with nothing trimmed.
 */
export function showConfirm(
  dialogs: Dialogs,
  message: string,
  callback: (confirmed: boolean) => void,
  buttonLabels = 'OK,Cancel',
  title = 'default title',
  options: ConfirmOptions = {},
): void {
  if (dialogs.native) {
    void dialogs
      .confirm(message, title, buttonLabels.split(','), options.focusDismissal ? 1 : 0)
      .then((index) => callback(index === 0))
  } else {
    void dialogs.plainConfirm(message).then(callback)
  }
}

/** The busy overlays of the window; they pile up, each "show" needing its own "hide". */
export class BusyOverlay {
  private shown: HTMLElement[] = []

  constructor(private readonly layer: HTMLElement) {}

  get count(): number {
    return this.shown.length
  }

  /** Puts up one overlay; the returned function takes down that one. */
  show(loaderText: string): () => void {
    const overlay = el('div', { class: 'busy-overlay', role: 'progressbar', 'aria-busy': 'true' }, [
      el('div', { class: 'busy-spinner' }),
      el('div', { class: 'busy-text' }, [loaderText || 'Loading....']),
    ])
    this.layer.append(overlay)
    this.shown.push(overlay)
    return () => {
      const at = this.shown.indexOf(overlay)
      if (at < 0) return
      this.shown.splice(at, 1)
      overlay.remove()
    }
  }

  hide(): void {
    this.shown.pop()?.remove()
  }
}

/**
 * `initLoader(imgPath, loaderText, displayType)`: "show" puts up an overlay, anything else removes
 * the one shown last. Returns the remover of a shown overlay, so its owner can end it.
 */
export function initLoader(
  overlay: BusyOverlay,
  _imgPath: string,
  loaderText: string,
  displayType: string,
): (() => void) | null {
  if (displayType === 'show') return overlay.show(loaderText)
  overlay.hide()
  return null
}

/** What a modal dialog of the app's own holds. */
export interface ModalOptions {
  /** The heading, also the dialog's name for a screen reader. */
  title: string
  /** Its fields and buttons, in the order the keyboard's focus goes through them. */
  body: HTMLElement[]
  /** A class of its layer, naming the dialog for its styles and tests. */
  className?: string
  /** What the close mark shows (a picture from the screen's chunk, so the shell's stays small). */
  closeIcon: HTMLElement
  /** Called when it has been closed by its close mark, a tap beside it or Escape. */
  onClose?(): void
}

let modals = 0

/**
 * A modal dialog holding a small form (the delivery pin), drawn like the shell's other dialogs:
 * a title with a close mark; the close mark, a tap beside it or Escape closes it. While it is
 * open the keyboard's focus goes round its own controls, and it goes back where it was when it
 * closes. Its owner places `element` (in the screen, so it ends with the screen).
 */
export class ModalDialog {
  readonly element: HTMLElement
  private readonly panel: HTMLElement
  private before: HTMLElement | null = null

  constructor(private readonly options: ModalOptions) {
    const titleId = `modal-title-${++modals}`
    const closeMark = setLabel(
      el('button', { type: 'button', class: 'modal-close', onclick: () => this.dismiss() }, [
        options.closeIcon,
      ]),
      'close',
    )
    this.panel = el(
      'div',
      { class: 'modal-panel', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId },
      [
        el('div', { class: 'modal-head' }, [
          el('h2', { class: 'modal-title', id: titleId }, [options.title]),
          closeMark,
        ]),
        ...options.body,
      ],
    )
    this.element = el(
      'div',
      { class: `modal-layer ${options.className ?? ''}`.trim(), hidden: true },
      [el('div', { class: 'modal-backdrop', onclick: () => this.dismiss() }), this.panel],
    )
    this.panel.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault()
        this.dismiss()
      } else if (event.key === 'Tab') {
        event.preventDefault()
        const controls = this.controls()
        const at = controls.indexOf(document.activeElement as HTMLElement)
        const step = event.shiftKey ? controls.length - 1 : 1
        controls[at < 0 ? 0 : (at + step) % controls.length]?.focus()
      }
    })
  }

  get isOpen(): boolean {
    return !this.element.hidden
  }

  /** Opens it with the focus on `focus`, or on its first control. */
  open(focus?: HTMLElement): void {
    if (!this.isOpen) this.before = document.activeElement as HTMLElement | null
    this.element.hidden = false
    ;(focus ?? this.controls()[0])?.focus()
  }

  /** Closes it; the focus goes back where it was before it opened. */
  close(): void {
    if (!this.isOpen) return
    this.element.hidden = true
    if (this.before?.isConnected) this.before.focus()
    this.before = null
  }

  private dismiss(): void {
    if (!this.isOpen) return
    this.close()
    this.options.onClose?.()
  }

  private controls(): HTMLElement[] {
    return [
      ...this.panel.querySelectorAll<HTMLElement>('button, input, select, textarea, [tabindex]'),
    ].filter((node) => !(node as HTMLButtonElement).disabled && node.tabIndex >= 0)
  }
}
