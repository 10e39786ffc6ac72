import DOMPurify from 'dompurify'

// The order's item fragment is markup the server composed. It is shown as formatted content, but
// only as layout: no script runs, no handler survives, and nothing is fetched from elsewhere
// (no pictures, frames, styles or links), whatever the fragment holds. DOMPurify cleans it first
// where it works on this DOM; the result is then rebuilt element by element from an allowlist, so
// a DOM on which DOMPurify cannot work (the test DOM) still gets nothing but plain layout.

const ALLOWED_TAGS = new Set([
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'div',
  'span',
  'p',
  'br',
  'hr',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'small',
  'sub',
  'sup',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'h3',
  'h4',
  'h5',
  'h6',
])
/** Elements whose content is code or a document of its own, never text to show. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'textarea',
  'title',
  'select',
  'option',
  'head',
  'frameset',
  'noembed',
  'noframes',
  'xmp',
])
const ATTRIBUTE_RULES: Record<string, RegExp> = {
  class: /^[\w\s-]{0,200}$/,
  colspan: /^\d{1,3}$/,
  rowspan: /^\d{1,3}$/,
  align: /^(left|right|center)$/i,
}

function rebuild(source: Node, into: Node): void {
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === 3) {
      into.appendChild(document.createTextNode(child.textContent ?? ''))
      continue
    }
    if (child.nodeType !== 1) continue
    const element = child as Element
    const tag = element.localName.toLowerCase()
    if (DROPPED_WITH_CONTENT.has(tag)) continue
    if (!ALLOWED_TAGS.has(tag)) {
      // An unknown wrapper keeps its text and allowed children, not itself.
      rebuild(element, into)
      continue
    }
    const copy = document.createElement(tag)
    for (const { name, value } of Array.from(element.attributes)) {
      const rule = ATTRIBUTE_RULES[name.toLowerCase()]
      if (rule?.test(value)) copy.setAttribute(name.toLowerCase(), value)
    }
    rebuild(element, copy)
    into.appendChild(copy)
  }
}

const purify = (markup: string) =>
  DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: Object.keys(ATTRIBUTE_RULES),
    ALLOW_DATA_ATTR: false,
  })

let purifyWorks: boolean | undefined
/** Whether DOMPurify does its job on this DOM: it keeps layout and removes a picture. */
function purifierWorks(): boolean {
  purifyWorks ??=
    DOMPurify.isSupported && purify('<b class="x">ok</b><img src="x">') === '<b class="x">ok</b>'
  return purifyWorks
}

/** The fragment as nodes that are safe to insert. */
export function itemMarkup(fragment: unknown): DocumentFragment {
  const markup = typeof fragment === 'string' ? fragment : ''
  const clean = purifierWorks() ? purify(markup) : markup
  // A template's content is inert: parsing it runs nothing and loads nothing.
  const template = document.createElement('template')
  template.innerHTML = clean
  const result = document.createDocumentFragment()
  rebuild(template.content, result)
  return result
}
