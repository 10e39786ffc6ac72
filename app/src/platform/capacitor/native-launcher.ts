import type { Launcher } from '../ports'

/** The only kinds of address the app hands to other apps. */
export const ALLOWED_SCHEMES = ['market:', 'http:', 'https:', 'tel:', 'sms:', 'mailto:', 'geo:']

/** The scheme of `url`, lower case, with its colon; "" when it has none. */
function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())
  return match ? match[1].toLowerCase() : ''
}

/**
 * Hands an address to the phone: a window opened with the `_system` target leaves the WebView,
 * and Capacitor passes any address that is not the app's own to the app that handles it (the
 * dialler, the mail app, the maps app or the browser). Other schemes are refused.
 */
export function nativeLauncher(openWindow: (url: string, target: string) => void): Launcher {
  const open = (url: string) => {
    if (ALLOWED_SCHEMES.includes(schemeOf(url))) openWindow(url, '_system')
  }
  return {
    open,
    compose({ to, subject, body }) {
      const query = `subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`
      open(`mailto:${to.map(encodeURIComponent).join(',')}?${query}`)
    },
  }
}
