import { SESSION_LOST } from '../../../contract/replies'
import { sayIn } from '../i18n/own-texts'
import type { DictionaryLoader } from '../i18n/translate'
import type { Platform } from '../platform/ports'
import { Banners } from '../shell/banners'
import type { ShellServices } from '../shell/bell-port'
import { alertSoundFor, webservices } from '../shell/config'
import { ConnectionWatch } from './connection-watch'
import { languageShown } from '../shell/cookies'
import { el } from '../shell/el'
import type { Foreground } from '../shell/foreground'
import { LostSession } from './lost-session'
import { pendingCount } from './pending-count'
import { createRequestClient } from '../shell/requests'
import { Ringer } from './ringer'
import { Scope } from '../shell/scope'
import { notifyAsk } from './notify-ask'
import { STORED_KEYS } from '../shell/signed-in'
import { SystemAlerts } from './system-alerts'
import type { AlertSound } from '../shell/sound'

/** The distinct warning of a lost connection, the same file on every platform. */
export const WARNING_SOUND = 'media_warning.wav'

export const PLATFORM_CLOSED_BANNER = {
  key: 'platform_closed',
  tone: 'alarm',
} as const

// The requests of the watches: their failures are what tells of a lost connection.
const WATCH_PATHS = new Set(['Neworderaccept.php', 'Apppendingorder.php'])

/**
 * What the shell keeps for the whole app, beyond any one screen: whether the app is in view,
 * the banners, and the alarms that must go on across changes of screen.
 */
export interface BellServices extends ShellServices {
  ringer: Ringer
  connection: ConnectionWatch
  lostSession: LostSession
  alerts: SystemAlerts
}

export interface ShellServicesOptions {
  platform: Platform
  sound: AlertSound
  devicePlatform: string
  loadDictionary: DictionaryLoader
  navigate: { open(address: string): void; reload(): void }
  /** Whether the app is in view, followed from the app's start: a pause before the load counts. */
  foreground: Foreground
}

export function createShellServices(options: ShellServicesOptions): BellServices {
  const { platform, sound, devicePlatform, loadDictionary, navigate, foreground } = options
  const scope = new Scope(platform.clock)
  const { store } = platform

  const host = el('div', { class: 'banners' })
  platform.screenHost.before(host)
  const language = () => languageShown(platform.cookies.read())
  const banners = new Banners(host, language)

  const alarm = alertSoundFor(devicePlatform)
  platform.sound.preload(alarm)
  platform.sound.preload(WARNING_SOUND)
  const ring = () => sound.playAudio(alarm)
  const request = createRequestClient(platform.http, webservices(platform.baseUrl), {
    track: (abort) => scope.own(abort),
    clock: platform.clock,
    language,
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

  const alerts = new SystemAlerts({
    notifications: platform.notifications,
    store,
    foreground,
    openHome: () => navigate.open('my-order'),
  })
  // The platform closed the shop because it heard none of the restaurant's devices; the watch's
  // replies carry the note until staff reopen it.
  let platformClosed: (() => void) | null = null
  const platformClosedNote = (closedAt: unknown) => {
    if (typeof closedAt === 'string' && closedAt !== '') {
      platformClosed ??= banners.show(PLATFORM_CLOSED_BANNER)
    } else {
      platformClosed?.()
      platformClosed = null
    }
  }
  // A start without any connection says so at once, rather than after the watch's 30 seconds.
  void platform.network
    .connectionType()
    .then((type) => type === 'none' && store.getItem(STORED_KEYS.useridZUL) && connection.show())
    .catch(() => {})

  // A touch or a key anywhere is a person who has noticed.
  const touched = () => {
    ringer.cancel()
    lostSession.touched()
  }
  host.ownerDocument.addEventListener('pointerdown', touched, true)
  host.ownerDocument.addEventListener('keydown', touched, true)
  // In the background the alert loop rings; back in view, the home screen opens.
  foreground.onChange((inView) => inView || ringer.cancel())

  const services: BellServices = {
    foreground,
    banners,
    ringer,
    connection,
    lostSession,
    alerts,
    askNotifications(screenScope) {
      const code = language()
      void loadDictionary(code).then((dictionary) => {
        const say = sayIn(code, (key) => dictionary?.[key])
        if (!screenScope.alive) return
        return alerts.askOnce(() => notifyAsk(host, say, screenScope), say)
      })
    },
    observe(path, reply) {
      if (!reply.ok) {
        if (WATCH_PATHS.has(path)) connection.failed()
        return
      }
      connection.reached()
      if (path === 'Neworderaccept.php') platformClosedNote(reply.body.platform_closed_at)
      if (reply.body.session === SESSION_LOST.session) {
        ringer.cancel()
        lostSession.report()
      } else if (path === 'applogin.php' && reply.body.val === 'OK') lostSession.signedIn()
    },
  }
  return services
}
