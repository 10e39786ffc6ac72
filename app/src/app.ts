import { parseDictionary, type DictionaryLoader } from './i18n/translate'
import type { Platform } from './platform/ports'
import { getCookie, LANG_COOKIE } from './shell/cookies'
import { BusyOverlay } from './shell/dialogs'
import { createShellServices } from './shell/shell-services'
import { readReply } from './shell/requests'
import { OrderChannel } from './shell/order-channel'
import { Router } from './shell/router'
import { webservices } from './shell/config'
import { AlertSound } from './shell/sound'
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

/** How long after the first screen's texts the other screens' code is fetched. */
export const PREFETCH_AFTER_MS = 500

/** Starts the app on a platform: the router shows the first screen, or `first` when given. */
export async function startApp(
  platform: Platform,
  screenTable: ReadonlyMap<string, ScreenEntry> = screens,
  first?: string,
): Promise<Router> {
  const devicePlatform = await platform.device.platform().catch(() => 'web')
  const sound = new AlertSound(platform.sound, platform.dialogs)
  const loadDictionary = onceEachLanguage(dictionaryLoader(platform))
  // The shell's alarms navigate through the router, which is built next.
  const navigate = {
    open: (address: string) => router.open(address),
    reload: () => router.reload(),
  }
  const shell = createShellServices({ platform, sound, devicePlatform, loadDictionary, navigate })
  const router: Router = new Router(
    {
      platform,
      overlay: new BusyOverlay(platform.layer),
      sound,
      shell,
      devicePlatform,
      loadDictionary,
      orderChannel: new OrderChannel(
        platform.events,
        platform.clock,
        webservices(platform.baseUrl),
      ),
    },
    screenTable,
  )
  router.start(first)
  // A moment after the first screen has its texts, the other screens' code is fetched in the
  // background, so it neither delays that screen nor makes a later one wait.
  const firstLanguage = getCookie(platform.cookies.read(), LANG_COOKIE) || 'en'
  void loadDictionary(firstLanguage).finally(() =>
    platform.clock.after(PREFETCH_AFTER_MS, () => void router.prefetch()),
  )
  return router
}
