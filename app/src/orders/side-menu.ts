import { iconEl } from '../assets/icons'
import { ownLabel, relabelOwnTexts } from '../i18n/own-texts'
import { el, qlLang } from '../shell/el'
import { RING_UNTIL_TOUCHED, ringsUntilTouched, setRingsUntilTouched } from '../bell/ringer'
import type { Screen } from '../shell/screen'
import { sayOn } from '../bell/system-alerts'
import { markPendingTold, speaksOrders, SPOKEN_ORDERS } from '../bell/spoken-orders'
import { clearOrders, testOrder } from './order-actions'
import { openDeviceCheck } from './receiving-check'
import './side-menu.css'
import { setLabel } from '../i18n/labels'

export interface SideMenu {
  /** The drawer and its backdrop. */
  element: HTMLElement
  /** The header control that opens the drawer. */
  button: HTMLElement
  open(): void
  close(): void
  /** Marks the language the screen shows. */
  markLanguage(code: string): void
}

/** A drag that starts this close to the left edge may open the drawer. */
const EDGE = 20
/** How far the finger must travel before the drawer opens. */
const DRAG_TO_OPEN = 40

/**
 * `sideMenu`: New Orders, My Account, Logout, the language choice, the "Ring until touched"
 * switch and the two test tools, in a
 * 240-wide drawer that slides in from the left edge and closes when an entry is touched.
 */
export function sideMenu(screen: Screen, onLanguage: (code: 'en' | 'de') => void): SideMenu {
  // The app's own entries, in the language the screen shows; `markLanguage` writes them again.
  const say = sayOn(screen)
  const entry = (content: Node | string, action: () => void, className = 'side-menu-entry') =>
    el('button', { type: 'button', class: className, onclick: () => (close(), action()) }, [
      content,
    ])
  const group = (heading: string, entries: Node[]) =>
    el('section', { class: 'side-menu-group' }, [
      el('h2', { class: 'side-menu-heading' }, [qlLang(heading)]),
      ...entries,
    ])
  const languages = new Map<string, HTMLElement>()
  const language = (code: 'en' | 'de', key: string) => {
    const choice = entry(qlLang(key), () => onLanguage(code), 'side-menu-language')
    languages.set(code, choice)
    return choice
  }

  // "Ring until touched": a switch, so it stays open to show the new state.
  const ringSwitch = el(
    'button',
    {
      type: 'button',
      role: 'switch',
      class: 'side-menu-switch',
      'data-setting': RING_UNTIL_TOUCHED,
      onclick: () => {
        const on = !ringsUntilTouched(screen.platform.store)
        setRingsUntilTouched(screen.platform.store, on)
        showRinging(on)
        if (!on) screen.shell.ringer.cancel()
      },
    },
    [
      el('span', { class: 'side-menu-switch-label' }, [ownLabel('Ring_until_touched', say)]),
      el('span', { class: 'side-menu-switch-track', 'aria-hidden': 'true' }),
    ],
  )
  const showRinging = (on: boolean) => ringSwitch.setAttribute('aria-checked', String(on))
  showRinging(ringsUntilTouched(screen.platform.store))

  // "Spoken orders": off unless switched on here; what waits now is not announced then.
  const speakSwitch = el(
    'button',
    {
      type: 'button',
      role: 'switch',
      class: 'side-menu-switch',
      'data-setting': SPOKEN_ORDERS,
      onclick: () => {
        const on = !speaksOrders(screen.platform.store)
        screen.platform.store.setItem(SPOKEN_ORDERS, on ? 'on' : 'off')
        speakSwitch.setAttribute('aria-checked', String(on))
        if (on) void markPendingTold(screen)
      },
    },
    [
      el('span', { class: 'side-menu-switch-label' }, [ownLabel('spoken_orders', say)]),
      el('span', { class: 'side-menu-switch-track', 'aria-hidden': 'true' }),
    ],
  )
  speakSwitch.setAttribute('aria-checked', String(speaksOrders(screen.platform.store)))

  // Said only when notifications are off, with a way to allow them while the system still asks.
  const noticesOff = el('div', { class: 'side-menu-notify' })
  const showNotices = async () => {
    const { alerts } = screen.shell
    const [off, canAsk] = await Promise.all([alerts.off(), alerts.canAsk()])
    noticesOff.replaceChildren()
    if (!off) return
    const said = el('p', { class: 'side-menu-notify-off' }, [ownLabel('notify_off', say)])
    const allow = el(
      'button',
      {
        type: 'button',
        class: 'side-menu-entry',
        onclick: () => void alerts.allow().then(showNotices),
      },
      [ownLabel('notify_allow', say)],
    )
    noticesOff.append(...(canAsk ? [said, allow] : [said]))
  }
  void showNotices()

  const drawer = el('nav', { class: 'side-menu', id: 'side-menu', 'aria-hidden': 'true' }, [
    group('Orders', [entry(qlLang('newOrder'), () => screen.open('my-order'))]),
    group('Account', [entry(qlLang('myaccount'), () => screen.open('my-account'))]),
    group('Settings', [
      entry(qlLang('Logout'), () => screen.open('logout')),
      el('div', { class: 'side-menu-languages' }, [
        language('en', 'English'),
        el('span', { class: 'side-menu-separator', 'aria-hidden': 'true' }, ['|']),
        language('de', 'German'),
      ]),
      entry(qlLang('App_State'), () => void openDeviceCheck(screen)),
      entry(ownLabel('setup_test', say), () => screen.open('setup-test')),
      entry(ownLabel('printer_title', say), () => screen.open('printer')),
      ringSwitch,
      speakSwitch,
      noticesOff,
      entry(ownLabel('Test_order', say), () => void testOrder(screen)),
      entry(ownLabel('Clear_test_orders', say), () => void clearOrders(screen)),
    ]),
  ])
  setLabel(drawer, 'menu')
  const backdrop = el('div', { class: 'side-menu-backdrop', onclick: () => close() })
  const element = el('div', { class: 'side-menu-layer' }, [backdrop, drawer])
  const button = setLabel(
    el(
      'button',
      {
        type: 'button',
        class: 'header-menu',
        'aria-controls': 'side-menu',
        'aria-expanded': 'false',
        onclick: () => open(),
      },
      [iconEl('menu')],
    ),
    'menu',
  )

  function setOpen(isOpen: boolean): void {
    element.classList.toggle('is-open', isOpen)
    drawer.setAttribute('aria-hidden', String(!isOpen))
    button.setAttribute('aria-expanded', String(isOpen))
    // A closed drawer must not take the keyboard's focus.
    for (const control of drawer.querySelectorAll('button')) control.tabIndex = isOpen ? 0 : -1
  }
  function open(): void {
    void showNotices()
    setOpen(true)
    drawer.querySelector('button')?.focus()
  }
  function close(): void {
    setOpen(false)
  }

  // Listened for on the whole screen: a strip of its own at the edge would lose touches to the
  // cards, which the browser's touch adjustment prefers as targets. The screen lets the browser
  // pan vertically only, so a sideways drag keeps reaching these listeners.
  let dragFrom: number | null = null
  screen.root.addEventListener('pointerdown', (event) => {
    dragFrom =
      event.clientX <= EDGE && !element.classList.contains('is-open') ? event.clientX : null
  })
  screen.root.addEventListener('pointermove', (event) => {
    if (dragFrom === null || event.clientX - dragFrom < DRAG_TO_OPEN) return
    dragFrom = null
    open()
  })
  const endDrag = () => void (dragFrom = null)
  screen.root.addEventListener('pointerup', endDrag)
  screen.root.addEventListener('pointercancel', endDrag)
  drawer.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close()
  })
  function markLanguage(code: string): void {
    relabelOwnTexts(drawer, say)
    for (const [choice, control] of languages)
      control.setAttribute('aria-pressed', String(choice === code))
  }
  setOpen(false)
  return { element, button, open, close, markLanguage }
}
