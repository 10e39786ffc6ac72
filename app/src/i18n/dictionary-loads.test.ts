/*
 * Follows the translation dictionaries from an app start to later screens: when a language is
 * fetched, how long the page stays marked untranslated, and what a failed fetch leads to. Where
 * fetches are counted or held back, the fake platform's `http.send` is wrapped during `setup`, so
 * the wrapper is in place for the app's first request. The tests then read the root's
 * `data-untranslated` mark and the visible text, and move faked time to reach the three-second
 * limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/fake/fake-platform'
import type { HttpOutcome } from '../platform/ports'
import { listReply, openList, order } from '../orders/list-fixture'
import { open } from '../test-support/driver'

/** Counts the dictionary fetches by language, and holds them back while `held` is set. */
function watchDictionaries(platform: FakePlatform) {
  const fetched: string[] = []
  const held: Array<() => void> = []
  const watch = { fetched, held, holding: false }
  // Bound before the property is replaced, so the wrapper calls the platform's own `send` and not
  // itself.
  const send = platform.http.send.bind(platform.http)
  platform.http.send = (request) => {
    // The file name is the language: a URL ending in `ql-translate/i18n/en.json` yields `en`.
    // Other requests pass straight through.
    const file = /ql-translate\/i18n\/([^/]+)\.json$/.exec(request.url)
    if (!file) return send(request)
    // Counted before the check for holding, so a held request is in the list too.
    fetched.push(file[1])
    if (!watch.holding) return send(request)
    // The request itself is put off, not just its reply: `send` runs when the test calls the
    // stored function.
    return new Promise<HttpOutcome>((resolve) => held.push(() => void send(request).then(resolve)))
  }
  // The wrapper reads `holding` from this same object at each request, so a test can switch it
  // after the call.
  return watch
}

describe('dictionaries at screen start', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps the first screen hidden until its dictionary is in, so no key is ever shown', async () => {
    let watch!: ReturnType<typeof watchDictionaries>
    const app = await open('index', undefined, {
      setup: (platform) => {
        watch = watchDictionaries(platform)
        watch.holding = true
      },
    })
    // The raw key is already in the page's text at this point; the mark on the root is what stands
    // for hidden.
    expect(app.root().dataset.untranslated).toBe('')
    expect(app.text()).toContain('Log_in')
    watch.held.forEach((release) => release())
    await app.settle()
    expect(app.root().dataset.untranslated).toBeUndefined()
    expect(app.text()).not.toContain('Log_in')
    expect(app.byText('Log in')).toBeTruthy()
  })

  it('shows the screen with what it has when no dictionary has come after 3 seconds', async () => {
    const app = await open('index', undefined, {
      setup: (platform) => (watchDictionaries(platform).holding = true),
    })
    // Pins the limit from both sides: still marked at 2999 ms, unmarked at 3000.
    await app.tick(2999)
    expect(app.root().dataset.untranslated).toBe('')
    await app.tick(1)
    expect(app.root().dataset.untranslated).toBeUndefined()
  })

  it('shows a later screen translated at once, its language loaded already', async () => {
    const app = await open('index')
    app.router.open('forgot_password')
    await app.settle()
    expect(app.screen()).toBe('forgot_password')
    expect(app.root().dataset.untranslated).toBeUndefined()
  })

  it('fetches a language once per app start: screen entries, re-applications and Load More', async () => {
    let watch!: ReturnType<typeof watchDictionaries>
    // Ten orders out of 30 on three pages leave two further pages, one for each tap on Load More.
    const orders = Array.from({ length: 10 }, () => order())
    const app = await openList(
      'my-order',
      listReply(orders, { order_history_count: 30, page_count: 3 }),
      (platform) => (watch = watchDictionaries(platform)),
    )
    await app.tap('Load More')
    await app.tap('Load More')
    app.router.reload()
    await app.settle()
    app.router.open('history')
    await app.settle()
    expect(app.screen()).toBe('history')
    expect(watch.fetched).toEqual(['en'])
  })

  it('fetches a language that failed to load again on the next screen', async () => {
    let watch!: ReturnType<typeof watchDictionaries>
    const app = await open('index', undefined, {
      setup: (platform) => {
        watch = watchDictionaries(platform)
        // The first fetch finds no file. The file is put back before the reload, so the second
        // `en` in the list is the one that succeeds.
        platform.http.files.delete('ql-translate/i18n/en.json')
      },
    })
    app.platform.http.files.set('ql-translate/i18n/en.json', '{"Log_in":"Log in"}')
    app.router.reload()
    await app.settle()
    expect(watch.fetched).toEqual(['en', 'en'])
    expect(app.byText('Log in')).toBeTruthy()
  })
})
