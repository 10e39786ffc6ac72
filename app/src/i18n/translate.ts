import type { CookieJar, KeyValueStore } from '../platform/ports'
import { LANG_COOKIE, LANG_COOKIE_DAYS } from '../shell/cookies'
import { STORED_KEYS } from '../shell/signed-in'
import { relabel } from './labels'

export type Dictionary = Record<string, string>

/** Loads one language's dictionary file; null when it is missing or unreadable. */
export type DictionaryLoader = (code: string) => Promise<Dictionary | null>

/** What `translateLang` returns: lookups for the screen, and the code it was started with. */
export interface Translator {
  readonly current_lang: string
  /** The dictionary's text for `key`, or undefined when there is none. */
  getLang(key: string): string | undefined
}

const MARKED = 'ql-lang'
const KEY_ATTR = 'lang-key'
const ATTR_PREFIX = 'translate|'

/**
 * The translation engine of one screen: it puts dictionary texts into the marked texts under
 * `root` and answers single lookups. It lives exactly as long as its screen.
 */
export class TranslationEngine {
  private dictionary: Dictionary | null = null
  private translator: Translator | null = null
  private loading: Promise<void> = Promise.resolve()

  constructor(
    private readonly root: ParentNode,
    private readonly load: DictionaryLoader,
    private readonly store: KeyValueStore,
    private readonly cookies: CookieJar,
  ) {}

  /** The screen's translator: the one returned last. */
  get current(): Translator {
    return this.translator ?? { current_lang: '', getLang: (key) => this.lookup(key) }
  }

  /** Records the keys of the marked texts, starts loading `current_lang` and returns at once. */
  translateLang(current_lang = 'de'): Translator {
    for (const node of this.root.querySelectorAll(MARKED)) {
      if (!node.hasAttribute(KEY_ATTR)) node.setAttribute(KEY_ATTR, node.textContent ?? '')
    }
    const translator: Translator = {
      current_lang,
      getLang: (key) => this.lookup(key),
    }
    this.translator = translator
    this.loading = this.engineLoad(current_lang)
    return translator
  }

  /** Settles when the engine's last load has been applied, or has failed. */
  settled(): Promise<void> {
    return this.loading
  }

  /** Re-applies the dictionary of `code` to the marked texts now on the screen. */
  async initLang(code: string): Promise<void> {
    const dictionary = await this.load(code)
    if (!dictionary) return
    this.store.setItem(STORED_KEYS.qlLang, JSON.stringify(dictionary))
    this.apply(dictionary)
    relabel(this.root, code)
  }

  /** Switches the screen to another language, translating every text again from its key. */
  changeLanguage(code: string): Translator {
    return this.translateLang(code)
  }

  private lookup(key: string): string | undefined {
    if (!this.dictionary) {
      const stored = this.store.getItem(STORED_KEYS.qlLang)
      if (stored) {
        try {
          this.dictionary = JSON.parse(stored) as Dictionary
        } catch {
          this.dictionary = null
        }
      }
    }
    if (!this.dictionary || !Object.prototype.hasOwnProperty.call(this.dictionary, key))
      return undefined
    return this.dictionary[key]
  }

  private async engineLoad(code: string): Promise<void> {
    const dictionary = await this.load(code)
    if (!dictionary) return
    this.store.setItem(STORED_KEYS.qlLang, JSON.stringify(dictionary))
    this.cookies.write(LANG_COOKIE, code, LANG_COOKIE_DAYS)
    this.dictionary = dictionary
    this.apply(dictionary)
    // Screen readers and the browser's hyphenation read the page in the language it shows, and
    // the controls' names follow it.
    const doc = this.root instanceof Document ? this.root : (this.root as Node).ownerDocument
    doc?.documentElement.setAttribute('lang', code)
    relabel(this.root, code)
  }

  private apply(dictionary: Dictionary): void {
    const has = (key: string) => Object.prototype.hasOwnProperty.call(dictionary, key)
    for (const node of this.root.querySelectorAll(MARKED)) {
      const key = node.getAttribute(KEY_ATTR)
      if (key !== null && has(key)) node.textContent = dictionary[key]
    }
    for (const node of this.root.querySelectorAll(`[${MARKED}]`)) {
      const value = node.getAttribute(MARKED) ?? ''
      if (!value.startsWith(ATTR_PREFIX)) continue
      const key = value.slice(ATTR_PREFIX.length).trim()
      if (has(key)) node.textContent = dictionary[key]
    }
  }
}

/** Parses a dictionary file's text; the later of two equal keys wins, as JSON.parse does. */
export function parseDictionary(text: string): Dictionary | null {
  try {
    const value: unknown = JSON.parse(text)
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
    return value as Dictionary
  } catch {
    return null
  }
}
