import { customerReceipt } from './customer-receipt'
import { encodeLines, type PrinterLanguage } from './encode-lines'
import { kitchenTicket } from './kitchen-ticket'
import { layOut, type TicketLine } from './ticket-lines'
import {
  COLUMNS,
  type PaperWidth,
  type TicketKind,
  type TicketLanguage,
  type TicketSource,
} from './ticket-order'
import { TICKET_TEXTS } from './ticket-texts'
import { testTicket } from './test-ticket'

/** How a ticket is laid out and for which printer. */
export interface TicketFormat {
  language: TicketLanguage
  paper: PaperWidth
  printerLanguage: PrinterLanguage
}

/** A ticket laid out for its paper: the lines the printer or the print page shows. */
export interface TicketDocument {
  paper: PaperWidth
  columns: number
  lines: TicketLine[]
}

/** The order's kitchen ticket or receipt laid out for the paper. */
export function orderDocument(
  kind: TicketKind,
  source: TicketSource,
  format: Pick<TicketFormat, 'language' | 'paper'>,
): TicketDocument {
  const texts = TICKET_TEXTS[format.language]
  const blocks = kind === 'kitchen' ? kitchenTicket(source, texts) : customerReceipt(source, texts)
  const columns = COLUMNS[format.paper]
  return { paper: format.paper, columns, lines: layOut(blocks, columns) }
}

/** The test ticket laid out for the paper; `printedAt` is the local time, YYYY-MM-DD HH:MM:SS. */
export function testDocument(
  format: Pick<TicketFormat, 'language' | 'paper'>,
  printedAt: string,
): TicketDocument {
  const columns = COLUMNS[format.paper]
  const blocks = testTicket(TICKET_TEXTS[format.language], format.paper, printedAt)
  return { paper: format.paper, columns, lines: layOut(blocks, columns) }
}

/** The document as the printer's bytes, `copies` times, each copy cut off. */
export function documentBytes(
  document: TicketDocument,
  printerLanguage: PrinterLanguage,
  copies = 1,
): Uint8Array {
  return encodeLines(document.lines, { columns: document.columns, printerLanguage, copies })
}
