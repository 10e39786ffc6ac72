import { describe, expect, inject, it } from 'vitest'
import { OWN_TEXTS } from '../app/src/i18n/own-texts'

const baseUrl = inject('baseUrl')

const get = async (path: string): Promise<string> => {
  const response = await fetch(new URL(path, baseUrl))
  expect(response.status, path).toBe(200)
  return response.text()
}

/** The scripts a module names in a static import (`import"./x.js"`, `from"./x.js"`), not `import()`. */
const staticImports = (code: string): string[] =>
  [...code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[\w.-]+\.js)["']/g)].map((m) => m[1])

/** Every chunk a module names at all, those it loads later included. */
const chunksNamed = (code: string): string[] => [
  ...new Set([...code.matchAll(/["'](?:\.\/|assets\/)([\w.-]+\.js)["']/g)].map((m) => m[1])),
]

const OWN = [...OWN_TEXTS.values()].flatMap((texts) => Object.entries(texts)).flat()

/** Whether `own` stands in `text` as a text of its own, not as part of a name (`onPause`). */
const carries = (text: string, own: string): boolean => {
  const glued = /[\w$]/
  for (let at = text.indexOf(own); at >= 0; at = text.indexOf(own, at + 1))
    if (!glued.test(text[at - 1] ?? '') && !glued.test(text[at + own.length] ?? '')) return true
  return false
}
const OWN_KEYS = new Set([...OWN_TEXTS.values()].flatMap((texts) => Object.keys(texts)))

describe('the sign-in screen’s first load', () => {
  it('carries none of the app’s own texts: they come with the code that shows them, later', async () => {
    const page = await get('')
    const entry = /<script type="module"[^>]*src="\.\/(assets\/[\w.-]+\.js)"/.exec(page)?.[1]
    expect(entry).toBeDefined()
    // The page, its entry script with what it imports statically, its styles.
    const first = new Map<string, string>([['index.html', page]])
    const pending = [entry as string]
    for (const href of page.matchAll(
      /<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="\.\/([^"]+)"/g,
    ))
      pending.push(href[1])
    while (pending.length) {
      const path = pending.pop() as string
      if (first.has(path)) continue
      const code = await get(path)
      first.set(path, code)
      if (path.endsWith('.js'))
        pending.push(...staticImports(code).map((name) => `assets/${name.slice(2)}`))
    }
    for (const [path, text] of first)
      expect(
        OWN.filter((own) => carries(text, own)),
        path,
      ).toEqual([])
    // Some of their texts read as a dictionary's do ("New order"): there, no key of theirs.
    for (const code of ['en', 'de']) {
      const keys = Object.keys(JSON.parse(await get(`ql-translate/i18n/${code}.json`)) as object)
      expect(
        keys.filter((key) => OWN_KEYS.has(key)),
        code,
      ).toEqual([])
    }

    // They are in the build all the same, in a chunk loaded once signed in.
    const later = await Promise.all(
      chunksNamed(first.get(entry as string) ?? '')
        .filter((name) => !first.has(`assets/${name}`))
        .map((name) => get(`assets/${name}`)),
    )
    expect(OWN.filter((own) => !later.some((code) => code.includes(own)))).toEqual([])
  })
})
