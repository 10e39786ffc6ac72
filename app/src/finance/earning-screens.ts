/*
 * Defines the two earnings screens, recent and by day, which share one frame with header, tabs and
 * bottom bar, and one list engine that does the loading and paging. They differ in what starts the
 * first load: the recent screen loads as soon as it is ready, the other waits for a chosen day.
 * Signed-out users are sent to index by the first, while the second simply does not load.
 */
import { bottomBar } from '../chrome/bottom-bar'
import { el } from '../shell/el'
import type { Screen, ScreenModule } from '../shell/screen'
import { isSignedIn, STORED_KEYS } from '../shell/signed-in'
import { earningsList } from './earnings-list'
import { financeHeader } from './finance-header'
import { dayField } from './day-field'
import '../orders/order-list.css'
import '../chrome/tab-row.css'

type Tab = 'Recent' | 'Past'

/** "Recent" opens `earning`, "Past" `earning_by`; the current tab does nothing. */
function earningTabs(screen: Screen, current: Tab): HTMLElement {
  // The current tab gets no click handler, so pressing it cannot open the same screen again and
  // lose the loaded pages.
  const tab = (name: Tab, opens: string) =>
    el(
      'button',
      {
        type: 'button',
        role: 'tab',
        class: name === current ? 'tab is-current' : 'tab',
        'aria-selected': name === current ? 'true' : 'false',
        onclick: name === current ? null : () => screen.open(opens),
      },
      [el('span', { class: 'tab-label' }, [name])],
    )
  return el('div', { class: 'tab-row', role: 'tablist' }, [
    tab('Recent', 'earning'),
    tab('Past', 'earning_by'),
  ])
}

function frame(screen: Screen, current: Tab, body: Node[]): void {
  screen.root.classList.add('finance-screen')
  screen.root.append(
    el('div', { class: 'list-top' }, [
      financeHeader(screen, 'Earning'),
      earningTabs(screen, current),
    ]),
    el('div', { class: 'screen-body finance-body' }, body),
    bottomBar(screen, 'Account'),
  )
}

/** `earning`: the restaurant's earnings, page by page, under their summary. */
export const earningScreen: ScreenModule = {
  name: 'earning',
  open(screen) {
    const list = earningsList(screen, { kind: 'recent' })
    frame(screen, 'Recent', [list.element])
    return {
      ready() {
        const { state } = screen
        if (!isSignedIn(state)) {
          screen.open('index')
          return
        }
        // The load is not awaited, so the greeting's 3 seconds run from here and not from the
        // arrival of the reply.
        void list.load(false)
        if (!state.globaltermslogged_user) return
        // The greeting left by sign-in, as the order lists show it.
        screen.scope.after(3000, () => {
          // The text is read before it is cleared. Stored key and state are both emptied, so
          // neither a later visit nor a restart shows the greeting again.
          screen.alert(state.globaltermslogged_user)
          screen.platform.store.removeItem(STORED_KEYS.logged_user)
          state.globaltermslogged_user = ''
        })
      },
    }
  },
}

/** `earning_by`: the earnings of one day chosen in the calendar. */
export const earningByScreen: ScreenModule = {
  name: 'earning_by',
  open(screen) {
    // The callback uses the list declared just below. That works because it runs on a day choice,
    // after opening has finished; calling it while the field is being built would fail.
    const field = dayField(screen, () => {
      if (isSignedIn(screen.state)) void list.restart()
    })
    // The day is passed as a function so that each request, Load More included, reads the field as
    // it stands at that moment.
    const list = earningsList(screen, { kind: 'by-day', day: () => field.input.value })
    frame(screen, 'Past', [
      el('div', { class: 'earning-day-band' }, [field.label, field.element]),
      list.element,
    ])
  },
}

export const earningScreens: readonly ScreenModule[] = [earningScreen, earningByScreen]
