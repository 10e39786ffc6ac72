import { parseDictionary, type DictionaryLoader } from './i18n/translate'
import { namingDevice } from './shell/device-name'
import type { Platform } from './platform/ports'
import { languageShown } from './shell/cookies'
import { BusyOverlay } from './shell/dialogs'
import { FailureReport } from './shell/failure-report'
import { Foreground } from './shell/foreground'
import { readReply } from './shell/requests'
import { Router } from './shell/router'
import { STORED_KEYS } from './shell/signed-in'
import type { SignedInShell } from './shell/bell-port'
import { shellLoader } from './shell/shell-loader'
import { screens } from './screens'
import type { ScreenEntry } from './shell/screen'

/** Loads dictionaries from the app's own files through the platform's HTTP client. */
export function dictionaryLoader(
  platform: Platform,
  folder = 'ql-translate/i18n/',
): DictionaryLoader {
  return async (code) => {
    const outcome = await platform.http.send({ method: 'GET', url: `${folder}${code}.json` })
    if (outcome.kind !== 'reply') return null
    const reply = readReply(outcome)
    return reply.ok ? parseDictionary(outcome.text) : null
  }
}

/**
 * One fetch per language for as long as the app runs: every screen entry, re-application and
 * language change after the first reads the same answer. A failed load is forgotten, so the next
 * screen tries again.
 */
export function onceEachLanguage(load: DictionaryLoader): DictionaryLoader {
  const loads = new Map<string, ReturnType<DictionaryLoader>>()
  return (code) => {
    const known = loads.get(code)
    if (known) return known
    const loading = load(code).then((dictionary) => {
      if (!dictionary) loads.delete(code)
      return dictionary
    })
    loads.set(code, loading)
    return loading
  }
}

/** The code of the shell's signed-in work, its own chunk. */
export type ShellCode = () => Promise<typeof import('./bell/signed-in-shell')>

const shellChunk: ShellCode = () => import('./bell/signed-in-shell')

/** How long after the first screen's texts the files it does not need are fetched. */
export const PREFETCH_AFTER_MS = 500
/**
 * How long after them the alarm sounds and the shell's signed-in work are fetched: past the
 * first paint, well before use.
 */
export const SOUNDS_AFTER_MS = 100

/**
 * The sound port with its preloads held back until `later`: the alarm sounds are fetched after
 * the first screen, not beside it on a slow line. A sound played before then plays from its file.
 */
function soundLoadedLater(sound: Platform['sound'], later: Promise<void>): Platform['sound'] {
  return {
    play: (src) => sound.play(src),
    preload: (src) => void later.then(() => sound.preload(src)),
  }
}

/** Starts the app on a platform: the router shows the first screen, or `first` when given. */
export async function startApp(
  platform: Platform,
  screenTable: ReadonlyMap<string, ScreenEntry> = screens,
  first?: string,
  /** Work for after the first screen is up with its texts (the browser's service worker). */
  afterFirstScreen?: () => void,
  /** Where the shell's signed-in work comes from (tests hand it over loaded). */
  shellCode: ShellCode = shellChunk,
): Promise<Router> {
  // Every request to the server names this device, for the orders' alert timelines.
  platform = {
    ...platform,
    http: namingDevice(platform.http, {
      store: platform.store,
      device: platform.device,
      serverRoot: platform.baseUrl,
    }),
  }
  const devicePlatform = await platform.device.platform().catch(() => 'web')
  const loadDictionary = onceEachLanguage(dictionaryLoader(platform))
  // A moment after the first screen has its texts, what it does not need is fetched in the
  // background (the other screens' code, the alarm sounds), so none of it shares that screen's
  // first load and a later screen need not wait for it.
  const firstLanguage = languageShown(platform.cookies.read())
  const settled = loadDictionary(firstLanguage).then(
    () => undefined,
    () => undefined,
  )
  const later = (ms: number) =>
    settled.then(() => new Promise<void>((resolve) => platform.clock.after(ms, resolve)))
  // The sounds and the shell's signed-in work come first, just past the first paint: the
  // warning must play even when the server goes away moments after the start. A signed-in
  // start loads the shell at once, beside the first screen's code.
  const soundsLater = later(SOUNDS_AFTER_MS)
  const background = later(PREFETCH_AFTER_MS)
  // The shell's alarms navigate through the router, which is built next.
  const navigate = {
    open: (address: string) => router.open(address),
    reload: () => router.reload(),
  }
  // Followed from the start: a pause before the shell is loaded still counts.
  const foreground = new Foreground(platform.lifecycle)
  const overlay = new BusyOverlay(platform.layer)
  const shell = shellLoader((): Promise<SignedInShell> =>
    shellCode().then((code) =>
      code.createSignedInShell({
        platform: { ...platform, sound: soundLoadedLater(platform.sound, soundsLater) },
        sound: new code.AlertSound(platform.sound, platform.dialogs),
        devicePlatform,
        loadDictionary,
        navigate,
        foreground,
        overlay,
      }),
    ),
  )
  const router: Router = new Router(
    {
      platform,
      overlay,
      shell,
      failures: new FailureReport(platform.dialogs, foreground, () =>
        languageShown(platform.cookies.read()),
      ),
      devicePlatform,
      loadDictionary,
    },
    screenTable,
  )
  router.start(first)
  // A signed-in start needs it for its first screen. A phone carries its files, so nothing is
  // gained by waiting there (push is set up on every screen, the sign-in screen too). A browser
  // signed out fetches it just past the first paint.
  const signedIn = Boolean(platform.store.getItem(STORED_KEYS.useridZUL))
  const shellLater = devicePlatform === 'web' && !signedIn ? soundsLater : Promise.resolve()
  void shellLater.then(() => shell.load().catch(() => undefined))
  void background.then(() => {
    void router.prefetch()
    afterFirstScreen?.()
  })
  return router
}
