/*
 * Shows how to contact the operator, with links to the terms and privacy pages. The page is built
 * at once with an empty contact area; when the screen is ready, one request fetches the e-mail
 * address and phone number, and its reply fills that area with buttons. Each button hands a
 * `mailto:` or `tel:` address to the platform's launcher. Without a signed-in restaurant the
 * sign-in screen opens instead.
 */
import { iconEl, pictures } from '../assets/icons'
import { bottomBar } from '../chrome/bottom-bar'
import { screenHeader } from '../chrome/screen-header'
import { el, picture } from '../shell/el'
import { succeeded } from '../shell/requests'
import type { Screen, ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { textOf } from './reply-text'
import './pages.css'

/** A `mailto:` address for an e-mail address as the server gave it. */
export const mailtoAddress = (email: string): string => `mailto:${encodeURI(email.trim())}`

/** A `tel:` address: blanks are not part of a dialable number. */
export const telAddress = (phone: string): string => `tel:${encodeURI(phone.replace(/\s+/g, ''))}`

/** `help`: how to reach the platform's operator, and its terms and privacy pages. */
export const helpScreen: ScreenModule = {
  name: 'help',
  open(screen) {
    // Leaving here returns no `ready`, so nothing is drawn and no contact request goes out.
    if (!isSignedIn(screen.state)) {
      screen.open('index')
      return
    }
    // Kept in a variable because `ready` fills it later. It stays empty when the request fails or
    // is refused, and the links below work regardless.
    const contact = el('div', { class: 'help-contact' })
    screen.root.append(
      screenHeader('Help', { back: () => screen.back() }),
      el('div', { class: 'screen-body help-body' }, [
        picture(pictures.call_center, '', 'help-picture'),
        contact,
        el('div', { class: 'help-links' }, [
          el('button', { type: 'button', class: 'link', onclick: () => screen.open('terms') }, [
            'Terms & Conditions',
          ]),
          el('button', { type: 'button', class: 'link', onclick: () => screen.open('privacy') }, [
            'Privacy Policy',
          ]),
        ]),
      ]),
      bottomBar(screen, 'Account'),
    )
    return {
      ready() {
        void screen.request.get('admin_details').then((reply) => {
          if (!reply.ok) return
          const { response } = reply.body
          if (!succeeded(response)) return
          const { email, phone } = response.userData
          contact.append(...contactEntries(screen, textOf(email), textOf(phone)))
        })
      },
    }
  },
}

/**
 * An empty value gives no button: with an empty e-mail and the phone "+91 80 4718 2200" the result
 * is the single entry "Call Now", opening `tel:+918047182200`. With both empty the list is empty
 * and nothing is appended.
 */
function contactEntries(screen: Screen, email: string, phone: string): HTMLElement[] {
  const entry = (label: string, icon: 'email' | 'phone', address: string) =>
    el(
      'button',
      {
        type: 'button',
        class: 'help-entry',
        'data-address': address,
        onclick: () => screen.platform.launcher.open(address),
      },
      [iconEl(icon, 'help-entry-icon'), el('span', {}, [label])],
    )
  return [
    email ? entry('Mail', 'email', mailtoAddress(email)) : null,
    phone ? entry('Call Now', 'phone', telAddress(phone)) : null,
  ].filter((e): e is HTMLButtonElement => e !== null)
}
