/**
 * Reads a cookie by name: the cookie string is split at ";", leading blanks of each entry are
 * skipped, and the text after the first entry that begins with `name=` is taken; absent reads "".
 */
export function getCookie(cookieString: string, name: string): string {
  const prefix = `${name}=`
  for (const raw of cookieString.split(';')) {
    const entry = raw.replace(/^ +/, '')
    if (entry.startsWith(prefix)) return entry.slice(prefix.length)
  }
  return ''
}

export const LANG_COOKIE = 'ql-lang-value'
export const LANG_COOKIE_DAYS = 365

/** The language shown until one is chosen, and wherever the cookie cannot be read. */
export const FIRST_LANGUAGE = 'en'

/**
 * The language the app shows: the cookie's code, English when it is absent or empty. Every
 * screen, the shell and the requests' language all follow this one rule.
 */
export function languageShown(cookieString: string): string {
  return getCookie(cookieString, LANG_COOKIE) || FIRST_LANGUAGE
}
