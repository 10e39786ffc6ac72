// The server's own texts (refusals, confirmations) in the language the app shows, which it names
// in every request's Accept-Language. English is the texts as written; other languages have a
// table by English text.
import { GERMAN } from './german'

export type Language = 'en' | 'de'

const TABLES: Readonly<Record<Exclude<Language, 'en'>, Readonly<Record<string, string>>>> = {
  de: GERMAN,
}

/**
 * The language to answer in: the first of the header's languages, by weight, that the server
 * speaks; English when it names none (or there is no header).
 */
export function replyLanguage(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : header
  if (!text) return 'en'
  let best: Language = 'en'
  let bestWeight = 0
  for (const range of text.split(',')) {
    const [tag = '', ...params] = range.split(';')
    const primary = tag.trim().toLowerCase().split('-')[0]
    if (primary !== 'en' && primary !== 'de') continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    // The first of equal weights wins, as the header lists them in order of preference.
    if (weight > bestWeight) {
      best = primary
      bestWeight = weight
    }
  }
  return best
}

interface Template {
  pattern: RegExp
  text: string
  names: string[]
  fixed: number
}

const PART = /\{(\w+)\}/g
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function templatesOf(table: Readonly<Record<string, string>>): Template[] {
  return (
    Object.entries(table)
      .filter(([english]) => english.includes('{'))
      .map(([english, text]) => {
        const pieces = english.split(PART)
        const names = pieces.filter((_, i) => i % 2 === 1)
        const source = pieces.map((piece, i) => (i % 2 === 1 ? '(.+?)' : escape(piece))).join('')
        const fixed = pieces.filter((_, i) => i % 2 === 0).join('').length
        return { pattern: new RegExp(`^${source}$`, 's'), text, names, fixed }
      })
      // The template with more fixed text is the closer match ("is already X; it cannot change."
      // before "is already X.").
      .sort((a, b) => b.fixed - a.fixed)
  )
}

const TEMPLATES = new Map(Object.entries(TABLES).map(([code, table]) => [code, templatesOf(table)]))

/** `text` (one of the server's own, in English) in `language`; as it stands when none is known. */
export function say(text: string, language: Language): string {
  if (language === 'en' || text === '') return text
  return lookup(text, language, true) ?? text
}

function lookup(
  text: string,
  language: Exclude<Language, 'en'>,
  deep: boolean,
): string | undefined {
  const table = TABLES[language]
  if (Object.hasOwn(table, text)) return table[text]
  for (const { pattern, text: translated, names } of TEMPLATES.get(language) ?? []) {
    const match = pattern.exec(text)
    if (!match) continue
    const parts = new Map(names.map((name, i) => [name, match[i + 1]]))
    // A part such as a status or a wait is a text of its own; anything else stays as sent.
    return translated.replace(PART, (_, name: string) => {
      const part = parts.get(name) ?? ''
      return (deep && lookup(part, language, false)) || part
    })
  }
  return undefined
}
