import { iconEl } from '../assets/icons'
import { el } from '../shell/el'
import type { Screen } from '../shell/screen'
import '../orders/bars.css'
import './finance.css'

/** The header of the money screens: a back arrow, the title and, at the right, an optional control. */
export function financeHeader(screen: Screen, title: string, end?: Node): HTMLElement {
  return el('header', { class: 'header-bar finance-header' }, [
    el(
      'button',
      {
        type: 'button',
        class: 'header-back',
        'aria-label': 'Back',
        onclick: () => screen.back(),
      },
      [iconEl('arrow_back')],
    ),
    el('h1', { class: 'header-title' }, [title]),
    end ?? null,
  ])
}
