// A ticket as blocks, and the blocks laid out as the lines a paper of so many columns holds.
// The same lines go to the printer as bytes and to the browser's print page as text, so both
// break words at the same places.

export type Align = 'left' | 'center' | 'right'

export type TicketBlock =
  /** Text that wraps at word boundaries; `size` 2 is double width and height. */
  | {
      kind: 'text'
      text: string
      size?: 1 | 2
      bold?: boolean
      align?: Align
      /** White on black, across the whole line. */
      invert?: boolean
      /** Spaces before the first line and before the lines it wraps onto. */
      lead?: number
      hang?: number
    }
  /** A label on the left and an amount on the right; the label wraps, the amount stays whole. */
  | { kind: 'pair'; left: string; right: string; bold?: boolean }
  | { kind: 'rule' }
  | { kind: 'gap' }

/** One line as printed: its characters already padded to its place. */
export interface TicketLine {
  text: string
  size: 1 | 2
  bold: boolean
  invert: boolean
}

// Signs no single-byte code page of a receipt printer holds, written as letters instead.
const SPELLED: Record<string, string> = { '₹': 'Rs.', '\u2013': '-', '\u2014': '-', '\u2019': "'" }

/** Text as a printer can take it: no control characters, the rupee sign spelled out. */
export function printable(text: string): string {
  return (
    text
      .replace(/[₹\u2013\u2014\u2019]/g, (c) => SPELLED[c])
      // eslint-disable-next-line no-control-regex -- control characters are what is removed
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g, '')
  )
}

/**
 * Words of `text` in lines of at most `width` characters: the first line after `lead` spaces,
 * the following ones after `hang` spaces; a word longer than a line is cut.
 */
export function wrap(text: string, width: number, hang = 0, lead = 0): string[] {
  const lines: string[] = []
  const first = Math.min(lead, width - 1)
  const rest = Math.min(hang, width - 1)
  for (const paragraph of printable(text).split(/\r?\n/)) {
    const words = paragraph.split(/[ \t]+/).filter(Boolean)
    if (words.length === 0) continue
    let line = ' '.repeat(first)
    let empty = true
    const flush = () => {
      lines.push(line.trimEnd())
      line = ' '.repeat(rest)
      empty = true
    }
    for (let word of words) {
      if (!empty && line.length + 1 + word.length > width) flush()
      if (!empty) line += ' '
      while (line.length + word.length > width) {
        const cut = width - line.length
        line += word.slice(0, cut)
        word = word.slice(cut)
        flush()
      }
      if (word) {
        line += word
        empty = false
      }
    }
    if (!empty) lines.push(line.trimEnd())
  }
  return lines.length > 0 ? lines : ['']
}

function place(text: string, width: number, align: Align): string {
  const space = Math.max(0, width - text.length)
  if (align === 'right') return ' '.repeat(space) + text
  if (align === 'center') return ' '.repeat(Math.floor(space / 2)) + text
  return text
}

/** The blocks as lines of a paper `columns` characters wide. */
export function layOut(blocks: readonly TicketBlock[], columns: number): TicketLine[] {
  const out: TicketLine[] = []
  const plain = (text: string, bold = false): TicketLine => ({ text, size: 1, bold, invert: false })
  for (const block of blocks) {
    switch (block.kind) {
      case 'text': {
        const size = block.size ?? 1
        const width = Math.floor(columns / size)
        for (const line of wrap(block.text, width, block.hang, block.lead)) {
          const placed = place(line, width, block.align ?? 'left')
          out.push({
            text: block.invert ? placed.padEnd(width) : placed,
            size,
            bold: block.bold ?? false,
            invert: block.invert ?? false,
          })
        }
        break
      }
      case 'pair': {
        const right = printable(block.right)
        const left = wrap(block.left, Math.max(1, columns - right.length - 1))
        left.forEach((line, i) => {
          const text = i === 0 ? line + place(right, columns - line.length, 'right') : line
          out.push(plain(text, block.bold))
        })
        break
      }
      case 'rule':
        out.push(plain('-'.repeat(columns)))
        break
      case 'gap':
        out.push(plain(''))
        break
      default: {
        const never: never = block
        return never
      }
    }
  }
  return out
}
