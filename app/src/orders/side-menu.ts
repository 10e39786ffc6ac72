import { iconEl } from '../assets/icons'
import { el, qlLang } from '../shell/el'
import type { Screen } from '../shell/screen'
import { clearOrders, testOrder } from './order-actions'
import './side-menu.css'

export interface SideMenu {
  /** The drawer, its backdrop and the edge strip that a drag opens it from. */
  element: HTMLElement
  /** The header control that opens the drawer. */
  button: HTMLElement
  open(): void
  close(): void
  /** Marks the language the screen shows. */
  markLanguage(code: string): void
}

/** How far a finger must travel from the left edge before the drawer follows it. */
const DRAG_TO_OPEN = 40

/**
 * `sideMenu`: New Orders, My Account, Logout, the language choice and the two test tools, in a
 * 240-wide drawer that slides in from the left edge and closes when an entry is touched.
 */
export function sideMenu(screen: Screen, onLanguage: (code: 'en' | 'de') => void): SideMenu {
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

  const drawer = el(
    'nav',
    { class: 'side-menu', id: 'side-menu', 'aria-hidden': 'true', 'aria-label': 'menu' },
    [
      group('Orders', [entry(qlLang('newOrder'), () => screen.open('my-order'))]),
      group('Account', [entry(qlLang('myaccount'), () => screen.open('my-account'))]),
      group('Settings', [
        entry(qlLang('Logout'), () => screen.open('logout')),
        el('div', { class: 'side-menu-languages' }, [
          language('en', 'English'),
          el('span', { class: 'side-menu-separator', 'aria-hidden': 'true' }, ['|']),
          language('de', 'German'),
        ]),
        entry('Test order', () => void testOrder(screen)),
        entry('Clear test orders', () => void clearOrders(screen)),
      ]),
    ],
  )
  const backdrop = el('div', { class: 'side-menu-backdrop', onclick: () => close() })
  const edge = el('div', { class: 'side-menu-edge', 'aria-hidden': 'true' })
  const element = el('div', { class: 'side-menu-layer' }, [edge, backdrop, drawer])
  const button = el(
    'button',
    {
      type: 'button',
      class: 'header-menu',
      'aria-label': 'menu',
      'aria-controls': 'side-menu',
      'aria-expanded': 'false',
      onclick: () => open(),
    },
    [iconEl('menu')],
  )

  function setOpen(isOpen: boolean): void {
    element.classList.toggle('is-open', isOpen)
    drawer.setAttribute('aria-hidden', String(!isOpen))
    button.setAttribute('aria-expanded', String(isOpen))
    // A closed drawer must not take the keyboard's focus.
    for (const control of drawer.querySelectorAll('button')) control.tabIndex = isOpen ? 0 : -1
  }
  function open(): void {
    setOpen(true)
    drawer.querySelector('button')?.focus()
  }
  function close(): void {
    setOpen(false)
  }

  let dragFrom: number | null = null
  edge.addEventListener('pointerdown', (event) => {
    dragFrom = event.clientX
    edge.setPointerCapture?.(event.pointerId)
  })
  edge.addEventListener('pointermove', (event) => {
    if (dragFrom === null || event.clientX - dragFrom < DRAG_TO_OPEN) return
    dragFrom = null
    open()
  })
  const endDrag = () => void (dragFrom = null)
  edge.addEventListener('pointerup', endDrag)
  edge.addEventListener('pointercancel', endDrag)
  drawer.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close()
  })
  function markLanguage(code: string): void {
    for (const [choice, control] of languages)
      control.setAttribute('aria-pressed', String(choice === code))
  }
  setOpen(false)
  return { element, button, open, close, markLanguage }
}
