import { iconEl, pictures } from '../assets/icons'
import { APP_CONFIG } from '../shell/config'
import { el, picture, text } from '../shell/el'
import type {
  EarningDetailsOk,
  EarningDetailsReply,
  EarningRecord,
} from '../../../contract/replies'
import { isOk } from '../shell/requests'
import type { Screen } from '../shell/screen'
import { earningDay, earningTime } from './earning-format'
import { asText } from './replies'
import { setLabel } from '../i18n/labels'

/** The recent list sends no day; the past list sends the day in its field. */
export type EarningsMode = { kind: 'recent' } | { kind: 'by-day'; day(): string }

export interface EarningsList {
  /** Summary, rows and Load More, or the no-record picture in their place. */
  element: HTMLElement
  /** A first load (page 1), or the page of the page counter. */
  load(hasPage: boolean): Promise<void>
  /** Back to page 1 and its first load, for a newly chosen day. */
  restart(): Promise<void>
}

const NO_RECORD = 'No record found!'

/** The page's records; a refusal may carry an empty list too. */
function recordsOf(body: EarningDetailsReply): EarningRecord[] | null {
  if (!('value' in body) || !Array.isArray(body.value)) return null
  return body.value.filter((r): r is EarningRecord => typeof r === 'object' && r !== null)
}

function earningRow(screen: Screen, record: EarningRecord): HTMLElement {
  const orderdate = asText(record.orderdate)
  return el(
    'button',
    {
      type: 'button',
      class: 'earning-row',
      onclick: () => screen.open('earning_receipt', { order_id: asText(record.orderid) }),
    },
    [
      el('span', { class: 'earning-row-main' }, [
        el('strong', { class: 'earning-row-number' }, [text(record.ordergenerateid)]),
        el('span', { class: 'earning-row-when' }, [
          el('span', { class: 'earning-row-day' }, [earningDay(orderdate)]),
          el('span', { class: 'earning-row-time' }, [earningTime(orderdate)]),
        ]),
        el('span', { class: 'earning-row-status' }, [text(record.status)]),
      ]),
      el('strong', { class: 'earning-row-profit' }, [text(record.res_profit)]),
      iconEl('arrow_forward', 'earning-row-arrow'),
    ],
  )
}

/** The earnings engine of `earning` and `earning_by`; its page state lives as long as the screen. */
export function earningsList(screen: Screen, mode: EarningsMode): EarningsList {
  let page = 1
  let totalPages: number | null = null

  const income = el('span', { class: 'earning-summary-value' })
  const trips = el('span', { class: 'earning-summary-value' })
  const summary = el('section', { class: 'earning-summary', hidden: true }, [
    el('div', { class: 'earning-summary-cell' }, [
      el('span', { class: 'earning-summary-label' }, ['TOTAL INCOME']),
      income,
    ]),
    el('div', { class: 'earning-summary-cell' }, [
      el('span', { class: 'earning-summary-label' }, ['COMPLETED TRIPS']),
      trips,
    ]),
  ])
  setLabel(summary, 'summary')
  const rows = el('div', { class: 'earning-rows' })
  const loadMore = el('button', { type: 'button', class: 'btn load-more', hidden: true }, [
    'Load More',
  ])
  const listArea = el('div', { class: 'earning-list-area' }, [summary, rows, loadMore])
  const noRecord = el('div', { class: 'earning-empty', hidden: true }, [
    setLabel(
      picture(pictures['no-record-found'], '', 'earning-empty-picture'),
      'no_record',
      undefined,
      'alt',
    ),
  ])
  const element = el('div', { class: 'earnings' }, [noRecord, listArea])

  const showSummary = (body: EarningDetailsOk) => {
    income.textContent = `${APP_CONFIG.CURRENCY_SIGN} ${asText(body.tot_comission)}`
    trips.textContent = asText(body.value_count)
    summary.hidden = false
    noRecord.hidden = true
    listArea.hidden = false
  }
  // On the recent list the whole list area gives way to the picture; on the past list the
  // summary does, the rows empty, and Load More keeps its state for the next day.
  const showNoRecord = () => {
    noRecord.hidden = false
    if (mode.kind === 'recent') listArea.hidden = true
    else {
      rows.replaceChildren()
      summary.hidden = true
    }
  }
  const noFurtherPage = () => {
    screen.plainAlert(NO_RECORD)
    loadMore.hidden = true
  }

  const show = (body: EarningDetailsReply, hasPage: boolean) => {
    const records = recordsOf(body)
    if (!isOk(body)) {
      showNoRecord()
      // The alert follows only a further page whose list came back empty, not one without a list.
      if (mode.kind === 'recent' && hasPage && records?.length === 0) screen.plainAlert(NO_RECORD)
      return
    }
    showSummary(body)
    if (!records?.length) {
      if (hasPage) noFurtherPage()
      else showNoRecord()
      return
    }
    if (Number(body.value_count) > 10) loadMore.hidden = false
    if (!hasPage) totalPages = Number(body.page_count)
    const fragment = document.createDocumentFragment()
    for (const record of records) fragment.append(earningRow(screen, record))
    if (hasPage) rows.append(fragment)
    else rows.replaceChildren(fragment)
  }

  async function load(hasPage: boolean): Promise<void> {
    const keys = {
      page: hasPage ? String(page) : undefined,
      vender_id: screen.state.globaltermsuserid,
    }
    const reply = await (mode.kind === 'recent'
      ? screen.busyGet('Requesting...', 'earning_details', keys)
      : screen.busyGet('Requesting...', 'earning_details2', {
          ...keys,
          order_by_date: mode.day(),
        }))
    // A failed request leaves the screen as it was.
    if (reply.ok) show(reply.body, hasPage)
  }

  loadMore.addEventListener('click', () => {
    page += 1
    if (totalPages !== null && page <= totalPages) void load(true)
    else noFurtherPage()
  })

  return {
    element,
    load,
    restart() {
      page = 1
      return load(false)
    },
  }
}
