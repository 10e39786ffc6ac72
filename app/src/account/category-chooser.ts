import { iconEl } from '../assets/icons'
import { el } from '../shell/el'
import type { MenuCategory } from './menu-lines'
import { setLabel } from '../i18n/labels'

export interface CategoryChooser {
  element: HTMLElement
  open(): void
  close(): void
  readonly isOpen: boolean
  /** Adds a row for every category with a name, in the order given. */
  fill(categories: MenuCategory[]): void
}

/**
 * The window "All Details" over the items screen: one row per category with its count. Choosing
 * a row hands the category to `onChoose`, which says whether the list could go there; only then
 * does the window close.
 */
export function categoryChooser(onChoose: (category: MenuCategory) => boolean): CategoryChooser {
  const rows = el('ul', { class: 'chooser-rows' })
  const panel = el(
    'div',
    {
      class: 'chooser-panel',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': 'chooser-title',
    },
    [
      el('div', { class: 'chooser-head' }, [
        el('h2', { class: 'chooser-title', id: 'chooser-title' }, ['All Details']),
        setLabel(
          el('button', { type: 'button', class: 'chooser-close', onclick: () => close() }, [
            iconEl('close'),
          ]),
          'close',
        ),
      ]),
      rows,
    ],
  )
  const element = el('div', { class: 'chooser-backdrop', hidden: true }, [panel])
  // A tap beside the window closes it, as on the phone's own sheets.
  element.addEventListener('click', (event) => {
    if (event.target === element) close()
  })
  element.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close()
  })
  // Focus goes back to what opened the window, so a keyboard user keeps their place.
  let opener: HTMLElement | null = null
  function close() {
    if (element.hidden) return
    element.hidden = true
    if (opener?.isConnected) opener.focus()
    opener = null
  }
  return {
    element,
    open() {
      const active = element.ownerDocument.activeElement
      opener = active instanceof HTMLElement ? active : null
      element.hidden = false
      rows.querySelector<HTMLElement>('button')?.focus()
    },
    close,
    get isOpen() {
      return !element.hidden
    },
    fill(categories) {
      for (const category of categories) {
        if (category.name === '') continue
        rows.append(
          el('li', {}, [
            el(
              'button',
              {
                type: 'button',
                class: 'chooser-row',
                'data-category': category.id,
                onclick: () => {
                  if (onChoose(category)) close()
                },
              },
              [
                el('span', { class: 'chooser-name' }, [category.name]),
                el('span', { class: 'chooser-count' }, [category.count]),
              ],
            ),
          ]),
        )
      }
    },
  }
}
