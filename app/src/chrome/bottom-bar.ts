import { iconEl, type IconName } from '../assets/icons'
import { el } from '../shell/el'
import type { Screen } from '../shell/screen'
import './bars.css'

/** "History" stands only on the wallet history's own bar, in place of "Menu". */
export type BottomBarEntry = 'Orders' | 'Deliveries' | 'Menu' | 'History' | 'Account'

export interface BarEntry {
  label: BottomBarEntry
  icon: IconName
  opens: string
}

const ENTRIES: readonly BarEntry[] = [
  { label: 'Orders', icon: 'assignment', opens: 'my-order' },
  { label: 'Deliveries', icon: 'work', opens: 'delivery' },
  { label: 'Menu', icon: 'view_list', opens: 'items' },
  { label: 'Account', icon: 'person', opens: 'account' },
]

/** The bar of four entries at the foot of a screen; the screen's own area is highlighted. */
export function bottomBar(
  screen: Screen,
  current: BottomBarEntry,
  entries: readonly BarEntry[] = ENTRIES,
): HTMLElement {
  return el(
    'nav',
    { class: 'bottom-bar' },
    entries.map(({ label, icon, opens }) =>
      el(
        'button',
        {
          type: 'button',
          class: label === current ? 'bottom-bar-entry is-current' : 'bottom-bar-entry',
          'aria-current': label === current ? 'page' : null,
          'data-opens': opens,
          onclick: () => screen.open(opens),
        },
        [iconEl(icon), el('span', { class: 'bottom-bar-label' }, [label])],
      ),
    ),
  )
}
