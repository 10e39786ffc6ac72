// The one way screens build DOM: typed elements, texts through textContent, never HTML strings.

type Child = Node | string | null | undefined | false
type Attrs = Record<string, string | number | boolean | null | undefined | EventListener>

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) {
    if (value === null || value === undefined || value === false) continue
    if (typeof value === 'function') node.addEventListener(name.replace(/^on/, ''), value)
    else node.setAttribute(name, value === true ? '' : String(value))
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue
    node.append(typeof child === 'string' ? document.createTextNode(child) : child)
  }
  return node
}

export function text(value: unknown): Text {
  return document.createTextNode(value === null || value === undefined ? '' : String(value))
}

/** A marked text: the engine replaces its key by the dictionary's text. */
export function qlLang(key: string, recordKey = false): HTMLElement {
  const node = document.createElement('ql-lang')
  node.textContent = key
  if (recordKey) node.setAttribute('lang-key', key)
  return node
}

/** A picture from the app's assets, by its name. */
export function picture(src: string, alt = '', className = ''): HTMLImageElement {
  return el('img', { src, alt, class: className || null, draggable: 'false' })
}

/** A currency placeholder; the shell writes the currency sign into it when the page is ready. */
export function appCurrency(): HTMLElement {
  return document.createElement('app-currency')
}
