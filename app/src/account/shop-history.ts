import { sayOn } from '../bell/system-alerts'
import { el } from '../shell/el'
import { isOk } from '../shell/requests'
import type { Screen } from '../shell/screen'
import { textOf } from './reply-text'

export interface ShopHistoryList {
  element: HTMLElement
  /** Reads the history again soon (after a change); asks made together are one reading. */
  load(): void
}

const recordsOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value)
    ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
    : []

/**
 * The shop's history, folded under its switch: each change of the shop and its dishes, when and
 * by whom, newest first, in the server's words in the language shown.
 */
export function shopHistoryList(screen: Screen): ShopHistoryList {
  const say = sayOn(screen)
  const list = el('ol', { class: 'shop-history-list' })
  const element = el('details', { class: 'shop-history' }, [
    el('summary', {}, [say('shop_history')]),
    list,
  ])
  let asked = 0
  let soon: (() => void) | null = null
  const load = () => {
    soon ??= screen.scope.after(0, () => {
      soon = null
      read()
    })
  }
  const read = () => {
    const mine = ++asked
    void screen.quiet
      .get('fetch_shop_history', { vender_id: screen.state.globaltermsuserid })
      .then((reply) => {
        // Only the latest reading is shown: an older one may cross it.
        if (mine !== asked || !reply.ok || !isOk(reply.body)) return
        list.replaceChildren(
          ...recordsOf(reply.body.history).map((line) =>
            el('li', { class: 'shop-history-line' }, [
              el('time', { class: 'shop-history-at' }, [textOf(line.at).slice(0, 16)]),
              el('span', { class: 'shop-history-text' }, [textOf(line.text)]),
              el('span', { class: 'shop-history-who' }, [textOf(line.who)]),
            ]),
          ),
        )
      })
  }
  return { element, load }
}
