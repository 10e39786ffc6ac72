import { iconEl, pictures, type IconName } from '../assets/icons'
import { bottomBar } from '../chrome/bottom-bar'
import { headerLogo, screenHeader } from '../chrome/screen-header'
import { el, picture } from '../shell/el'
import { isOk } from '../shell/requests'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { onOffSwitch } from './on-off-switch'
import { busyControl } from './busy-control'
import { shopHistoryList } from './shop-history'
import { shopPauseControl } from './shop-pause-control'
import './account.css'
import { textOf } from './reply-text'

export const APP_VERSION_TEXT = 'App version 0.0.6'

const ENTRIES: ReadonlyArray<{ label: string; icon: IconName; opens: string }> = [
  { label: 'Profile', icon: 'person', opens: 'my-account' },
  { label: 'History', icon: 'history', opens: 'history' },
  { label: 'Earnings', icon: 'cash', opens: 'earning' },
  { label: 'Payment', icon: 'wallet', opens: 'payment' },
  { label: 'Help', icon: 'help', opens: 'help' },
]

/**
 * `account`: the restaurant's own matters and the shop switch. The switch's position is what
 * staff see; its carried value is what the next flip sends: "1" at every opening, then the state
 * the last successful flip reported.
 */
export const accountScreen: ScreenModule = {
  name: 'account',
  open(screen) {
    if (!isSignedIn(screen.state)) {
      screen.open('index')
      return
    }
    const venderId = screen.state.globaltermsuserid
    let carried: '1' | '0' = '1'
    // Once a flip has been answered, the opening's reading is older news than the switch shows.
    let flipAnswered = false

    const history = shopHistoryList(screen)
    // A change request's reply is the shop's state after it: the switch shows it, so that quick
    // flips whose replies cross cannot leave it showing the opposite of the shop.
    const answered = (onoff: string) => {
      if (onoff === '1' || onoff === '0') carried = onoff
      flipAnswered = true
      if (onoff === '1') shopSwitch.on = true
      else if (onoff === '0') shopSwitch.on = false
      history.load()
    }
    const flip = async () => {
      const reply = await screen.request.get('ShopOnOff', {
        shop_onoff: carried,
        vender_id: venderId,
      })
      if (reply.ok && isOk(reply.body)) answered(textOf(reply.body.onoff))
    }
    const shopSwitch = onOffSwitch('Shop On/Off', () => void flip())
    shopSwitch.element.id = 'shop-switch'
    const pause = shopPauseControl(screen, {
      carried: () => carried,
      answered,
      heard(open) {
        shopSwitch.on = open
        history.load()
      },
    })

    screen.root.append(
      screenHeader('Account', { end: headerLogo() }),
      el('div', { class: 'screen-body account-body' }, [
        el(
          'ul',
          { class: 'account-entries' },
          ENTRIES.map(({ label, icon, opens }) =>
            el('li', {}, [
              el(
                'button',
                {
                  type: 'button',
                  class: 'account-entry',
                  'data-opens': opens,
                  onclick: () => screen.open(opens),
                },
                [
                  iconEl(icon, 'account-entry-icon'),
                  el('span', { class: 'account-entry-label' }, [label]),
                  iconEl('chevron_right', 'account-entry-chevron'),
                ],
              ),
            ]),
          ),
        ),
        el('div', { class: 'account-foot' }, [
          picture(pictures.logo_ac, 'Quorvel-ZUL', 'account-logo'),
          el('div', { class: 'account-foot-row' }, [
            el(
              'button',
              { type: 'button', class: 'account-logout', onclick: () => screen.open('logout') },
              [iconEl('logout'), el('span', {}, ['Logout'])],
            ),
            el('div', { class: 'account-shop' }, [
              // The label is part of the switch's target, as on the phone's own settings rows.
              el(
                'label',
                { class: 'account-shop-label', for: 'shop-switch', 'aria-hidden': 'true' },
                ['Shop On/Off'],
              ),
              shopSwitch.element,
            ]),
          ]),
          pause,
          // Busy mode beside the pause: both say how the kitchen takes orders now.
          busyControl(screen),
          history.element,
          el('p', { class: 'account-version' }, [APP_VERSION_TEXT]),
        ]),
      ]),
      bottomBar(screen, 'Account'),
    )

    return {
      ready() {
        history.load()
        void screen.request
          .get('fetch_ShopOnOff', { shop_onoff: carried, vender_id: venderId })
          .then((reply) => {
            // Reading sets the position only; the carried value stays "1".
            if (reply.ok && isOk(reply.body) && !flipAnswered)
              shopSwitch.on = textOf(reply.body.onoff) === '1'
          })
      },
    }
  },
}
