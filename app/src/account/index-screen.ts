// The logo alone: the sign-in screens are in the first chunk, the other pictures are not.
import logo from '../assets/pictures/logo.svg'
import type { AppLoginOk } from '../../../contract/replies'
import { checkemail } from '../shell/text-rules'
import { el, picture, qlLang } from '../shell/el'
import { failureMessage } from '../shell/failure-report'
import { isOk } from '../shell/requests'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn, STORED_KEYS } from '../shell/signed-in'
import { field, submitOnEnter } from './sign-in-form'
import './sign-in.css'

/**
 * Raised by ready() a second after the screen opens, when the store still holds the logged_out
 * entry that signedOutHere() writes just before it opens this screen.
 */
export const LOGGED_OUT_NOTICE = 'You will be unable to receive order. Please login.'

// Reply fields of a successful sign-in and the keys they are stored under.
const STORED_FROM_REPLY: ReadonlyArray<readonly [keyof AppLoginOk, string]> = [
  ['userid', STORED_KEYS.useridZUL],
  ['username', STORED_KEYS.username],
  ['useremail', STORED_KEYS.useremail],
  ['userphone', STORED_KEYS.userphone],
  ['useraddress', STORED_KEYS.useraddress],
  ['res_review_starrating', STORED_KEYS.res_review_starrating],
  ['res_sales_volume_starrating', STORED_KEYS.res_sales_volume_starrating],
  ['res_complete_orders_starrating', STORED_KEYS.res_complete_orders_starrating],
]

/**
 * A missing reply field is stored as empty text, because String(null) would put the word "null"
 * into the store. Other values keep their text form: 0 becomes "0" and 4.5 becomes "4.5".
 */
const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** `index`: signs a restaurant in with its e-mail address and password. */
export const indexScreen: ScreenModule = {
  name: 'index',
  restored: false,
  beforeShell: true,
  open(screen) {
    const { store } = screen.platform
    const email = field('Email', { type: 'text', name: 'login_email', inputmode: 'email' })
    const password = field('password', { type: 'password', name: 'login_password' })
    const submit = el(
      'button',
      { type: 'button', class: 'btn btn-primary btn-block sign-in-submit' },
      [qlLang('Log_in')],
    )
    const warn = (input: HTMLInputElement, key: string) => {
      input.focus()
      screen.alert(screen.getLang(key))
    }

    // Checks run in the order of the form and stop at the first problem, which gets the focus and
    // one alert. Nothing is sent until all three checks pass.
    const signIn = async () => {
      // The checks use the trimmed text, while the request carries the field's text as typed.
      const typed = email.input.value
      const trimmed = typed.trim()
      if (trimmed === '') return warn(email.input, 'Please_enter_email')
      if (!checkemail(trimmed)) return warn(email.input, 'Please_enter_valid_email')
      if (password.input.value === '') return warn(password.input, 'enter_psw')
      const reply = await screen.busy(
        'Authenticating...',
        screen.quiet.get('applogin', {
          login_email: typed,
          login_password: password.input.value,
        }),
      )
      // Sign-in tells of a failure in the web view's plain alert, before anyone is signed in.
      if (!reply.ok) {
        // Both fields keep their text here, so the same sign-in can be tried again without
        // retyping.
        screen.plainAlert(failureMessage(reply.failure, screen.language()))
        return
      }
      const body = reply.body
      if (!isOk(body)) {
        // A refusal clears the password and leaves the e-mail address in place for the next try.
        password.input.value = ''
        screen.alert(body.val)
        return
      }
      email.input.value = ''
      password.input.value = ''
      // The profile has to be in the store before my-order opens, since this loop is what records
      // the restaurant as signed in. Inside the loop, field is a reply key and hides the imported
      // field() helper.
      for (const [field, key] of STORED_FROM_REPLY) store.setItem(key, asText(body[field]))
      // The stored value is the login_success text in the language of the moment, not a user name.
      store.setItem(STORED_KEYS.logged_user, screen.getLang('login_success'))
      screen.open('my-order')
    }

    submit.addEventListener('click', () => void signIn())
    submitOnEnter(email.input, () => void signIn())
    submitOnEnter(password.input, () => void signIn())

    // The form's own submit is cancelled because a native submit would reload the page; the button
    // and the Enter key call signIn() instead.
    screen.root.append(
      el('div', { class: 'sign-in' }, [
        picture(logo, 'Quorvel-ZUL', 'sign-in-logo'),
        el('h1', { class: 'sign-in-heading' }, [qlLang('order_restaurant')]),
        el(
          'form',
          { class: 'sign-in-form', novalidate: true, onsubmit: (e: Event) => e.preventDefault() },
          [email.row, password.row, submit],
        ),
        el(
          'button',
          {
            type: 'button',
            class: 'link sign-in-link',
            onclick: () => screen.open('forgot_password'),
          },
          [qlLang('Forgot_Password')],
        ),
      ]),
    )

    return {
      ready() {
        // The entry is removed once the notice is shown, so one sign-out gives one notice. Without
        // the entry the timer does nothing.
        screen.scope.after(1000, () => {
          if (!store.getItem(STORED_KEYS.logged_out)) return
          screen.alert(LOGGED_OUT_NOTICE)
          store.removeItem(STORED_KEYS.logged_out)
        })
        // A restaurant already signed in goes straight to its orders, and the keyboard handlers
        // below are not set up.
        if (isSignedIn(screen.state)) {
          screen.open('my-order')
          return
        }
        // The button stays above the on-screen keyboard while it is open.
        const { keyboard } = screen.platform
        // A keyboard 300 px high gives the button a bottom margin of 300px; hiding the keyboard
        // sets it to a fixed 10px.
        screen.scope.own(keyboard.onShow((height) => (submit.style.marginBottom = `${height}px`)))
        screen.scope.own(keyboard.onHide(() => (submit.style.marginBottom = '10px')))
      },
    }
  },
}
