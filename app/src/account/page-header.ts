import { iconEl, pictures, type IconName } from '../assets/icons'
import { el, picture } from '../shell/el'
import type { Screen } from '../shell/screen'
import './pages.css'

export interface PageHeaderOptions {
  /** A back arrow that goes one step back. */
  back?: Screen
  /** An icon before the title. */
  icon?: IconName
  /** The round logo at the right; with `onLogo` it is a control. */
  logo?: boolean
  onLogo?: () => void
  /** The accessible name of the logo control. */
  logoLabel?: string
}

/** The header of the account area's screens: back arrow, icon and title, the round logo. */
export function pageHeader(title: Node | string, options: PageHeaderOptions = {}): HTMLElement {
  const logoPicture = picture(pictures.logo, options.onLogo ? '' : 'Quorvel-ZUL', 'page-logo')
  const logo = options.onLogo
    ? el(
        'button',
        {
          type: 'button',
          class: 'page-logo-button',
          'aria-label': options.logoLabel ?? 'Quorvel-ZUL',
          onclick: () => options.onLogo?.(),
        },
        [logoPicture],
      )
    : logoPicture
  return el('header', { class: 'page-header' }, [
    options.back
      ? el(
          'button',
          {
            type: 'button',
            class: 'page-back',
            'aria-label': 'Back',
            onclick: () => options.back?.back(),
          },
          [iconEl('arrow_back')],
        )
      : null,
    options.icon ? iconEl(options.icon, 'page-header-icon') : null,
    el('h1', { class: 'page-title' }, [title]),
    options.logo || options.onLogo ? logo : null,
  ])
}
