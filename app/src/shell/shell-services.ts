import { SESSION_LOST } from '../../../contract/replies'
import type { DictionaryLoader } from '../i18n/translate'
import type { Platform } from '../platform/ports'
import { Banners } from './banners'
import { alertSoundFor, webservices } from './config'
import { ConnectionWatch } from './connection-watch'
import { getCookie, LANG_COOKIE } from './cookies'
import { el } from './el'
import { Foreground } from './foreground'
import { LostSession } from './lost-session'
import { pendingCount } from './pending-count'
import { createRequestClient, type Reply } from './requests'
import { Ringer } from './ringer'
import { Scope } from './scope'
import { STORED_KEYS } from './signed-in'
import type { AlertSound } from './sound'

/** The distinct warning of a lost connection, the same file on every platform. */
export const WARNING_SOUND = 'media_warning.wav'

// The requests of the watches: their failures are what tells of a lost connection.
const WATCH_PATHS = new Set(['Neworderaccept.php', 'Apppendingorder.php'])

/**
 * What the shell keeps for the whole app, beyond any one screen: whether the app is in view,
 * the banners, and the alarms that must go on across changes of screen.
 */
export interface ShellServices {
  foreground: Foreground
  banners: Banners
  ringer: Ringer
  connection: ConnectionWatch
  lostSession: LostSession
  /** Every reply of the app's requests passes here first, also one whose screen has ended. */
  observe(path: string, reply: Reply): void
}

export interface ShellServicesOptions {
  platform: Platform
  sound: AlertSound
  devicePlatform: string
  loadDictionary: DictionaryLoader
  navigate: { open(address: string): void; reload(): void }
}

export function createShellServices(options: ShellServicesOptions): ShellServices {
  const { platform, sound, devicePlatform, loadDictionary, navigate } = options
  const scope = new Scope(platform.clock)
  const { store } = platform
  const foreground = new Foreground(platform.lifecycle)

  const host = el('div', { class: 'banners' })
  platform.screenHost.before(host)
  const banners = new Banners(host, () =>
    loadDictionary(getCookie(platform.cookies.read(), LANG_COOKIE) || 'en'),
  )

  const alarm = alertSoundFor(devicePlatform)
  platform.sound.preload(alarm)
  platform.sound.preload(WARNING_SOUND)
  const ring = () => sound.playAudio(alarm)
  const request = createRequestClient(platform.http, webservices(platform.baseUrl), {
    track: (abort) => scope.own(abort),
    clock: platform.clock,
  })
  const pending = async (): Promise<number | null> => {
    const vender = store.getItem(STORED_KEYS.useridZUL) ?? ''
    const path = 'Apppendingorder.php'
    const reply = await request.get(path, [['vender_id', vender]])
    services.observe(path, reply)
    return reply.ok && reply.body.val === 'OK' ? pendingCount(reply.body.value) : null
  }

  const ringer = new Ringer({ scope, store, foreground, ring, pendingCount: pending })
  const connection = new ConnectionWatch({
    scope,
    banners,
    warn: () => sound.playAudio(WARNING_SOUND),
    reload: () => navigate.reload(),
  })
  const lostSession = new LostSession({
    scope,
    store,
    banners,
    ring,
    openSignIn: () => navigate.open('index'),
  })

  // A touch or a key anywhere is a person who has noticed.
  const touched = () => {
    ringer.cancel()
    lostSession.touched()
  }
  host.ownerDocument.addEventListener('pointerdown', touched, true)
  host.ownerDocument.addEventListener('keydown', touched, true)
  // In the background the alert loop rings; back in view, the home screen opens.
  foreground.onChange((inView) => inView || ringer.cancel())

  const services: ShellServices = {
    foreground,
    banners,
    ringer,
    connection,
    lostSession,
    observe(path, reply) {
      if (!reply.ok) {
        if (WATCH_PATHS.has(path)) connection.failed()
        return
      }
      connection.reached()
      if (reply.body.session === SESSION_LOST.session) {
        ringer.cancel()
        lostSession.report()
      } else if (path === 'applogin.php' && reply.body.val === 'OK') lostSession.signedIn()
    },
  }
  return services
}
