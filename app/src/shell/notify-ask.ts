import { el } from './el'
import type { Scope } from './scope'

/**
 * The one sentence of why, with "Allow" and "Not now", in a strip above the screen: it waits for
 * a person's touch, which browsers require before they ask, and never covers the screen.
 * Resolves true for "Allow", false for "Not now", null when `until` ends it unanswered.
 */
export function notifyAsk(
  host: HTMLElement,
  texts: { message: string; allow: string; notNow: string },
  until: Scope,
): Promise<boolean | null> {
  return new Promise((resolve) => {
    const answer = (allowed: boolean | null) => () => {
      strip.remove()
      resolve(allowed)
    }
    until.own(answer(null))
    const strip = el('div', { class: 'notify-ask', role: 'region', 'aria-label': texts.allow }, [
      el('p', { class: 'notify-ask-text' }, [texts.message]),
      el('div', { class: 'notify-ask-buttons' }, [
        el('button', { type: 'button', class: 'notify-ask-allow', onclick: answer(true) }, [
          texts.allow,
        ]),
        el('button', { type: 'button', class: 'notify-ask-later', onclick: answer(false) }, [
          texts.notNow,
        ]),
      ]),
    ])
    host.append(strip)
  })
}
