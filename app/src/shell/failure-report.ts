import type { Dialogs } from '../platform/ports'
import { app_name } from './config'
import { showAlertMessage } from './dialogs'
import { describeFailure, type Failure } from './requests'

/** What staff read, in language `code`, when a request of theirs did not get through. */
export function failureMessage(failure: Failure, code: string): string {
  return `Request Failed: ${describeFailure(failure, code)}`
}

/**
 * Tells staff, in the app's alert, that a request failed in transport; not while the app is in
 * the background, where nobody asked (a reload by the watch) and the return opens my-order
 * afresh (a screen that stays on the return, holding unsent input, tells it then). The app's
 * alert rather than the web view's plain one: a browser's plain alert holds the page, and with
 * it the new-order watch, until someone answers it. A screen whose requests
 * fail together (two at its start, a button pressed again) shows the same text once: while it
 * is up, no second one piles on.
 */
export class FailureReport {
  private readonly shown = new Set<string>()

  constructor(
    private readonly dialogs: Dialogs,
    private readonly foreground: { readonly inView: boolean },
    private readonly language: () => string,
  ) {}

  /** False when the app is in the background and nothing was said. */
  tell(failure: Failure): boolean {
    if (!this.foreground.inView) return false
    const message = failureMessage(failure, this.language())
    if (this.shown.has(message)) return true
    this.shown.add(message)
    const dismissed = () => void this.shown.delete(message)
    showAlertMessage(this.dialogs, message, app_name, 'Ok').then(dismissed, dismissed)
    return true
  }
}
