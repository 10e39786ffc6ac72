/*
 * Checks the label tables against each other, then the naming of elements on a real DOM.
 * `setLabel` takes its language from the page's `lang` attribute, whereas `relabel` and
 * `labelText` are told theirs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LABELS, labelText, relabel, setLabel } from './labels'

describe('the labels screen readers hear', () => {
  // The attribute sits on the document the tests share, so it is taken off again after each.
  afterEach(() => document.documentElement.removeAttribute('lang'))

  it('has every label in English and German, with the same parts', () => {
    const parts = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1])
    const [en, de] = [LABELS.get('en'), LABELS.get('de')]
    // The key stands on both sides of the comparison so that a failure names the label.
    for (const key of Object.keys(en ?? {}) as (keyof typeof en)[]) {
      expect([key, parts(de?.[key] ?? '')]).toEqual([key, parts(en?.[key] ?? '')])
    }
  })

  it('names an element in the language the page shows and again after a change', () => {
    document.documentElement.setAttribute('lang', 'de')
    const root = document.createElement('div')
    const bell = setLabel(document.createElement('span'), 'notifications_count', { count: 3 })
    const empty = setLabel(document.createElement('img'), 'no_record', undefined, 'alt')
    root.append(bell, empty)
    expect([bell.getAttribute('aria-label'), empty.getAttribute('alt')]).toEqual([
      'Benachrichtigungen: 3',
      'Kein Eintrag gefunden',
    ])
    expect(empty.hasAttribute('aria-label')).toBe(false)
    // The page still says `de` here, so the English names prove that the argument decides.
    relabel(root, 'en')
    expect([bell.getAttribute('aria-label'), empty.getAttribute('alt')]).toEqual([
      'notifications: 3',
      'No record found',
    ])
  })

  it('speaks English for a language it has no labels in', () => {
    expect(labelText('back', 'fr')).toBe('Back')
    expect(labelText('stars', 'de', { score: '4.5', stars: 5 })).toBe('4.5 von 5 Sternen')
  })
})
