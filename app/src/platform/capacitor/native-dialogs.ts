import { Dialog } from '@capacitor/dialog'
import type { Dialogs } from '../ports'

/**
 * The phone's own dialogs. The plain forms are the same dialogs without a title, as a WebView
 * shows its page's alerts. A confirmation has at most two buttons: the first confirms.
 */
export const nativeDialogs: Dialogs = {
  native: true,
  alert: (message, title, button) =>
    Dialog.alert({ message, title, buttonTitle: button }).catch(() => {}),
  async confirm(message, title, buttons) {
    if (buttons.length < 2) {
      await Dialog.alert({ message, title, buttonTitle: buttons[0] }).catch(() => {})
      return 0
    }
    const chosen = await Dialog.confirm({
      message,
      title,
      okButtonTitle: buttons[0],
      cancelButtonTitle: buttons[1],
    }).catch(() => ({ value: false }))
    return chosen.value ? 0 : 1
  },
  plainAlert: (message) => Dialog.alert({ message, buttonTitle: 'OK' }).catch(() => {}),
  plainConfirm: (message) =>
    Dialog.confirm({ message, okButtonTitle: 'OK', cancelButtonTitle: 'Cancel' }).then(
      (chosen) => chosen.value,
      () => false,
    ),
}
