/*
 * Builds a one-button screen that hands a prefilled message to the device's e-mail composer.
 * Opening the screen composes nothing: the launcher is called on a tap, and its result is not read
 * here.
 */
import { screenHeader } from '../chrome/screen-header'
import { FEEDBACK_EMAIL } from '../shell/config'
import { el, qlLang } from '../shell/el'
import type { ScreenModule } from '../shell/screen'
import './pages.css'

/**
 * Fixed texts, not looked up through `qlLang` as the button label is, so they stay the same in
 * each language.
 */
export const FEEDBACK_MAIL = { subject: 'Contact Us', body: 'Please enter you message' }

/** `feedback`: opens the e-mail composer with a message to the development team. */
export const feedbackScreen: ScreenModule = {
  name: 'feedback',
  open(screen) {
    const send = () =>
      screen.platform.launcher.compose({
        to: [FEEDBACK_EMAIL],
        subject: FEEDBACK_MAIL.subject,
        body: FEEDBACK_MAIL.body,
      })
    screen.root.append(
      screenHeader(qlLang('Feedback'), { back: () => screen.back() }),
      el('div', { class: 'screen-body feedback-body' }, [
        el('p', { class: 'feedback-text' }, [qlLang('feedback_email')]),
        el('button', { type: 'button', class: 'btn btn-primary btn-block', onclick: send }, [
          qlLang('Send_Feedback'),
        ]),
      ]),
    )
  },
}
