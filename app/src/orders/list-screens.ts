import { el, qlLang } from '../shell/el'
import { setupHomePush } from '../shell/push'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { bottomBar } from '../chrome/bottom-bar'
import { headerBar } from '../chrome/header-bar'
import { LIST_SETTINGS, type ListSettings } from './list-settings'
import { cardActionsFor } from './order-actions'
import { orderList, startOrderList } from './order-list'
import { sideMenu } from './side-menu'
import { tabRow } from '../chrome/tab-row'

/**
 * An order list screen: header with the menu control, bell and logo; the tabs; the cards and
 * Load More; the bottom bar; the side menu.
 */
export function orderListScreen(settings: ListSettings): ScreenModule {
  return {
    name: settings.name,
    open(screen) {
      const menu = sideMenu(screen, (code) => {
        screen.i18n.changeLanguage(code)
        // The banners above the screen follow once the new dictionary is in.
        void screen.i18n.settled().then(() => screen.shell.banners.relabel())
        // Cards of later pages follow the language chosen here, not the one the screen opened in.
        list.setLanguage(code)
        menu.markLanguage(code)
      })
      const header = headerBar(qlLang(settings.title), { start: menu.button })
      // The list counts the pending orders of the pages it has loaded, ten at a time and of its
      // own kind only; the pending orders' poll brings the server's count of all that wait. The
      // bell shows the larger, so it never says 10 while 14 wait.
      let listed = 0
      let waiting = 0
      const showBadge = () => header.setBadgeCount(Math.max(listed, waiting))
      if (isSignedIn(screen.state)) {
        screen.shell.followPending(screen.scope, (count) => {
          waiting = count
          showBadge()
        })
      }
      const tabs = tabRow(screen, settings.ownTab, settings.otherTab)
      const list = orderList(screen, settings, {
        header: {
          element: header.element,
          setBadgeCount: (count) => {
            listed = count
            showBadge()
          },
        },
        tabs,
        actionsFor: (order) => cardActionsFor(order, settings),
      })
      menu.markLanguage(screen.language())
      screen.root.classList.add('order-list-screen')
      screen.root.append(
        el('div', { class: 'list-top' }, [header.element, tabs.element]),
        el('div', { class: 'screen-body order-list-body' }, [list.element, list.loadMore]),
        bottomBar(screen, settings.bottomEntry),
        menu.element,
      )
      return {
        ready: () => startOrderList(screen, list),
        refresh: () => list.refresh(),
        deviceReady() {
          if (settings.atDeviceReady === 'push') setupHomePush(screen, screen.devicePlatform)
          else if (isSignedIn(screen.state)) screen.shell.watchPending(screen)
        },
      }
    },
  }
}

/** The six order list screens. */
export const orderListScreens: readonly ScreenModule[] = LIST_SETTINGS.map(orderListScreen)
