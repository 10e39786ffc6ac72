import { rupees } from '../money'

export type FragmentLanguage = 'en' | 'de'

export interface FragmentLine {
  name: string
  quantity: number
  /** Price of one unit in paise. */
  price: number
  options: string
}

const HEADINGS: Record<FragmentLanguage, [item: string, quantity: string, price: string]> = {
  en: ['Item', 'Qty', 'Price'],
  de: ['Artikel', 'Menge', 'Preis'],
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text made safe to stand in markup: a dish named "<img …>" reads as those characters. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c])
}

/**
 * The order's items as the markup fragment the app shows: one row per line with its options under
 * the name, the quantity and the line's price. Only fixed tags are written; every text of a
 * customer or of the menu is escaped.
 */
export function itemFragment(lines: readonly FragmentLine[], language: FragmentLanguage): string {
  const [item, quantity, price] = HEADINGS[language]
  const rows = lines.map((line) => {
    const options = line.options.trim()
      ? `<br><small class="order-item-options">${escapeHtml(line.options)}</small>`
      : ''
    return (
      `<tr><td class="order-item-name"><strong>${escapeHtml(line.name)}</strong>${options}</td>` +
      `<td class="order-item-quantity">${line.quantity}</td>` +
      `<td class="order-item-price">₹${rupees(line.price * line.quantity)}</td></tr>`
    )
  })
  return (
    `<table class="order-items"><thead><tr><th>${item}</th><th>${quantity}</th>` +
    `<th>${price}</th></tr></thead><tbody>${rows.join('')}</tbody></table>`
  )
}
