import { textOf } from './reply-text'

// The menu reply read field by field: the server's lists may hold anything, so each value is
// checked before it is shown.

export interface MenuItemLine {
  id: string
  name: string
  description: string
  price: string
  /** The item's status as loaded, "1" or "0": what every flip of its switch sends; null for none. */
  carried: '1' | '0' | null
  /** When a dish off "until tomorrow" comes back on; "" for none. */
  offUntil: string
}

export interface MenuCategory {
  id: string
  name: string
  count: string
  items: MenuItemLine[]
}

/** "1" for status 1, "0" for status 0, sent as number or text; null for any other status. */
export function carriedStatus(status: unknown): '1' | '0' | null {
  if (status === 1 || status === '1') return '1'
  if (status === 0 || status === '0') return '0'
  return null
}

const recordsOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value)
    ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
    : []

/** The categories of `catdetails` in reply order; `menuDetails` that is empty or text has no items. */
export function menuCategories(catdetails: unknown): MenuCategory[] {
  return recordsOf(catdetails).map((category) => ({
    id: textOf(category.maincateid),
    name: textOf(category.maincatename),
    count: textOf(category.count_menu),
    items: recordsOf(category.menuDetails).map((item) => ({
      id: textOf(item.id),
      name: textOf(item.menu_name),
      description: textOf(item.menu_description),
      price: textOf(item.menu_price),
      carried: carriedStatus(item.status),
      offUntil: textOf(item.off_until),
    })),
  }))
}
