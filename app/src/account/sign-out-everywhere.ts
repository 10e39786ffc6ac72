import { isSessionLost } from '../bell/lost-session'
import { sayOn } from '../bell/system-alerts'
import { ownLabel } from '../i18n/own-texts'
import { app_name } from '../shell/config'
import { el } from '../shell/el'
import { isOk } from '../shell/requests'
import type { Screen } from '../shell/screen'
import { signedOutHere } from './logout'

/**
 * "Sign out on all devices": after a confirmation, the server ends every session of the
 * restaurant. This device then signs out as `logout` does; the others are told at their next
 * request, as any lost session is. A refusal is shown; a lost session is the shell's to tell.
 */
export function signOutEverywhereButton(screen: Screen): HTMLElement {
  const say = sayOn(screen)
  const ask = () =>
    screen.showConfirm(
      say('sign_out_everywhere_ask'),
      (confirmed) => {
        if (confirmed) void send()
      },
      `${say('sign_out_everywhere_yes')},${say('sign_out_everywhere_no')}`,
      app_name,
      // Every device stops receiving orders: an Enter meant for something else must not do it.
      { focusDismissal: true },
    )
  const send = async () => {
    const reply = await screen.busyGet('Requesting...', 'Applogout_all_devices', {
      vender_id: screen.state.globaltermsuserid,
    })
    if (!reply.ok) return
    if (isOk(reply.body)) signedOutHere(screen)
    else if (!isSessionLost(reply.body)) screen.alert(reply.body.val)
  }
  return el(
    'button',
    { type: 'button', class: 'btn btn-block sign-out-everywhere', onclick: ask },
    [ownLabel('sign_out_everywhere', say)],
  )
}
