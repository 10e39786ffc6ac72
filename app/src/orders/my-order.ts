import { el, qlLang } from '../shell/el'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { bottomBar } from './bottom-bar'
import { headerBar } from './header-bar'

/** `my-order`: the home screen of new orders wanted as soon as possible. */
export const myOrderScreen: ScreenModule = {
  name: 'my-order',
  open(screen) {
    const header = headerBar(qlLang('Orders'))
    screen.root.append(header.element, el('div', { class: 'screen-body' }), bottomBar(screen, 'Orders'))
    return {
      ready() {
        if (!isSignedIn(screen.state)) screen.open('index')
      },
    }
  },
}
