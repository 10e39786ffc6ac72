/*
 * Builds the busy mode section and keeps it in step with the server's replies. The two rows of
 * buttons only change the local choices, minutes and lasting; nothing is sent until start or end
 * is pressed. Both buttons go through send, and an "OK" reply goes on to show, which draws the
 * state, the end button and the history. The reading made at opening goes to show as well, so the
 * section changes its state only on a reply.
 */
import type { BusyModeOk, QueryOf } from '../../../contract/replies'
import { kitchenText, type KitchenKey } from '../i18n/kitchen-texts'
import { busyStateOf } from '../orders/busy-mode'
import { el } from '../shell/el'
import { isOk } from '../shell/requests'
import type { Screen } from '../shell/screen'
import './busy-control.css'

/**
 * Taken from the request's own type, so a value the contract does not know fails to compile.
 * NonNullable is needed because busy_for may be left out, as it is when busy mode is ended.
 */
type Lasting = NonNullable<QueryOf<'BusyMode'>['busy_for']>

/**
 * Kept as text because the request sends text; "as const" limits a choice to these three values.
 */
const MINUTES = ['10', '20', '30'] as const
const LASTING: ReadonlyArray<[Lasting, KitchenKey]> = [
  ['30', 'busy_for_30'],
  ['60', 'busy_for_60'],
  ['120', 'busy_for_120'],
  ['closing', 'busy_for_closing'],
]
/** History lines shown under the control. */
const CHANGES_SHOWN = 5

/**
 * Cuts the time out of the text by position: "YYYY-MM-DD 18:30:00" gives "18:30". No Date is made,
 * so the device's time zone cannot shift it. Anything but text gives an empty string.
 */
const clockOf = (local: unknown) => (typeof local === 'string' ? local.slice(11, 16) : '')

/**
 * Busy mode on the account screen: "Busy: +10 / +20 / +30 min" for 30 minutes, 1 or 2 hours or
 * until closing, its state and end, "End busy mode", and its recent changes with who made them.
 * The shell learns every reply, so the headers follow at once.
 */
export function busyControl(screen: Screen): HTMLElement {
  // Every language other than German gets the English texts.
  const code = screen.language() === 'de' ? 'de' : 'en'
  const say = (key: KitchenKey, parts?: Record<string, string | number>) =>
    kitchenText(key, code, parts)
  const venderId = screen.state.globaltermsuserid
  // The choices to start with, 20 minutes more for 60 minutes. The pick calls below mark them, so
  // buttons and variables agree from the start.
  let minutes: (typeof MINUTES)[number] = '20'
  let lasting: Lasting = '60'

  const choice = (value: string, label: string) =>
    el('button', { type: 'button', class: 'busy-choice', 'data-value': value }, [label])
  const minuteRow = el('div', { class: 'busy-choices', role: 'group' }, [
    ...MINUTES.map((m) => choice(m, say('plus_minutes', { minutes: m }))),
  ])
  const lastingRow = el('div', { class: 'busy-choices', role: 'group' }, [
    ...LASTING.map(([value, key]) => choice(value, say(key))),
  ])
  // Sets aria-pressed on every button of the row, so choosing one releases the others.
  const pick = (row: HTMLElement, value: string) => {
    for (const button of row.querySelectorAll('button'))
      button.setAttribute('aria-pressed', String(button.dataset.value === value))
  }
  // One listener serves the whole row. A click in the gap between buttons finds no value, matches
  // nothing and leaves the choice as it was.
  minuteRow.addEventListener('click', (event) => {
    const value = (event.target as HTMLElement).closest('button')?.dataset.value
    const chosen = MINUTES.find((m) => m === value)
    // The assignment inside the call changes the choice and its mark together.
    if (chosen) pick(minuteRow, (minutes = chosen))
  })
  lastingRow.addEventListener('click', (event) => {
    const value = (event.target as HTMLElement).closest('button')?.dataset.value
    const chosen = LASTING.find(([l]) => l === value)?.[0]
    if (chosen) pick(lastingRow, (lasting = chosen))
  })
  pick(minuteRow, minutes)
  pick(lastingRow, lasting)

  const state = el('p', { class: 'busy-state', role: 'status' }, [say('busy_off')])
  const start = el('button', { type: 'button', class: 'btn action-button busy-start' }, [
    say('busy_start'),
  ])
  const end = el('button', { type: 'button', class: 'btn busy-end', hidden: true }, [
    say('busy_end'),
  ])
  const changes = el('ul', { class: 'busy-changes' })
  const changesBox = el('div', { class: 'busy-history', hidden: true }, [
    el('h3', { class: 'busy-history-title' }, [say('busy_changes')]),
    changes,
  ])

  // When busyStateOf gives nothing, the whole section stays as it was, history included. A result
  // whose state is null is different: it means busy mode is off.
  const show = (body: BusyModeOk) => {
    const read = busyStateOf(body)
    if (!read) return
    const on = read.state
    state.textContent = on
      ? say('busy_on', { minutes: on.minutes, until: on.until })
      : say('busy_off')
    state.classList.toggle('is-on', on !== null)
    // Only the end button depends on the state. Start stays in view while busy mode is on, so
    // other minutes or another end can be sent.
    end.hidden = on === null
    const history = Array.isArray(body.busy_history) ? body.busy_history : []
    // Replaces the old lines with the first five of the reply, in the order it gives them.
    changes.replaceChildren(
      ...history.slice(0, CHANGES_SHOWN).map((change) => {
        // Running out is tested first, so a change that ended by itself is not told as switched
        // off even if its minutes are "0".
        const what =
          change.ended_by_itself === 1
            ? say('busy_change_ran_out')
            : change.busy_minutes === '0'
              ? say('busy_change_off')
              : say('busy_change_on', {
                  minutes: String(change.busy_minutes),
                  until: clockOf(change.busy_until),
                })
        const device = typeof change.by === 'string' ? change.by : ''
        // Without a device name the line has no "by" part at all, rather than an empty one.
        const by =
          device === ''
            ? ''
            : change.by_this_device === 1
              ? say('by_this_device', { device })
              : device
        return el('li', { class: 'busy-change' }, [
          el('span', { class: 'busy-change-at' }, [clockOf(change.changed_at)]),
          el('span', { class: 'busy-change-what' }, [what]),
          by ? el('span', { class: 'busy-change-by' }, [by]) : null,
        ])
      }),
    )
    changesBox.hidden = history.length === 0
  }

  // Without a reply, or after a refusal, the section keeps showing the last state it heard. A
  // refusal is told in the server's own words.
  const send = async (query: QueryOf<'BusyMode'>) => {
    const reply = await screen.busyGet('Requesting...', 'BusyMode', query)
    if (!reply.ok) return
    if (!isOk(reply.body)) screen.alert(reply.body.val)
    else show(reply.body)
  }
  // The choices are read at the moment of the click, so the latest ones are sent.
  start.addEventListener('click', () =>
    send({ busy_minutes: minutes, busy_for: lasting, vender_id: venderId }),
  )
  // Ending is the same request with "0" minutes and no duration.
  end.addEventListener('click', () => send({ busy_minutes: '0', vender_id: venderId }))

  // If this first reading fails or is refused, nothing is alerted here and the section keeps
  // saying that busy mode is off.
  void screen.request.get('fetch_BusyMode', { vender_id: venderId }).then((reply) => {
    if (reply.ok && isOk(reply.body)) show(reply.body)
  })

  return el('section', { class: 'busy-control', 'aria-labelledby': 'busy-title' }, [
    el('h2', { class: 'busy-title', id: 'busy-title' }, [say('busy_title')]),
    state,
    el('div', { class: 'busy-row' }, [
      el('span', { class: 'busy-row-label' }, [say('busy_label')]),
      minuteRow,
    ]),
    el('div', { class: 'busy-row' }, [
      el('span', { class: 'busy-row-label' }, [say('busy_for')]),
      lastingRow,
    ]),
    el('div', { class: 'busy-actions' }, [start, end]),
    changesBox,
  ])
}
