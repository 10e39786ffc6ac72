import type { Dialogs } from '../platform/ports'
import { el } from './el'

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
