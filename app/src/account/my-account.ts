/*
 * Shows the signed-in restaurant's profile from values held in the screen's state, sending no
 * request to fill it. Opening checks the sign-in first, then builds the page around empty value
 * cells and fills them from the state last. Texts pass through `orDashes`; the rating becomes a
 * notice, stars or nothing.
 */
import { bottomBar } from '../chrome/bottom-bar'
import { screenHeader } from '../chrome/screen-header'
import { el, qlLang, text } from '../shell/el'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { signOutEverywhereButton } from './sign-out-everywhere'
import { starRating } from './star-rating'
import './pages.css'

export const NO_RATINGS = 'No Ratings!'

/** A stored text, or "--" when it is empty or missing. */
export const orDashes = (value: string): string => (value === '' ? '--' : value)

/** `my-account`: the signed-in restaurant's profile as sign-in stored it; read-only. */
export const myAccountScreen: ScreenModule = {
  name: 'my-account',
  open(screen) {
    // The return matters: without it the profile would still be built after the move to `index`.
    if (!isSignedIn(screen.state)) {
      screen.open('index')
      return
    }
    // A fresh cell per call, since one element can stand in just one place of the page.
    const value = () => el('dd', { class: 'profile-value' })
    const [name, address, phone, email, rating] = [value(), value(), value(), value(), value()]
    const line = (key: string, shown: HTMLElement) =>
      el('div', { class: 'profile-line' }, [
        el('dt', { class: 'profile-label' }, [qlLang(key), ':']),
        shown,
      ])
    screen.root.append(
      screenHeader(qlLang('my_account'), { back: () => screen.back(), icon: 'person' }),
      el('div', { class: 'screen-body profile-body' }, [
        el('dl', { class: 'profile-lines' }, [
          line('Ratings', rating),
          line('Name', name),
          line('address', address),
          line('Phone', phone),
          line('Email', email),
        ]),
        el('p', { class: 'profile-note' }, [qlLang('Account_desc')]),
        signOutEverywhereButton(screen),
      ]),
      bottomBar(screen, 'Account'),
    )

    const { state } = screen
    name.append(text(orDashes(state.globaltermsusername)))
    email.append(text(orDashes(state.globaltermsuseremail)))
    phone.append(text(orDashes(state.globaltermsuserphone)))
    address.append(text(orDashes(state.globaltermsuseraddress)))
    // Compared as text: "0" gives the notice, an empty score leaves the cell blank, and "0.0" goes
    // to the stars, which draw five empty ones.
    const score = state.globalres_review_starrating
    if (score === '0') rating.append(text(NO_RATINGS))
    else if (score !== '') rating.append(starRating(score))
  },
}
