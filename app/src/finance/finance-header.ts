import { screenHeader } from '../chrome/screen-header'
import type { Screen } from '../shell/screen'
import '../chrome/bars.css'
import './finance.css'

/** The header of the money screens: back to the previous screen, the title, an optional end. */
export function financeHeader(screen: Screen, title: string, end?: Node): HTMLElement {
  return screenHeader(title, { back: () => screen.back(), end })
}
