import { isSignedIn } from '../shell/signed-in'
import type { Screen } from '../shell/screen'
import { printsOnAccept, readPrinterSettings } from './printer-settings'
import { readUnprinted } from './unprinted'

/** How often a device with a printer asks for the kitchen tickets of orders accepted anywhere. */
export const PRINT_JOBS_EVERY_MS = 5000

const language = (screen: Screen) => () =>
  screen.language() === 'de' ? ('de' as const) : ('en' as const)

/** The print desk's code, its own chunk, fetched only on a device that prints. */
export const loadPrintDesk = () => import('./print-desk')

/**
 * On every screen of a device with a printer: the tickets of accepted orders taken and printed
 * now and every few seconds, and the strip of tickets not printed above the screen.
 */
export function watchPrintJobs(screen: Screen): void {
  if (!isSignedIn(screen.state)) return
  const settings = readPrinterSettings(screen.platform.store)
  const taking = printsOnAccept(settings)
  if (!taking && readUnprinted(screen.platform.store).length === 0) return
  void screen.scope.guard(loadPrintDesk()).then(({ printDeskOf }) => {
    const desk = printDeskOf(screen.platform, language(screen))
    desk.mount(screen.shell.banners.host)
    if (!taking) return
    const take = () => void desk.takeJobs(screen.state.globaltermsuserid)
    take()
    screen.scope.every(PRINT_JOBS_EVERY_MS, take)
  })
}
