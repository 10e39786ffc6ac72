import { ownLabel, type Say } from '../i18n/own-texts'
import { el } from '../shell/el'
import type { Scope } from '../shell/scope'
import './notify-ask.css'

/**
 * The one sentence of why, with "Allow" and "Not now", in a strip above the screen: it waits for
 * a person's touch, which browsers require before they ask, and never covers the screen. Its
 * texts are own texts, so the banners' relabelling follows a change of language while it shows.
 * Resolves true for "Allow", false for "Not now", null when `until` ends it unanswered.
 */
export function notifyAsk(host: HTMLElement, say: Say, until: Scope): Promise<boolean | null> {
  return new Promise((resolve) => {
    const answer = (allowed: boolean | null) => () => {
      strip.remove()
      resolve(allowed)
    }
    until.own(answer(null))
    const text = el('p', { class: 'notify-ask-text', id: 'notify-ask-text' }, [
      ownLabel('notify_ask', say),
    ])
    const strip = el(
      'div',
      { class: 'notify-ask', role: 'region', 'aria-labelledby': 'notify-ask-text' },
      [
        text,
        el('div', { class: 'notify-ask-buttons' }, [
          el('button', { type: 'button', class: 'notify-ask-allow', onclick: answer(true) }, [
            ownLabel('notify_allow', say),
          ]),
          el('button', { type: 'button', class: 'notify-ask-later', onclick: answer(false) }, [
            ownLabel('notify_not_now', say),
          ]),
        ]),
      ],
    )
    host.append(strip)
  })
}
