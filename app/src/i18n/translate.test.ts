/*
 * Runs the translation engine on small page fragments, with storage and cookies held in memory and
 * each dictionary load kept open until the test finishes it. That makes the state before, between
 * and after loads visible, and lets loads complete out of order. Each test builds its own
 * fragment, engine, store and cookies; the `lang` attribute of the document is the one thing they
 * share.
 */
import { describe, expect, it } from 'vitest'
import { MemoryCookies, MemoryStore } from '../platform/fake/fake-platform'
import { TranslationEngine, type Dictionary } from './translate'

/**
 * `empty` is there to tell a key with an empty text from a key that is missing, such as 'History'
 * below.
 */
const EN: Dictionary = { Log_in: 'Log in', Pending: 'Pending', Accept: 'Accept', empty: '' }
const DE: Dictionary = { Log_in: 'Einloggen', Pending: 'Ausstehend', Accept: 'Annehmen', empty: '' }

/** Dictionary loads that complete only when the test says so, in any order. */
function controlledLoads() {
  const waiting: { code: string; finish: (ok: boolean) => Promise<void> }[] = []
  const files: Record<string, Dictionary> = { en: EN, de: DE }
  const load = (code: string) =>
    new Promise<Dictionary | null>((resolve) => {
      waiting.push({
        code,
        finish: async (ok) => {
          // A code without a file here, such as 'fr', gives null even with `finish(true)`, just as
          // `finish(false)` does.
          resolve(ok && files[code] ? files[code] : null)
          // The engine goes on in microtasks once the load resolves. A zero timer runs after
          // those, so its writes are done when `finish` returns.
          await new Promise((r) => setTimeout(r, 0))
        },
      })
    })
  const next = (code: string) => {
    // Takes the oldest open load of that code and removes it, so a language loaded twice is
    // finished in order. Call it only after the engine has asked for that code.
    const at = waiting.findIndex((w) => w.code === code)
    return waiting.splice(at, 1)[0]
  }
  return { load, next, waiting }
}

/**
 * The fragment stays outside the document; the engine still reaches the page's `lang` through the
 * fragment's `ownerDocument`.
 */
function page(html: string) {
  const root = document.createElement('div')
  root.innerHTML = html
  return root
}

function engineOn(root: HTMLElement) {
  const loads = controlledLoads()
  const store = new MemoryStore()
  const cookies = new MemoryCookies()
  return { engine: new TranslationEngine(root, loads.load, store, cookies), loads, store, cookies }
}

describe('the translation engine', () => {
  it('records keys, shows keys until the load completes, then stores, writes the cookie and translates', async () => {
    const root = page(
      '<ql-lang>Log_in</ql-lang><ql-lang>History</ql-lang><option ql-lang="translate| Pending ">x</option>',
    )
    const { engine, loads, store, cookies } = engineOn(root)
    const translator = engine.translateLang('en')
    expect(translator.current_lang).toBe('en')
    // The option still shows its 'x': its key sits in the attribute, and its text is first written
    // when the load is applied.
    expect(root.textContent).toBe('Log_inHistoryx')
    expect(translator.getLang('Log_in')).toBeUndefined()
    await loads.next('en').finish(true)
    // 'History' is in no dictionary, so its key stays as the text. The spaces around 'Pending' in
    // the attribute are trimmed before the lookup.
    expect(root.textContent).toBe('Log inHistoryPending')
    expect(root.querySelector('ql-lang')?.getAttribute('lang-key')).toBe('Log_in')
    expect(cookies.jar.get('ql-lang-value')).toEqual({ value: 'en', days: 365 })
    expect(JSON.parse(store.getItem('ql-lang') ?? '')).toEqual(EN)
    expect(translator.getLang('Pending')).toBe('Pending')
  })

  it('translates again from the recorded keys on every change of language', async () => {
    const root = page('<ql-lang>Pending</ql-lang>')
    const { engine, loads } = engineOn(root)
    engine.translateLang('en')
    await loads.next('en').finish(true)
    engine.changeLanguage('de')
    await loads.next('de').finish(true)
    // The page now reads 'Ausstehend', which is no key; only the recorded `lang-key` leads back to
    // 'Pending'.
    engine.changeLanguage('en')
    await loads.next('en').finish(true)
    expect(root.textContent).toBe('Pending')
    engine.changeLanguage('de')
    await loads.next('de').finish(true)
    expect(root.textContent).toBe('Ausstehend')
    expect(document.documentElement.lang).toBe('de')
    // A language whose dictionary cannot be had leaves the page's language as it is.
    engine.changeLanguage('fr')
    await loads.next('fr').finish(true)
    expect(document.documentElement.lang).toBe('de')
    engine.changeLanguage('en')
    await loads.next('en').finish(true)
    expect(document.documentElement.lang).toBe('en')
  })

  it('leaves a later marked text without a key alone in initLang, and a later changeLanguage records it', async () => {
    const root = page('')
    const { engine, loads } = engineOn(root)
    engine.translateLang('en')
    await loads.next('en').finish(true)
    root.append(Object.assign(document.createElement('ql-lang'), { textContent: 'Accept' }))
    // Not awaited, because its promise cannot settle before the load is finished on the next line.
    void engine.initLang('de')
    await loads.next('de').finish(true)
    expect(root.textContent).toBe('Accept')
    engine.changeLanguage('de')
    await loads.next('de').finish(true)
    expect(root.textContent).toBe('Annehmen')
  })

  it('lets initLang change the texts and the stored dictionary but not lookups or the cookie', async () => {
    const root = page('<ql-lang>Log_in</ql-lang>')
    const { engine, loads, store, cookies } = engineOn(root)
    const translator = engine.translateLang('en')
    await loads.next('en').finish(true)
    void engine.initLang('de')
    await loads.next('de').finish(true)
    expect(root.textContent).toBe('Einloggen')
    // Lookups use the engine's own dictionary, which `initLang` does not replace, so they stay
    // English beside German texts.
    expect(translator.getLang('Log_in')).toBe('Log in')
    expect(cookies.jar.get('ql-lang-value')?.value).toBe('en')
    expect(JSON.parse(store.getItem('ql-lang') ?? '')).toEqual(DE)
  })

  it('lets the load that completes last decide the texts', async () => {
    const root = page('<ql-lang>Log_in</ql-lang>')
    const { engine, loads, cookies } = engineOn(root)
    const translator = engine.translateLang('en')
    void engine.initLang('de')
    await loads.next('de').finish(true)
    expect(root.textContent).toBe('Einloggen')
    // The older request is not cancelled: finishing second, it overwrites the German texts.
    await loads.next('en').finish(true)
    expect(root.textContent).toBe('Log in')
    expect(translator.getLang('Log_in')).toBe('Log in')
    expect(cookies.jar.get('ql-lang-value')?.value).toBe('en')
  })

  it('changes nothing when a dictionary file is missing', async () => {
    const root = page('<ql-lang>Log_in</ql-lang>')
    const { engine, loads, store, cookies } = engineOn(root)
    engine.translateLang('fr')
    await loads.next('fr').finish(false)
    expect(root.textContent).toBe('Log_in')
    expect(store.getItem('ql-lang')).toBeNull()
    expect(cookies.read()).toBe('')
  })

  it('answers from the stored dictionary until its own load completes, and nothing without one', async () => {
    const { engine, store } = engineOn(page(''))
    const translator = engine.translateLang('de')
    expect(translator.getLang('Log_in')).toBeUndefined()
    const other = engineOn(page(''))
    other.store.setItem('ql-lang', JSON.stringify(DE))
    // The stored German answers although English was asked for, since the English load is still
    // open.
    expect(other.engine.translateLang('en').getLang('Log_in')).toBe('Einloggen')
    expect(other.engine.current.getLang('empty')).toBe('')
    expect(store.getItem('ql-lang')).toBeNull()
  })

  it('empties an element whose key maps to an empty text and takes "de" without a code', async () => {
    const root = page('<ql-lang>empty</ql-lang>')
    const { engine, loads } = engineOn(root)
    expect(engine.translateLang().current_lang).toBe('de')
    await loads.next('de').finish(true)
    expect(root.textContent).toBe('')
  })
})
