import { iconEl, type IconName } from '../assets/icons'
import { el } from '../shell/el'
import type { Screen } from '../shell/screen'
import './bars.css'

export type BottomBarEntry = 'Orders' | 'Deliveries' | 'Menu' | 'Account'

const ENTRIES: ReadonlyArray<{ label: BottomBarEntry; icon: IconName; opens: string }> = [
  { label: 'Orders', icon: 'assignment', opens: 'my-order' },
  { label: 'Deliveries', icon: 'work', opens: 'delivery' },
  { label: 'Menu', icon: 'view_list', opens: 'items' },
  { label: 'Account', icon: 'person', opens: 'account' },
]

/** The bar of four entries at the foot of a screen; the screen's own area is highlighted. */
export function bottomBar(screen: Screen, current: BottomBarEntry): HTMLElement {
  return el(
    'nav',
    { class: 'bottom-bar' },
    ENTRIES.map(({ label, icon, opens }) =>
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
