import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder'
import type { TicketLine } from './ticket-lines'

/** The command set a printer speaks: ESC/POS for most, StarPRNT or Star Line for Star printers. */
export type PrinterLanguage = 'esc-pos' | 'star-prnt' | 'star-line'

export interface EncodeOptions {
  columns: number
  printerLanguage: PrinterLanguage
  /** How many times the ticket comes out, each cut off by itself. */
  copies: number
  /** A single-byte code page that holds German letters; cp858 also holds the euro sign. */
  codepage?: 'cp858' | 'cp850' | 'auto'
}

/** The lines as the printer's bytes: each copy printed in the code page and cut at its end. */
export function encodeLines(lines: readonly TicketLine[], options: EncodeOptions): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: options.printerLanguage,
    columns: options.columns,
    // Code page numbers differ between makers; Epson's table is what most ESC/POS printers use.
    codepageMapping: options.printerLanguage === 'esc-pos' ? 'epson' : 'star',
    feedBeforeCut: 4,
  })
  encoder.initialize().codepage(options.codepage ?? 'cp858')
  const copies = Math.max(1, Math.floor(options.copies))
  // Styles are sent only where they change, so a ticket stays a few hundred bytes.
  let size = 1
  let bold = false
  let invert = false
  const style = (next: { size: number; bold: boolean; invert: boolean }) => {
    if (next.size !== size) encoder.size(next.size, next.size)
    if (next.bold !== bold) encoder.bold(next.bold)
    if (next.invert !== invert) encoder.invert(next.invert)
    ;({ size, bold, invert } = next)
  }
  for (let copy = 0; copy < copies; copy++) {
    for (const line of lines) {
      style(line)
      encoder.line(line.text)
    }
    style({ size: 1, bold: false, invert: false })
    encoder.cut()
  }
  return encoder.encode()
}
