import type { AlertTimelineEntry } from '../../../contract/replies'
import { alertText } from '../i18n/alert-texts'
import { el } from '../shell/el'
import './alert-timeline.css'

/** The detail in words: a known word in the language, else the service's own words as sent. */
function detailText(detail: string, code: string): string {
  return detail
    .split(': ')
    .map((part, i) => (i === 0 ? (alertText(part, code) ?? part) : part))
    .join(': ')
}

/**
 * The order's alert timeline, folded under the order: when it was placed, each push to each
 * device and what became of it, which device learned of it, rang, looked at it and acted, each
 * escalation step, and each device told of it that never rang.
 */
export function alertTimelineView(code: string) {
  const say = (key: string) => alertText(key, code) ?? key
  const lines = el('ol', { class: 'alert-timeline-lines' })
  const element = el('details', { class: 'detail-card alert-timeline', hidden: true }, [
    el('summary', { class: 'detail-heading' }, [say('alert_timeline')]),
    lines,
  ])
  return {
    element,
    load(timeline: readonly AlertTimelineEntry[] | undefined) {
      element.hidden = timeline === undefined
      const entries = timeline ?? []
      lines.replaceChildren(
        ...(entries.length === 0
          ? [el('li', { class: 'alert-timeline-none' }, [say('alert_none')])]
          : entries.map((entry) => {
              const detail = detailText(entry.detail, code)
              return el('li', { class: `alert-line is-${entry.event}` }, [
                el('time', { class: 'alert-at' }, [entry.at.slice(11, 19)]),
                el('span', { class: 'alert-what' }, [
                  el('strong', {}, [say(entry.event)]),
                  detail ? ` (${detail})` : '',
                ]),
                el('span', { class: 'alert-device' }, [entry.device ?? say('alert_platform')]),
              ])
            })),
      )
    },
  }
}
