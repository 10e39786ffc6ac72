/*
 * Checks which screen the app starts on, and how the router waits for code that arrives late or
 * fails to arrive. The tests boot the real `startApp` on a fake platform, then read the outcome
 * from that platform: the text of the screen host, the address entries, the requests sent, the
 * dialogs shown and the sounds preloaded. Loaders hand their resolve and reject functions to the
 * test, which thus decides when code arrives. Promise callbacks must be let run between settling a
 * load and looking at the screen, and tests about delays install fake timers before booting.
 */
import { describe, expect, it, vi } from 'vitest'
import { PREFETCH_AFTER_MS, SOUNDS_AFTER_MS, startApp } from '../app'
import { fakePlatform } from '../platform/fake/fake-platform'
import { screens } from '../screens'
import { serveDictionaries } from '../test-support/driver'
import { lazyScreens, loadScreens, type ScreenEntry, type ScreenModule } from './screen'
import * as signedInShell from '../bell/signed-in-shell'

/**
 * The shell's code without a wait that a test must end. It is still a promise, so a screen that
 * needs the shell can appear a few promise turns after the start.
 */
const shellAtHand = () => Promise.resolve(signedInShell)

/** Loads the page again on `address`, as a browser does, for a signed-in device unless told. */
async function reloadOn(address: string, signedIn = true) {
  const platform = fakePlatform({ address })
  serveDictionaries(platform)
  if (signedIn) platform.store.setItem('useridZUL', '42')
  platform.http.on('Applogout_notification.php', { val: 'OK' })
  // The screens' code loaded beforehand, as the app fetches it ahead of use.
  await startApp(platform, await loadScreens(screens), undefined, undefined, shellAtHand)
  // The router enters a waiting screen from a promise callback that `startApp` may not await. Each
  // turn lets queued callbacks run, with no timer involved.
  for (let i = 0; i < 20; i++) await Promise.resolve()
  const shown = platform.screenHost.firstElementChild as HTMLElement
  return { platform, screen: shown.dataset.screen }
}

describe('the address the page starts on', () => {
  it('does not sign out again when the page is reloaded on the sign-out screen', async () => {
    // `start` swaps an address whose screen has `restored: false` for the fallback. Ending on
    // my-order with the user id still stored and no request sent shows that the sign-out screen
    // was not entered.
    const { platform, screen } = await reloadOn('logout')
    expect(platform.http.sent('Applogout_notification.php')).toHaveLength(0)
    expect(platform.store.getItem('useridZUL')).toBe('42')
    expect(screen).toBe('my-order')
  })

  it.each(['index', 'forgot_password'])(
    'starts a signed-out device on index, not on %s',
    async (name) => {
      const { platform, screen } = await reloadOn(name, false)
      expect(screen).toBe('index')
      // A single entry, because `start` replaces the address instead of pushing one: back cannot
      // lead to the address that was refused.
      expect(platform.address.entries).toEqual(['index'])
    },
  )

  it('restores a screen that is safe to show again', async () => {
    const { platform, screen } = await reloadOn('history')
    expect(screen).toBe('history')
    expect(platform.address.entries).toEqual(['history'])
  })
})

const named = (name: string): ScreenModule => ({
  name,
  // Writes the screen's name as its whole page, so the host's text tells which screen is up, and
  // an empty text means that none is.
  open: (screen) => void screen.root.append(name),
})

/** A group of lazy screens whose code arrives, or fails, when the test says so. */
function lazyGroup(names: string[]) {
  // One record for each call of the loader, not for each group: loading two names calls it twice.
  // The promise executor runs synchronously, so a record is there as soon as `open` returns.
  const loads: Array<{ resolve(): void; reject(): void }> = []
  const entries = lazyScreens(
    names,
    () =>
      new Promise<ScreenModule[]>((resolve, reject) =>
        loads.push({
          // Delivers the whole group, from which `lazyScreens` picks the module by name.
          resolve: () => resolve(names.map(named)),
          reject: () => reject(new Error('offline')),
        }),
      ),
  )
  return { entries, loads }
}

async function start(entries: ScreenEntry[], address = '', language?: string) {
  const platform = fakePlatform({ address })
  // The router reads the language from the cookies when it reports a failed load, so the cookie
  // decides the language of that alert.
  if (language) platform.cookies.write('ql-lang-value', language, 365)
  const router = await startApp(
    platform,
    new Map(entries.map((e) => [e.name, e])),
    undefined,
    undefined,
    shellAtHand,
  )
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  const shown = () => platform.screenHost.textContent
  return { platform, router, flush, shown }
}

describe('screens loaded when first opened', () => {
  it('shows a lazy screen once its code has come, and at once the next time', async () => {
    const lists = lazyGroup(['my-order', 'history'])
    const app = await start([named('index'), ...lists.entries])
    app.router.open('my-order')
    // Opening ends the current screen before the new code is there, so the host is empty while
    // `address` already gives the one being opened.
    expect(app.shown()).toBe('')
    expect(app.router.address).toBe('my-order')
    lists.loads.forEach((l) => l.resolve())
    await app.flush()
    expect(app.shown()).toBe('my-order')
    const loadsSoFar = lists.loads.length
    app.router.open('index')
    app.router.open('my-order')
    // No flush before this check: a module kept from the first opening is entered synchronously,
    // and the load count must stay as it was.
    expect(app.shown()).toBe('my-order')
    expect(lists.loads).toHaveLength(loadsSoFar)
  })

  it('drops a load that finishes after another screen was opened', async () => {
    const lists = lazyGroup(['my-order'])
    const app = await start([named('index'), ...lists.entries])
    app.router.open('my-order')
    app.router.open('index')
    // This load belongs to an older navigation. If index started as ticket 1, my-order took 2 and
    // the second index 3, so the late result carries 2 and is not entered.
    lists.loads.forEach((l) => l.resolve())
    await app.flush()
    expect(app.shown()).toBe('index')
  })

  it('says so in the language shown when the code cannot be fetched', async () => {
    const lists = lazyGroup(['my-order'])
    const app = await start([named('index'), ...lists.entries], '', 'de')
    // `splice(0)` settles and removes loads asked for before the opening, so the next `splice(0)`
    // holds just those made since.
    lists.loads.splice(0).forEach((l) => l.reject())
    app.router.open('my-order')
    lists.loads.splice(0).forEach((l) => l.reject())
    await app.flush()
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual([
      'Der Bildschirm kann nicht geöffnet werden. Bitte prüfen Sie die Verbindung.',
    ])
  })

  it('says so when the code cannot be fetched, and tries again on the next opening', async () => {
    const lists = lazyGroup(['my-order'])
    const app = await start([named('index'), ...lists.entries])
    lists.loads.splice(0).forEach((l) => l.reject())
    app.router.open('my-order')
    lists.loads.splice(0).forEach((l) => l.reject())
    await app.flush()
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual([
      'Unable to open the screen. Please check the connection.',
    ])
    // A module is stored only after its load succeeds, so the failure left nothing behind and this
    // opening calls the loader again.
    app.router.open('my-order')
    lists.loads.splice(0).forEach((l) => l.resolve())
    await app.flush()
    expect(app.shown()).toBe('my-order')
  })

  it('fetches the other screens ahead a moment after the first screen has its texts', async () => {
    vi.useFakeTimers()
    const lists = lazyGroup(['my-order'])
    const app = await start([named('index'), ...lists.entries])
    await app.flush()
    // Stops one millisecond short of the delay, so that the next single millisecond must be what
    // starts the loads.
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 1)
    expect(lists.loads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(lists.loads.length).toBeGreaterThan(0)
    vi.useRealTimers()
    lists.loads.forEach((l) => l.resolve())
    await app.flush()
    app.router.open('my-order')
    expect(app.shown()).toBe('my-order')
  })

  it('fetches the alarm sounds only once the first screen has its texts', async () => {
    vi.useFakeTimers()
    const platform = fakePlatform({ address: '' })
    let release: () => void = () => {}
    // Bound before the property is overwritten, so the replacement can still pass requests on to
    // the original.
    const send = platform.http.send.bind(platform.http)
    // Holds back requests for `.json` files until `release` is called; the others go straight
    // through.
    platform.http.send = (request) =>
      request.url.endsWith('.json')
        ? new Promise((resolve) => (release = () => void send(request).then(resolve)))
        : send(request)
    await startApp(platform, new Map([['index', named('index')]]))
    // Time alone must not start the sounds: their delay has to count from the arrival of the
    // texts, which are still held.
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.sound.preloaded).toEqual([])
    release()
    await vi.advanceTimersByTimeAsync(SOUNDS_AFTER_MS)
    expect(platform.sound.preloaded.length).toBeGreaterThan(0)
    vi.useRealTimers()
  })
})

describe('the shell’s signed-in work, a chunk of its own', () => {
  /** A start whose shell code arrives, or fails, when the test says so. */
  async function startWithShell(options: { signedIn: boolean; address: string }) {
    const platform = fakePlatform({ address: options.address, platform: 'web' })
    serveDictionaries(platform)
    if (options.signedIn) platform.store.setItem('useridZUL', '42')
    platform.http.on('Neworderaccept.php', { val: 'NO' })
    const loads: Array<{ resolve(): void; reject(): void }> = []
    const shellCode = () =>
      new Promise<typeof signedInShell>((resolve, reject) =>
        loads.push({
          resolve: () => resolve(signedInShell),
          reject: () => reject(new Error('offline')),
        }),
      )
    // Both modules are at hand, so only the shell can delay them: index is marked `beforeShell`
    // and skips that wait, my-order does not.
    const table = new Map(
      [{ ...named('index'), beforeShell: true }, named('my-order')].map((m) => [m.name, m]),
    )
    const router = await startApp(platform, table, undefined, undefined, shellCode)
    // Advancing by 0 ms runs pending promise callbacks without moving the clock. It needs the fake
    // timers that each caller installs first.
    const flush = () => vi.advanceTimersByTimeAsync(0)
    const shown = () => platform.screenHost.textContent
    return { platform, router, loads, flush, shown }
  }

  it('shows a signed-out start’s sign-in screen without it, and fetches it past the first paint', async () => {
    vi.useFakeTimers()
    const app = await startWithShell({ signedIn: false, address: '' })
    await app.flush()
    expect(app.shown()).toBe('index')
    expect(app.loads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(SOUNDS_AFTER_MS)
    expect(app.loads).toHaveLength(1)
    vi.useRealTimers()
  })

  it('fetches it at once on a signed-in start, whose first screen comes with it', async () => {
    vi.useFakeTimers()
    const app = await startWithShell({ signedIn: true, address: 'my-order' })
    expect(app.loads).toHaveLength(1)
    await app.flush()
    // The screen's own module is there, yet the page stays empty until the shell's code has come.
    expect(app.shown()).toBe('')
    app.loads[0].resolve()
    await app.flush()
    expect(app.shown()).toBe('my-order')
    // The watch runs from the first screen on.
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('holds the screen after a sign-in until it is in; a failed fetch says so and is tried again', async () => {
    vi.useFakeTimers()
    const app = await startWithShell({ signedIn: false, address: '' })
    await app.flush()
    // Stands for a sign-in: the id is stored after the start, when the shell has not been asked
    // for yet, so the opening below must request it.
    app.platform.store.setItem('useridZUL', '42')
    app.router.open('my-order')
    expect(app.loads).toHaveLength(1)
    app.loads[0].reject()
    await app.flush()
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual([
      'Unable to open the screen. Please check the connection.',
    ])
    app.router.open('my-order')
    // A second request shows that the rejected promise was not kept; otherwise the screen could
    // not open after one failure.
    expect(app.loads).toHaveLength(2)
    app.loads[1].resolve()
    await app.flush()
    expect(app.shown()).toBe('my-order')
    vi.useRealTimers()
  })
})
