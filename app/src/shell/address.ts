/** The screen name of an address such as "order-details?order_id=602". */
export function screenNameOf(address: string): string {
  const cut = address.search(/[?#]/)
  return cut < 0 ? address : address.slice(0, cut)
}

/** The query part of an address, without "?"; "" when there is none. */
export function addressParams(address: string): string {
  const at = address.indexOf('?')
  return at < 0 ? '' : address.slice(at + 1)
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * `getParam(name)`: the text after the parameter's name and "=" (the name following a "?" or
 * a "&"), up to the next "&" or "#"; not decoded; "" when absent.
 */
export function getParam(address: string, name: string): string {
  const match = new RegExp(`[?&]${escape(name)}=([^&#]*)`).exec(address)
  return match ? match[1] : ''
}
