import { el } from '../shell/el'
import type { Screen } from '../shell/screen'
import './tab-row.css'

/** The two tabs of the order list screens. */
export type TabName = 'ASAP' | 'Schedule'

export interface TabRow {
  element: HTMLElement
  /** Shows `count` on the tab's dark red badge; the counter is empty until a count arrives. */
  setCount(tab: TabName, count: number): void
}

// The labels are fixed English texts, "Shedule" spelled so.
const LABELS: Record<TabName, string> = { ASAP: 'ASAP', Schedule: 'Shedule' }

/** `tabRow`: ASAP and Schedule; the other tab opens its screen, the current one does nothing. */
export function tabRow(screen: Screen, current: TabName, otherOpens: string): TabRow {
  const counters = new Map<TabName, HTMLElement>()
  const tab = (name: TabName) => {
    const counter = el('span', { class: 'tab-count', 'data-tab-count': name })
    counters.set(name, counter)
    const isCurrent = name === current
    return el(
      'button',
      {
        type: 'button',
        role: 'tab',
        class: isCurrent ? 'tab is-current' : 'tab',
        'aria-selected': isCurrent ? 'true' : 'false',
        onclick: isCurrent ? null : () => screen.open(otherOpens),
      },
      [el('span', { class: 'tab-label' }, [LABELS[name]]), counter],
    )
  }
  const element = el('div', { class: 'tab-row', role: 'tablist' }, [tab('ASAP'), tab('Schedule')])
  return {
    element,
    setCount(name, count) {
      const counter = counters.get(name)
      if (!counter) return
      counter.textContent = String(count)
      counter.classList.add('is-highlighted')
    },
  }
}
