import { App } from '@capacitor/app'
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard'
import type { Keyboard, Lifecycle } from '../ports'
import { listening } from './plugin-listener'

/**
 * Pause and resume come from the app's state events. The plugins are usable as soon as the
 * page runs (the store was read before the first screen), so the device is ready at once.
 */
export const nativeLifecycle: Lifecycle = {
  onReady(fn) {
    let live = true
    queueMicrotask(() => live && fn())
    return () => {
      live = false
    }
  },
  onPause: (fn) => listening(App.addListener('pause', fn)),
  onResume: (fn) => listening(App.addListener('resume', fn)),
}

/** The on-screen keyboard; scrolling and the accessory bar exist on iOS only, so Android ignores them. */
export const nativeKeyboard: Keyboard = {
  onShow: (fn) =>
    listening(KeyboardPlugin.addListener('keyboardWillShow', (info) => fn(info.keyboardHeight))),
  onHide: (fn) => listening(KeyboardPlugin.addListener('keyboardWillHide', fn)),
  configure({ disableScroll, accessoryBar }) {
    void KeyboardPlugin.setScroll({ isDisabled: disableScroll }).catch(() => {})
    void KeyboardPlugin.setAccessoryBarVisible({ isVisible: accessoryBar }).catch(() => {})
  },
}
