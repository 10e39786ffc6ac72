/*
 * Runs orders through layout and encoding, then checks the resulting bytes. `printed` turns
 * ESC/POS bytes back into lines for checks on wording, while commands such as cuts and reverse
 * print are looked for in the raw bytes, since `printed` removes them. The cases start from the
 * fixture's order and change a few fields, so many expected values come from there.
 */
import { describe, expect, it } from 'vitest'
import { GERMAN_LETTERS } from './test-ticket'
import { documentBytes, orderDocument, testDocument } from './ticket-document'
import { ticketSource } from './ticket-fixture'
import type { PaperWidth, TicketKind, TicketLanguage } from './ticket-order'

// What comes out of the printer, read back from the bytes: the commands taken out and the
// code page 858 bytes of the letters a ticket uses turned back into text.

const CP858: Record<number, string> = {
  0x8e: 'Ä',
  0x99: 'Ö',
  0x9a: 'Ü',
  0x84: 'ä',
  0x94: 'ö',
  0x81: 'ü',
  0xe1: 'ß',
  0xd5: '€',
  0x82: 'é',
}
// eslint-disable-next-line no-control-regex -- printer commands start with ESC, GS and FS
const COMMAND = /\x1b[@]|\x1b[tEM-]\S|\x1d[!BV]\S|\x1c\./g

/**
 * Bytes missing from the table are read as the character with the same code, which is right for
 * ASCII. Lines end in LF CR, and the last piece after splitting is what follows the final line
 * end, so it is dropped.
 */
function printed(bytes: Uint8Array): string[] {
  const raw = Array.from(bytes, (b) => CP858[b] ?? String.fromCharCode(b)).join('')
  return raw.replace(COMMAND, '').split('\n\r').slice(0, -1)
}

/**
 * Counts the ESC/POS cut command, GS V 0. Latin-1 keeps one character per byte, and a text with n
 * cuts splits into n + 1 pieces.
 */
const cuts = (bytes: Uint8Array) =>
  Buffer.from(bytes).toString('latin1').split('\x1dV\x00').length - 1

/**
 * With "3 x " in front, the long item name has 57 characters, more than even the wider paper's 48
 * columns, so it wraps on both. The pickup's instructions hold a line break that has to survive.
 */
const orders = {
  'delivery wanted at once': ticketSource(),
  'pickup for a later time': ticketSource({
    deliverytype: 'pickup',
    foodassoonas: 'specific',
    deliverytime: '19:30',
    instructions: 'No onions at all, please.\nThe bell is broken: call.',
  }),
  'dine-in with long names and options': ticketSource({ deliverytype: 'Dinein' }, [
    {
      name: 'Hyderabadi Chicken Dum Biryani Family Pack with Raita',
      quantity: 3,
      options: 'Extra raita, Less spicy, Boneless pieces only, Salan on the side',
      amount: '1350.00',
    },
  ]),
  'german names': ticketSource({
    customername: 'Jürgen',
    customerlastname: 'Weiß',
    deliverystreet: 'Königstraße 5',
    instructions: 'Bitte klingeln, Tür öffnet schwer',
  }),
}

describe.each([58, 80] as PaperWidth[])('on %i mm paper', (paper) => {
  // Written out here instead of read from `document.columns`, so a wrong width in the layout's own
  // table fails the test.
  const columns = paper === 58 ? 32 : 48

  // Four orders, two kinds and two languages make 16 cases for each paper width.
  it.each(
    Object.keys(orders).flatMap((name) =>
      (['kitchen', 'receipt'] as TicketKind[]).flatMap((kind) =>
        (['en', 'de'] as TicketLanguage[]).map((language) => [name, kind, language] as const),
      ),
    ),
  )('the %s %s in %s fits the paper and ends in a cut', (name, kind, language) => {
    const document = orderDocument(kind, orders[name as keyof typeof orders], { language, paper })
    const bytes = documentBytes(document, 'esc-pos')
    const lines = printed(bytes)
    for (const [i, line] of document.lines.entries()) {
      // A character of size 2 takes two columns, so on 58 mm paper a large line holds at most 16.
      expect(line.text.length * line.size).toBeLessThanOrEqual(columns)
      expect(lines[i]).toBe(line.text)
    }
    // The cut command followed by one line end: nothing is printed after the cut.
    expect(Buffer.from(bytes.slice(-5)).toString('hex')).toBe('1d56000a0d')
    expect(cuts(bytes)).toBe(1)
    // Nothing the code page could not hold was replaced by a question mark.
    expect(lines.join('')).not.toContain('?')
  })
})

describe('the kitchen ticket', () => {
  // Trimming removes the blanks of centring and indenting, so the expectations below can name the
  // words alone.
  const text = (source = orders['pickup for a later time'], language: TicketLanguage = 'en') =>
    printed(documentBytes(orderDocument('kitchen', source, { language, paper: 58 }), 'esc-pos'))
      .map((l) => l.trim())
      .join('\n')

  it('shows the number, the mode, the wanted time, the items and the instructions, no prices', () => {
    const t = text()
    expect(t).toContain('#ORD1042')
    expect(t).toContain('PICKUP')
    // Printed at size 2, so 16 characters fit: "For 25-12-2026" takes 14, and the time moves to
    // the next line.
    expect(t).toContain('For 25-12-2026\n19:30')
    expect(t).toContain('Accepted: 25-12-2026 18:45')
    expect(t).toContain('2 x Butter Chicken\n+ Extra gravy\n1 x Garlic Naan')
    expect(t).toContain('!! INSTRUCTIONS !!\nNo onions at all, please.\nThe bell is broken: call.')
    expect(t).toContain('Customer: Asha Rao')
    expect(t).not.toMatch(/Rs\.|500\.00/)
  })

  it('prints a wanted-at-once delivery as ASAP, and sets the mode in reverse print', () => {
    const bytes = documentBytes(
      orderDocument('kitchen', orders['delivery wanted at once'], { language: 'de', paper: 80 }),
      'esc-pos',
    )
    const t = printed(bytes).join('\n')
    expect(t).toContain('LIEFERUNG')
    expect(t).toContain('SOFORT')
    expect(t).toContain('KÜCHE')
    // GS B 1 switches reverse print on.
    expect(Buffer.from(bytes).toString('latin1')).toContain('\x1dB\x01')
  })

  it('wraps a long item under its quantity and keeps every word', () => {
    const t = text(orders['dine-in with long names and options'])
    // The first line has 26 characters, and " Biryani" would make 34, over the 32 columns. The
    // following lines are indented by 4, which `text` trims away.
    expect(t).toContain('3 x Hyderabadi Chicken Dum\nBiryani Family Pack with\nRaita')
    expect(t.replace(/\s+/g, ' ')).toContain(
      'Extra raita, Less spicy, Boneless pieces only, Salan on the side',
    )
    expect(t).toContain('DINE IN')
  })

  it.each([1, 2, 3])('comes out %i times, each copy cut off', (copies) => {
    const document = orderDocument('kitchen', orders['german names'], { language: 'de', paper: 58 })
    expect(cuts(documentBytes(document, 'esc-pos', copies))).toBe(copies)
  })
})

describe('the receipt', () => {
  it('writes the rupee sign as Rs. and shows the breakdown, the payment and the address', () => {
    // Only the coupon and the wallet change; the order's total stays at the fixture's 597.00.
    const source = ticketSource({ offervalue: '50.00', wallet_balance: '20.00' })
    const lines = printed(
      documentBytes(orderDocument('receipt', source, { language: 'en', paper: 80 }), 'esc-pos'),
    )
    const t = lines.join('\n')
    expect(t).toMatch(/2 x Butter Chicken +Rs\.500\.00/)
    expect(t).toMatch(/Tax\(5%\) : +Rs\.27\.00/)
    expect(t).toMatch(/Coupon Discount : +- Rs\.50\.00/)
    expect(t).toMatch(/Total Before Wallet Used : +Rs\.617\.00/)
    // 617.00 is the order's total of 597.00 with the wallet's 20.00 added back.
    expect(t).toMatch(/Wallet Used : +- Rs\.20\.00/)
    expect(t).toMatch(/Total: \(Rs\.\) +Rs\.597\.00/)
    expect(t).toContain('Payment: Cash')
    expect(t).toContain('Address: 12 MG Road')
    expect(t).not.toContain('₹')
  })

  it('gives a pickup order the restaurant address and no delivery charge', () => {
    const source = ticketSource({ deliverytype: 'Pickup', payment_type: 'card' })
    const t = printed(
      documentBytes(orderDocument('receipt', source, { language: 'de', paper: 58 }), 'esc-pos'),
    ).join('\n')
    expect(t).toContain('Adresse: 4 Brigade Road')
    // The order still carries a delivery charge of 30.00. The English words are the right ones to
    // look for on a German receipt, because `priceBreakdown` is not given the ticket's language.
    expect(t).not.toContain('Delivery Charge')
    expect(t).toContain('Zahlung: Card')
  })
})

describe('the test ticket', () => {
  it('prints the German letters and the euro sign in code page 858', () => {
    const bytes = documentBytes(
      testDocument({ language: 'de', paper: 58 }, '2026-12-25 20:00:00'),
      'esc-pos',
    )
    const hex = Buffer.from(bytes).toString('hex')
    expect(hex).toContain('1b7413') // ESC t 19: code page 858 on Epson's numbering
    expect(hex).toContain('8e999a2084948120e120d5') // ÄÖÜ äöü ß €
    // Matches a whole line: the 11 characters at size 2 take 22 of the 32 columns, so they do not
    // wrap.
    expect(printed(bytes)).toContain(GERMAN_LETTERS)
    // The test ticket's block says ₹12.50; code page 858 has no rupee sign, so Rs. must have taken
    // its place before the bytes are made.
    expect(printed(bytes).join('\n')).toMatch(/Währung: +Rs\.12\.50/)
  })

  it('speaks Star commands to a Star printer', () => {
    const document = testDocument({ language: 'en', paper: 80 }, '2026-12-25 20:00:00')
    // Read as raw text, because `printed` knows only ESC/POS commands. Star printers cut with ESC
    // d where ESC/POS uses GS V.
    const star = Buffer.from(documentBytes(document, 'star-prnt')).toString('latin1')
    expect(star).not.toContain('\x1dV')
    expect(star).toContain('\x1bd')
  })
})
