import { el } from './el'

/**
 * The one sentence of why, with "Allow" and "Not now", in a strip above the screen: it waits for
 * a person's touch, which browsers require before they ask, and never covers the screen.
 * Resolves true for "Allow".
 */
export function notifyAsk(
  host: HTMLElement,
  texts: { message: string; allow: string; notNow: string },
): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (allowed: boolean) => () => {
      strip.remove()
      resolve(allowed)
    }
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
