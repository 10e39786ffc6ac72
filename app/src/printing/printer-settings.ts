import type { PrinterLanguage } from '../../../tickets/encode-lines'
import type { PaperWidth } from '../../../tickets/ticket-order'
import type { KeyValueStore, PrinterChoice } from '../platform/ports'

/** The stored key of this device's printer settings. */
export const PRINTER_SETTINGS_KEY = 'zul_printer'

export interface PrinterSettings {
  printer: PrinterChoice | null
  paper: PaperWidth
  kitchenCopies: number
  receiptCopies: number
  /** Left out until staff set it: then on as soon as a printer is chosen. */
  printOnAccept?: boolean
  printerLanguage: PrinterLanguage
}

export const DEFAULT_PRINTER_SETTINGS: PrinterSettings = {
  printer: null,
  paper: 80,
  kitchenCopies: 1,
  receiptCopies: 1,
  printerLanguage: 'esc-pos',
}

const copies = (n: unknown) =>
  Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 5 ? (n as number) : 1

/** The device's printer settings; anything unreadable falls back to the defaults. */
export function readPrinterSettings(store: KeyValueStore): PrinterSettings {
  let saved: Partial<PrinterSettings> = {}
  try {
    const parsed: unknown = JSON.parse(store.getItem(PRINTER_SETTINGS_KEY) ?? '{}')
    if (parsed && typeof parsed === 'object') saved = parsed as Partial<PrinterSettings>
  } catch {
    // A damaged entry is read as none.
  }
  const printer =
    saved.printer &&
    typeof saved.printer.kind === 'string' &&
    typeof saved.printer.label === 'string'
      ? {
          kind: saved.printer.kind,
          label: saved.printer.label,
          address: String(saved.printer.address ?? ''),
        }
      : null
  return {
    printer,
    paper: saved.paper === 58 ? 58 : 80,
    kitchenCopies: copies(saved.kitchenCopies),
    receiptCopies: copies(saved.receiptCopies),
    ...(typeof saved.printOnAccept === 'boolean' ? { printOnAccept: saved.printOnAccept } : {}),
    printerLanguage: saved.printerLanguage === 'star-prnt' ? 'star-prnt' : 'esc-pos',
  }
}

export function savePrinterSettings(store: KeyValueStore, settings: PrinterSettings): void {
  store.setItem(PRINTER_SETTINGS_KEY, JSON.stringify(settings))
}

/** Whether accepted orders print here: a printer is set and staff have not switched it off. */
export const printsOnAccept = (s: PrinterSettings) =>
  s.printer !== null && (s.printOnAccept ?? true)
