import { setLabel } from '../i18n/labels'
import { el } from './el'
import './modal.css'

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
