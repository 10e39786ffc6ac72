import type { TicketBlock } from './ticket-lines'
import type { PaperWidth } from './ticket-order'
import type { TicketTexts } from './ticket-texts'
import { shortDateTime } from './ticket-words'

/** The line staff read to see whether the printer prints German letters and the euro sign. */
export const GERMAN_LETTERS = 'ÄÖÜ äöü ß €'

/** A ticket that shows the paper width, the letters and a rupee amount as the printer writes them. */
export function testTicket(
  texts: TicketTexts,
  paper: PaperWidth,
  printedAt: string,
): TicketBlock[] {
  return [
    { kind: 'text', text: texts.test, size: 2, bold: true, align: 'center' },
    { kind: 'rule' },
    { kind: 'text', text: `${texts.paper}: ${paper} mm` },
    { kind: 'text', text: `${texts.germanLetters}:` },
    { kind: 'text', text: GERMAN_LETTERS, size: 2, bold: true },
    { kind: 'pair', left: `${texts.currency}:`, right: '₹12.50' },
    { kind: 'text', text: `${texts.printedAt}: ${shortDateTime(printedAt)}` },
    { kind: 'rule' },
    { kind: 'text', text: texts.testEnd },
  ]
}
