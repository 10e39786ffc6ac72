/*
 * Checks the svg files on disk against the `icons` and `pictures` records that the app imports.
 * Each file must parse, carry its namespace and a plain viewBox, and be what its record entry
 * points to, whether inlined or as a path. Icons must also share one grid and take their colour
 * from the text around them.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { icons, pictures } from './icons'

const here = dirname(fileURLToPath(import.meta.url))
const folders = [
  { folder: 'pictures', record: pictures as Record<string, string> },
  { folder: 'icons', record: icons as Record<string, string> },
]

function parseSvg(text: string, name: string): Element {
  // `DOMParser` does not throw on malformed XML; it returns a document holding a `parsererror`
  // element, so that is what has to be looked for.
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml')
  expect(doc.getElementsByTagName('parsererror'), name).toHaveLength(0)
  return doc.documentElement
}

// Small files reach the record inlined as data URLs, larger ones as paths.
function sameAsset(url: string, path: string, text: string): boolean {
  // Inlining may change quotes and spacing, so both sides are brought to one form before they are
  // compared.
  const flat = (s: string) =>
    s.trim().replace(/>\s+</g, '><').replace(/"/g, "'").replace(/\s+/g, ' ')
  const base64 = /^data:image\/svg\+xml;base64,(.*)$/.exec(url)
  if (base64) return flat(atob(base64[1])) === flat(text)
  // 19 is the length of the prefix "data:image/svg+xml,"; what follows it is percent-encoded.
  if (url.startsWith('data:image/svg+xml,'))
    return flat(decodeURIComponent(url.slice(19))) === flat(text)
  return path.endsWith(url.split('?')[0])
}

describe('assets', () => {
  it.each(folders)(
    'every svg under $folder is well-formed and wired to its name',
    ({ folder, record }) => {
      const files = readdirSync(join(here, folder)).filter((f) => f.endsWith('.svg'))
      // Fails both ways: for a file without an entry and for an entry without a file. Sorting
      // keeps the order of either from mattering.
      expect(files.map((f) => f.slice(0, -4)).sort()).toEqual(Object.keys(record).sort())
      for (const file of files) {
        const path = join(here, folder, file)
        const text = readFileSync(path, 'utf8')
        const svg = parseSvg(text, file)
        // An <img> or a CSS mask shows nothing for an svg file without its namespace.
        expect(svg.getAttribute('xmlns'), file).toBe('http://www.w3.org/2000/svg')
        expect(svg.getAttribute('viewBox'), file).toMatch(/^0 0 \d+ \d+$/)
        expect(sameAsset(record[file.slice(0, -4)], path, text), file).toBe(true)
      }
    },
  )

  it('draws every icon on the 24 grid in currentcolor only', () => {
    for (const name of Object.keys(icons)) {
      const text = readFileSync(join(here, 'icons', `${name}.svg`), 'utf8')
      expect(parseSvg(text, name).getAttribute('viewBox'), name).toBe('0 0 24 24')
      // Collects the paint attributes; `fill="none"` passes, while a fixed colour such as
      // `fill="#000"` stays in the list and fails under the icon's name.
      const paints = text.match(/(?:fill|stroke)="[^"]*"/g) ?? []
      expect(
        paints.filter((p) => !/="(?:none|currentColor)"$/.test(p)),
        name,
      ).toEqual([])
    }
  })
})
