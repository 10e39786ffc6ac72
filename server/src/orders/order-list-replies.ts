import type { OrderListOk } from '../../../contract/replies'
import { withText } from '../http/reply-text'
import { localDateTime } from '../local-time'
import type { ListType } from './order-lists'

/**
 * Pages of the order lists kept in this process, each with its JSON text: every tablet of a
 * restaurant asks for the same first page every few seconds, and almost every answer is the one
 * before. A page is kept with the version of the restaurant's lists it was read at
 * (`order_list_versions`, which the database bumps on every change a page shows), and is given
 * only to a request that read that same version, so a change made by any process is never missed.
 * The page's local time is the one part that changes by itself: it is made for each second.
 */
export interface OrderListReplies {
  /** The page kept for this version of the lists, at `now`; undefined when none is. */
  kept(page: PageKey, version: number, now: Date): OrderListOk | undefined
  /** Keeps a page read at `version` (read before the page), in `timeZone`. */
  keep(page: PageKey, version: number, reply: OrderListOk, timeZone: string): void
}

export interface PageKey {
  restaurantId: number
  listType: ListType
  page: number
}

interface Kept {
  version: number
  timeZone: string
  /** The reply's text before and after its local time. */
  head: string
  tail: string
  reply: OrderListOk
  /** The reply of the last second asked for. */
  at: number
  last?: OrderListOk
}

const keyOf = ({ restaurantId, listType, page }: PageKey) => `${restaurantId} ${listType} ${page}`

export function orderListReplies({ maxPages = 2000 } = {}): OrderListReplies {
  const pages = new Map<string, Kept>()
  return {
    kept(page, version, now) {
      const kept = pages.get(keyOf(page))
      if (!kept || kept.version !== version) return undefined
      const second = Math.floor(now.getTime() / 1000)
      if (kept.last && kept.at === second) return kept.last
      const time = serverTime(now, kept.timeZone)
      const reply = Object.freeze({ ...kept.reply, server_time: time })
      kept.at = second
      kept.last = withText(reply, `${kept.head}${JSON.stringify(time)}${kept.tail}`)
      return kept.last
    },
    keep(page, version, reply, timeZone) {
      const key = keyOf(page)
      const known = pages.get(key)
      // A slower read of an older version must not replace a newer page.
      if (known && known.version > version) return
      if (!known && pages.size >= maxPages) pages.delete(pages.keys().next().value as string)
      pages.set(key, { version, timeZone, ...around(reply, 'server_time'), reply, at: Number.NaN })
    },
  }
}

/**
 * The JSON text of `body` in two parts, before and after the value of `key`, so the value can be
 * put in between without writing the rest again. The parts join as JSON.stringify writes it.
 */
export function around(body: object, key: string): { head: string; tail: string } {
  const before: Record<string, unknown> = {}
  const after: Record<string, unknown> = {}
  let seen = false
  for (const [name, value] of Object.entries(body)) {
    if (name === key) seen = true
    else if (seen) after[name] = value
    else before[name] = value
  }
  const head = JSON.stringify(before)
  const tail = JSON.stringify(after)
  return {
    head: `${head.length > 2 ? `${head.slice(0, -1)},` : '{'}${JSON.stringify(key)}:`,
    tail: tail.length > 2 ? `,${tail.slice(1)}` : '}',
  }
}

// Every list of every tablet of a restaurant shows the same second.
const times = new Map<string, { second: number; text: string }>()
function serverTime(now: Date, timeZone: string): string {
  const second = Math.floor(now.getTime() / 1000)
  const known = times.get(timeZone)
  if (known?.second === second) return known.text
  const text = localDateTime(now, timeZone)
  if (!known && times.size >= 1000) times.clear()
  times.set(timeZone, { second, text })
  return text
}
