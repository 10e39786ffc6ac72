/*
 * Holds the fixed wording of a ticket as one table per language; helpers such as serviceMode and
 * wantedTime are handed one table and read it by key, so they need no language check of their own.
 */
import type { TicketLanguage } from './ticket-order'

// The ticket's own words. A ticket is laid out where no dictionary is loaded (the server's
// command line too), so its few texts live here in both languages.

export interface TicketTexts {
  kitchen: string
  receipt: string
  test: string
  /**
   * serviceMode picks this or one of the next two by the lowercased deliverytype; another mode
   * gives "" instead.
   */
  delivery: string
  pickup: string
  dinein: string
  asap: string
  /**
   * Stands before the day and time, and wantedTime adds the space: deliverydate "03-05-2024" with
   * "18:30" gives "For 05-03-2024 18:30".
   */
  wanted: string
  accepted: string
  placed: string
  instructions: string
  customer: string
  phone: string
  address: string
  landmark: string
  payment: string
  /**
   * The colon is part of the text here, unlike in the labels above.
   */
  total: string
  processingFee: string
  paper: string
  germanLetters: string
  currency: string
  printedAt: string
  testEnd: string
}

/**
 * The Record type makes a missing language or word a compile error. Umlauts pass through printable
 * unchanged.
 */
export const TICKET_TEXTS: Record<TicketLanguage, TicketTexts> = {
  en: {
    kitchen: 'KITCHEN',
    receipt: 'RECEIPT',
    test: 'TEST TICKET',
    delivery: 'DELIVERY',
    pickup: 'PICKUP',
    dinein: 'DINE IN',
    asap: 'ASAP',
    wanted: 'For',
    accepted: 'Accepted',
    placed: 'Placed',
    instructions: 'INSTRUCTIONS',
    customer: 'Customer',
    phone: 'Phone',
    address: 'Address',
    landmark: 'Landmark',
    payment: 'Payment',
    total: 'Total:',
    processingFee: 'Processing Fee',
    paper: 'Paper',
    germanLetters: 'German letters',
    currency: 'Currency',
    printedAt: 'Printed',
    testEnd: 'If every line reads right, the printer is ready.',
  },
  de: {
    kitchen: 'KÜCHE',
    receipt: 'BELEG',
    test: 'TESTDRUCK',
    delivery: 'LIEFERUNG',
    pickup: 'ABHOLUNG',
    dinein: 'VOR ORT',
    asap: 'SOFORT',
    wanted: 'Für',
    accepted: 'Angenommen',
    placed: 'Bestellt',
    instructions: 'HINWEISE',
    customer: 'Kunde',
    phone: 'Telefon',
    address: 'Adresse',
    landmark: 'Orientierung',
    payment: 'Zahlung',
    total: 'Gesamt:',
    processingFee: 'Bearbeitungsgebühr',
    paper: 'Papier',
    germanLetters: 'Deutsche Buchstaben',
    currency: 'Währung',
    printedAt: 'Gedruckt',
    testEnd: 'Steht jede Zeile richtig da, ist der Drucker bereit.',
  },
}
