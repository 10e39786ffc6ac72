import { parseDictionary, type DictionaryLoader } from './i18n/translate'
import type { Platform } from './platform/ports'
import { BusyOverlay } from './shell/dialogs'
import { Foreground } from './shell/foreground'
import { readReply } from './shell/requests'
import { Router } from './shell/router'
import { AlertSound } from './shell/sound'
import { screens } from './screens'
import type { ScreenModule } from './shell/screen'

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

/** Starts the app on a platform: the router shows the first screen, or `first` when given. */
export async function startApp(
  platform: Platform,
  screenTable: ReadonlyMap<string, ScreenModule> = screens,
  first?: string,
): Promise<Router> {
  const devicePlatform = await platform.device.platform().catch(() => 'web')
  const router = new Router(
    {
      platform,
      overlay: new BusyOverlay(platform.layer),
      sound: new AlertSound(platform.sound, platform.dialogs),
      foreground: new Foreground(platform.lifecycle),
      devicePlatform,
      loadDictionary: dictionaryLoader(platform),
    },
    screenTable,
  )
  router.start(first)
  return router
}
