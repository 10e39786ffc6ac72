import type { Disposer } from '../platform/ports'
import { isSignedIn } from '../shell/signed-in'
import type { Screen } from '../shell/screen'
import { printsOnAccept, readPrinterSettings } from './printer-settings'
import { readUnprinted } from './unprinted'

/** How often a device with a printer asks for the kitchen tickets of orders accepted anywhere. */
export const PRINT_JOBS_EVERY_MS = 5000

const language = (screen: Screen) => () =>
  screen.language() === 'de' ? ('de' as const) : ('en' as const)

/** How long after the print code failed to load (a network hiccup, a replaced build) it is asked for again. */
export const PRINT_DESK_RETRY_MS = 15_000

/** The print desk's code, its own chunk, fetched only on a device that prints. */
export const printDeskChunk = { load: () => import('./print-desk') }
export const loadPrintDesk = () => printDeskChunk.load()

/**
 * On every screen of a device with a printer: the tickets of accepted orders taken and printed
 * now and every few seconds, and the strip of tickets not printed above the screen.
 */
export function watchPrintJobs(screen: Screen): void {
  if (!isSignedIn(screen.state)) return
  const settings = readPrinterSettings(screen.platform.store)
  const taking = printsOnAccept(settings)
  if (!taking && readUnprinted(screen.platform.store).length === 0) return
  let warning: Disposer | null = null
  const down = () => {
    warning?.()
    warning = null
  }
  screen.scope.own(down)
  const start = () =>
    void screen.scope.guard(loadPrintDesk()).then(
      ({ printDeskOf }) => {
        down()
        const desk = printDeskOf(screen.platform, language(screen))
        desk.mount(screen.shell.banners.host)
        if (!taking) return
        const take = () => void desk.takeJobs(screen.state.globaltermsuserid)
        take()
        screen.scope.every(PRINT_JOBS_EVERY_MS, take)
      },
      () => {
        // Without its code nothing prints and no strip tells of it: say so, and ask again.
        warning ??= screen.shell.banners.show({ key: 'printer_code_failed', tone: 'warning' })
        screen.scope.after(PRINT_DESK_RETRY_MS, start)
      },
    )
  start()
}
