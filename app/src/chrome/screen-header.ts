import { iconEl, pictures, type IconName } from '../assets/icons'
import { el, picture } from '../shell/el'
import './screen-header.css'
import { setLabel, type LabelKey } from '../i18n/labels'
import { busyNote } from './busy-note'

export interface ScreenHeaderOptions {
  /** Where the back arrow leads; without it the header has none. */
  back?: () => void
  /** An icon before the title. */
  icon?: IconName
  /** What stands at the end: a control of the screen's own (`screen-header-action`), the logo. */
  end?: Node | null
}

/**
 * The sticky header of every screen below the order lists: a back arrow, an icon and the title,
 * and at the end a control or the round logo; under them busy mode's note while it is on.
 */
export function screenHeader(title: Node | string, options: ScreenHeaderOptions = {}): HTMLElement {
  const { back, icon, end } = options
  return el('header', { class: 'screen-header' }, [
    back
      ? setLabel(
          el('button', { type: 'button', class: 'screen-header-back', onclick: back }, [
            iconEl('arrow_back'),
          ]),
          'back',
        )
      : null,
    icon ? iconEl(icon, 'screen-header-icon') : null,
    el('h1', { class: 'screen-header-title' }, [title]),
    end ?? null,
    busyNote(),
  ])
}

/** The round logo at a header's end; given `onClick`, a control named by label `label`. */
export function headerLogo(control?: { onClick: () => void; label: LabelKey }): HTMLElement {
  if (!control) return picture(pictures.logo, 'Quorvel-ZUL', 'screen-header-logo')
  return setLabel(
    el('button', { type: 'button', class: 'screen-header-logo-button', onclick: control.onClick }, [
      picture(pictures.logo, '', 'screen-header-logo'),
    ]),
    control.label,
  )
}
