// What a ticket is made from: the order as the server's order view sends it, with its items as
// lines (the app shows them as the server's markup, a printer needs them one by one).

/** One ordered line: the dish, how many, the chosen options and the line's price as text. */
export interface TicketItem {
  name: string
  quantity: number
  /** Chosen options as staff read them, "" for none. */
  options: string
  /** Price of the whole line in rupees, "250.00". */
  amount: string
}

/** The fields of an order that a kitchen ticket or a receipt prints. */
export interface TicketOrder {
  ordergenerateid: string
  deliverytype: string
  /** "asap" or "specific". */
  foodassoonas: string
  /** "ASAP" or the wanted time of day. */
  deliverytime: string
  /** The wanted day, MM-DD-YYYY. */
  deliverydate: string
  orderdate: string
  accept_order_time: string
  customername: string
  customerlastname?: string
  customercellphone: string
  instructions: string
  payment_type: string
  deliverystreet: string
  deliverylandmark: string | null
  menuprice_total?: unknown
  tax_per?: unknown
  taxvalue?: unknown
  ordersubtotal?: unknown
  delivery_charged?: unknown
  offervalue?: unknown
  wallet_balance?: unknown
  processing_fee?: unknown
  ordertotalprice?: unknown
}

/** An order with its lines and the restaurant's own address, as the ticket endpoint sends it. */
export interface TicketSource {
  order: TicketOrder
  items: TicketItem[]
  /** The restaurant's address: the receipt's address for pickup and dine-in orders. */
  res_address: string
}

export type TicketLanguage = 'en' | 'de'

/** 58 mm paper holds 32 characters a line in the printer's normal font, 80 mm paper 48. */
export type PaperWidth = 58 | 80

export const COLUMNS: Record<PaperWidth, number> = { 58: 32, 80: 48 }

export type TicketKind = 'kitchen' | 'receipt'
