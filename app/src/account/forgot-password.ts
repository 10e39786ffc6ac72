// The logo alone: the sign-in screens are in the first chunk, the other pictures are not.
import logo from '../assets/pictures/logo.svg'
import { el, picture, qlLang } from '../shell/el'
import type { ScreenModule } from '../shell/screen'
import { succeeded } from '../shell/requests'
import { isSignedIn } from '../shell/signed-in'
import { checkemail } from '../shell/text-rules'
import { field, submitOnEnter } from './sign-in-form'
import './sign-in.css'

/** `forgot_password`: asks the server to mail a password reset link. */
export const forgotPasswordScreen: ScreenModule = {
  name: 'forgot_password',
  restored: false,
  beforeShell: true,
  open(screen) {
    const email = field('Email', { type: 'text', name: 'email', inputmode: 'email' })
    const submit = el('button', { type: 'button', class: 'btn btn-primary btn-block' }, ['Submit'])
    // Focus moves to the field before the alert, so the field to correct is already the active
    // one. It yields nothing, which lets `return warn(...)` end the request early.
    const warn = (key: string) => {
      email.input.focus()
      screen.alert(screen.getLang(key))
    }

    const requestReset = async () => {
      const typed = email.input.value
      const trimmed = typed.trim()
      // The empty check comes first, so a field of blanks is told to enter an address, not that
      // its address is invalid.
      if (trimmed === '') return warn('Please_enter_email')
      if (!checkemail(trimmed)) return warn('Please_enter_valid_email')
      const reply = await screen.busyGet('Requesting...', 'Appforgot_password', { email: typed })
      if (!reply.ok) return
      if (succeeded(reply.body)) {
        // Emptied on success alone; after a refusal or a lost connection the address stays for
        // another try.
        email.input.value = ''
        screen.alert(screen.getLang('email_msg'))
      } else {
        screen.alert(reply.body.message)
      }
    }

    submit.addEventListener('click', () => void requestReset())
    // The button is not a submit button and the form's own submit is prevented, so Enter needs
    // this separate route.
    submitOnEnter(email.input, () => void requestReset())

    screen.root.append(
      el('div', { class: 'sign-in' }, [
        picture(logo, 'Quorvel-ZUL', 'sign-in-logo'),
        el('h1', { class: 'sign-in-heading' }, [qlLang('Forgot_Password')]),
        el(
          'form',
          { class: 'sign-in-form', novalidate: true, onsubmit: (e: Event) => e.preventDefault() },
          [email.row, submit],
        ),
        el(
          'button',
          { type: 'button', class: 'link sign-in-link', onclick: () => screen.open('index') },
          [qlLang('login')],
        ),
      ]),
    )

    return {
      ready() {
        if (isSignedIn(screen.state)) screen.open('my-order')
      },
    }
  },
}
