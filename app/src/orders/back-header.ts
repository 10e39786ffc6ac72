import { iconEl } from '../assets/icons'
import { el } from '../shell/el'
import './back-header.css'

/** The header of a single-order or check screen: a back control, the title, an optional end. */
export function backHeader(
  title: Node | string,
  onBack: () => void,
  end: Node | null = null,
): HTMLElement {
  return el('header', { class: 'back-header' }, [
    el(
      'button',
      { type: 'button', class: 'back-header-back', 'aria-label': 'Back', onclick: onBack },
      [iconEl('arrow_back')],
    ),
    el('h1', { class: 'back-header-title' }, [title]),
    end,
  ])
}
