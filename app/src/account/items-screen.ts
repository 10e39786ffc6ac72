/*
 * Shows the restaurant's menu by category and lets staff switch single dishes on and off. On
 * ready() it sends the same menu request twice: the first reply builds the list, the second fills
 * the category chooser. The two sides meet in the headers map, which showList() fills and the
 * chooser's callback reads to find its scroll target. Each dish line keeps its own switch, offer
 * and label in step with the server's replies and holds the status it was loaded with for later
 * requests.
 */
import { setLabel } from '../i18n/labels'
import { bottomBar } from '../chrome/bottom-bar'
import { headerLogo, screenHeader } from '../chrome/screen-header'
import { APP_CONFIG } from '../shell/config'
import { el } from '../shell/el'
import { failureMessage } from '../shell/failure-report'
import { isOk } from '../shell/requests'
import type { Screen, ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { sayOn } from '../bell/system-alerts'
import { categoryChooser } from './category-chooser'
import { menuCategories, type MenuCategory, type MenuItemLine } from './menu-lines'
import { onOffSwitch } from './on-off-switch'
import { animateScroll, scrollTargetFor } from './scroll-animation'
import './items.css'
import { textOf } from './reply-text'

export const STATUS_UPDATED = 'Status have been updated successfully.'
/** The chooser's scroll: its length, and where the category's header line comes to stand. */
export const CHOOSER_SCROLL = { durationMs: 100, offsetPx: 60 }

/** `items`: the menu by category, each dish with its availability switch. */
export const itemsScreen: ScreenModule = {
  name: 'items',
  // Without a signed-in restaurant nothing is built and no ready() is returned, so no request goes
  // out.
  open(screen) {
    if (!isSignedIn(screen.state)) {
      screen.open('index')
      return
    }
    const list = el('div', { class: 'menu-list' })
    const message = el('p', { class: 'items-message', role: 'alert', hidden: true })
    const body = el('div', { class: 'screen-body items-body' }, [message, list])
    // Holds headers by category id, for drawn categories alone; a category without dishes has no
    // entry.
    const headers = new Map<string, HTMLElement>()
    // The result tells the chooser whether to close: false, for a category without a header,
    // leaves it open.
    const chooser = categoryChooser((category) => {
      const header = headers.get(category.id)
      if (!header) return false
      const { durationMs, offsetPx } = CHOOSER_SCROLL
      const to = scrollTargetFor(body, header, screen.root, offsetPx)
      animateScroll(screen.scope, body, to, durationMs)
      return true
    })

    screen.root.append(
      screenHeader('Items', {
        end: headerLogo({
          onClick: () => chooser.open(),
          label: 'choose_category',
        }),
      }),
      body,
      bottomBar(screen, 'Menu'),
      chooser.element,
    )

    const showList = (categories: MenuCategory[]) => {
      for (const category of categories) {
        // Skipping here also keeps the category out of headers, so choosing it does not scroll.
        if (category.items.length === 0) continue
        const header = el('h2', { class: 'menu-category', 'data-category': category.id }, [
          category.name,
        ])
        headers.set(category.id, header)
        list.append(
          header,
          el(
            'ul',
            { class: 'menu-items' },
            category.items.map((item) => itemLine(screen, item)),
          ),
        )
      }
    }

    return {
      ready() {
        // Both reply handlers may call hide(), so it has to bear being called twice.
        const hide = screen.scope.own(screen.overlay.show('Requesting...'))
        const venderId = { vender_id: screen.state.globaltermsuserid }
        // A failure in transport is said where a refusal is, in the screen's message line.
        const forList = screen.quiet.get('fetch_all_menu', venderId)
        const forChooser = screen.quiet.get('fetch_all_menu', venderId)
        const say = (text: string) => {
          message.textContent = text
          message.hidden = false
        }
        // The overlay goes first whatever the reply, so no outcome of this request can leave it
        // up.
        void forList.then((reply) => {
          hide()
          if (!reply.ok) say(failureMessage(reply.failure, screen.language()))
          else if (isOk(reply.body)) showList(menuCategories(reply.body.catdetails))
          else say(textOf(reply.body.val))
        })
        void forChooser.then((reply) => {
          // A failed chooser request takes the overlay down but says nothing; a refused one leaves
          // the overlay to the list's handler.
          if (!reply.ok) return hide()
          if (!isOk(reply.body)) return
          hide()
          chooser.fill(menuCategories(reply.body.catdetails))
        })
      },
    }
  },
}

function itemLine(screen: Screen, item: MenuItemLine): HTMLElement {
  const carried = item.carried
  const say = sayOn(screen)
  const text = el('div', { class: 'menu-item-text' }, [
    el('span', { class: 'menu-item-name' }, [item.name]),
    el('span', { class: 'menu-item-description' }, [item.description]),
  ])
  // Without a loaded status of 1 or 0 a flip would have nothing to send, so the line has no switch
  // and no price.
  if (carried === null) return el('li', { class: 'menu-item', 'data-item': item.id }, [text])
  const offUntil = el('span', { class: 'menu-item-off-until', hidden: !item.offUntil }, [
    say('item_off_until_tomorrow'),
  ])
  // Offered once the server has switched the dish off, so the two requests cannot cross.
  const untilTomorrow = el(
    'button',
    { type: 'button', class: 'menu-item-until', onclick: () => void offTillTomorrow() },
    [say('item_until_tomorrow')],
  )
  const untilOn = el(
    'button',
    {
      type: 'button',
      class: 'menu-item-until is-chosen',
      'aria-pressed': 'true',
      onclick: () => (offer.hidden = true),
    },
    [say('item_until_switched_on')],
  )
  // The handlers above use offer, and flip() uses availability, before either is declared. That
  // works because they run on a tap, after itemLine() has finished.
  const offer = el('div', { class: 'menu-item-offer', hidden: true }, [untilOn, untilTomorrow])
  // The carried value stays the status as loaded for the whole visit; flips move the switch only.
  const flip = async () => {
    offer.hidden = true
    offUntil.hidden = true
    const reply = await screen.request.get('MenuOnOff', { menu_onoff: carried, menu_id: item.id })
    if (!reply.ok || !isOk(reply.body)) return
    screen.platform.toast.show(STATUS_UPDATED)
    // The offer needs both a reply of onoff 0 and a switch still off. If the dish was flipped back
    // on while the reply was under way, availability.on is true and the offer stays hidden.
    offer.hidden = textOf(reply.body.onoff) !== '0' || availability.on
  }
  const offTillTomorrow = async () => {
    // Disabled while the request runs so that a second tap cannot send it again; it is enabled
    // again before the reply is examined, so a failure can be retried.
    untilTomorrow.disabled = true
    const reply = await screen.request.get('MenuOnOff', {
      menu_onoff: carried,
      menu_id: item.id,
      until: 'tomorrow',
    })
    untilTomorrow.disabled = false
    if (!reply.ok) return
    if (!isOk(reply.body)) return screen.alert(reply.body.val)
    offer.hidden = true
    offUntil.hidden = false
    // The switch is set to off in case it was moved during the request, so that it agrees with the
    // label.
    availability.on = false
    screen.platform.toast.show(STATUS_UPDATED)
  }
  const availability = onOffSwitch('', () => void flip(), carried === '1')
  // The switch has no visible text, so its label names the dish and tells one switch from the
  // next.
  setLabel(availability.element, 'item_available', { item: item.name })
  return el('li', { class: 'menu-item', 'data-item': item.id }, [
    el('div', { class: 'menu-item-main' }, [
      text,
      el('div', { class: 'menu-item-side' }, [
        el('span', { class: 'menu-item-price' }, [`${APP_CONFIG.CURRENCY_SIGN}${item.price}`]),
        availability.element,
      ]),
    ]),
    offUntil,
    offer,
  ])
}
