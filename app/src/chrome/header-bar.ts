import { iconEl, pictures } from '../assets/icons'
import { el, picture } from '../shell/el'
import './bars.css'
import { setLabel } from '../i18n/labels'
import { busyNote } from './busy-note'

export interface HeaderBar {
  element: HTMLElement
  /** `setBadgeCount(total_unread)`: a shaking bell with a badge above 0, an outline bell otherwise. */
  setBadgeCount(total_unread: number): void
}

/** The header of the order list screens: title, the bell, the round logo; busy mode's note. */
export function headerBar(title: Node, options: { start?: Node } = {}): HeaderBar {
  const bell = el('span', { class: 'bell', id: 'unread_count', role: 'img' })
  const setBadgeCount = (total_unread: number) => {
    const count = Number(total_unread)
    if (count > 0) setLabel(bell, 'notifications_count', { count })
    else setLabel(bell, 'notifications')
    if (count > 0) {
      bell.className = 'bell is-ringing'
      bell.replaceChildren(
        iconEl('notifications'),
        el('span', { class: 'bell-badge' }, [String(count)]),
      )
    } else {
      bell.className = 'bell'
      bell.replaceChildren(iconEl('notifications_none'))
    }
  }
  setBadgeCount(0)
  const element = el('header', { class: 'header-bar' }, [
    options.start ?? null,
    el('h1', { class: 'header-title' }, [title]),
    bell,
    picture(pictures.logo, 'Quorvel-ZUL', 'header-logo'),
    busyNote(),
  ])
  return { element, setBadgeCount }
}
