import { iconEl } from '../assets/icons'
import { el } from '../shell/el'
import { setLabel } from '../i18n/labels'

export const STARS = 5

/**
 * How full each of the five stars is for a score, from 0 to 1: "3.5" fills three and a half.
 * A text that is not a number shows empty stars; scores are held to 0…5.
 */
export function starFill(score: string): number[] {
  const value = Number(score.trim())
  const held =
    Number.isFinite(value) && score.trim() !== '' ? Math.min(STARS, Math.max(0, value)) : 0
  return Array.from({ length: STARS }, (_, i) => Math.min(1, Math.max(0, held - i)))
}

/** A read-only star display of `score`; nothing in it can be touched. */
export function starRating(score: string): HTMLElement {
  const stars = el(
    'span',
    { class: 'star-rating', role: 'img' },
    starFill(score).map((fill) =>
      el('span', { class: 'star' }, [
        iconEl('star', 'star-empty'),
        el('span', { class: 'star-fill', style: `width: ${Math.round(fill * 100)}%` }, [
          iconEl('star'),
        ]),
      ]),
    ),
  )
  return setLabel(stars, 'stars', { score, stars: STARS })
}
