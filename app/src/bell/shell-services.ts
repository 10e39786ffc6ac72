import { sayIn } from '../i18n/own-texts'
import type { DictionaryLoader } from '../i18n/translate'
import type { Platform } from '../platform/ports'
import { Banners } from '../shell/banners'
import type { ShellServices } from '../shell/bell-port'
import type { EndpointName } from '../shell/endpoints'
import { alertSoundFor, webservices } from '../shell/config'
import { ConnectionWatch } from './connection-watch'
import { languageShown } from '../shell/cookies'
import { el } from '../shell/el'
import type { Foreground } from '../shell/foreground'
import { isSessionLost, LostSession } from './lost-session'
import { NEW_ORDER_TICKET, OrderChannel } from './order-channel'
import { AlarmBell, type Reason } from './alarm-bell'
import { PendingOrders } from './pending-orders'
import { startPendingWatch } from './pending-watch'
import { createRequestClient, isOk } from '../shell/requests'
import { PENDING_POLL_MS, Ringer } from './ringer'
import { RingReports } from './ring-report'
import { Scope } from '../shell/scope'
import { notifyAsk } from './notify-ask'
import { STORED_KEYS } from '../shell/signed-in'
import { SystemAlerts } from './system-alerts'
import type { AlertSound } from './sound'
import { BusyMode } from '../orders/busy-mode'
import { ShopPauseWatch } from './shop-pause'
import { pauseNoteOf } from '../shell/shop-pause-note'
import { ownText } from '../i18n/own-texts'

/** The distinct warning of a lost connection, the same file on every platform. */
export const WARNING_SOUND = 'media_warning.wav'

export const PLATFORM_CLOSED_BANNER = {
  key: 'platform_closed',
  tone: 'alarm',
} as const

// The requests of the watches: their failures are what tells of a lost connection.
const WATCH_ENDPOINTS = new Set<EndpointName>(['Neworderaccept', 'Apppendingorder'])

/**
 * What the shell keeps for the whole app, beyond any one screen: whether the app is in view,
 * the banners, and the alarms that must go on across changes of screen.
 */
export interface BellServices extends ShellServices {
  ringer: Ringer
  connection: ConnectionWatch
  lostSession: LostSession
  alerts: SystemAlerts
  /** The one owner of the alarm sounds. */
  bell: AlarmBell
  /** The one poll of the pending orders. */
  orders: PendingOrders
  /** Busy mode, shown in every screen's header. */
  busy: BusyMode
  /** The server's word of new orders, kept open across screens. */
  channel: OrderChannel
  shopPause: ShopPauseWatch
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
  // The server keeps which device rang for which order: only a ring that played is reported.
  const forOrders = (reason: Reason) => reason === 'pending' || reason === 'ringing'
  let orderRingPlayed = false
  const bell = new AlarmBell({
    scope,
    play: (which, reason) => {
      orderRingPlayed = false
      void sound.playAudio(which === 'alarm' ? alarm : WARNING_SOUND).then((played) => {
        if (!played || !forOrders(reason)) return
        orderRingPlayed = true
        rings.rang()
      })
    },
    // An order that comes while the bell rings for orders is heard in that ring, though its own
    // waits out the spacing; staff may accept it before then.
    held: (reason, sounding) => {
      if (forOrders(reason) && forOrders(sounding) && orderRingPlayed) rings.covered()
    },
  })
  const request = createRequestClient(platform.http, webservices(platform.baseUrl), {
    track: (abort) => scope.own(abort),
    clock: platform.clock,
    language,
  })
  const orders = new PendingOrders({
    scope,
    send() {
      const vender = store.getItem(STORED_KEYS.useridZUL)
      if (!vender) return null
      return request.get('Apppendingorder', { vender_id: vender }).then((reply) => {
        services.observe('Apppendingorder', reply)
        return reply
      })
    },
  })

  const busy = new BusyMode({
    scope,
    request,
    venderId: () => store.getItem(STORED_KEYS.useridZUL),
    language,
  })
  busy.start()
  // Its ticket is asked for as every request is, so the session goes along on the phone too,
  // and its reply is looked at as every reply is: a lost session is told.
  const channel = new OrderChannel({
    streams: platform.events,
    clock: platform.clock,
    root: webservices(platform.baseUrl),
    askTicket: (venderId) =>
      request.postForm(NEW_ORDER_TICKET, { vender_id: venderId }).then((reply) => {
        services.observe(NEW_ORDER_TICKET, reply)
        return reply
      }),
    random: Math.random,
  })

  const ringer = new Ringer({
    scope,
    store,
    foreground,
    bell,
    orders,
    newOrderRings: () => rings.newOrder(),
  })
  const rings = new RingReports({
    scope,
    inView: () => foreground.inView,
    send(fields) {
      const vender = store.getItem(STORED_KEYS.useridZUL)
      if (!vender) return null
      return request.postForm('ring_report', { vender_id: vender, ...fields }).then((reply) => {
        services.observe('ring_report', reply)
        return reply
      })
    },
  })
  orders.follow(scope, PENDING_POLL_MS, ({ value }) => rings.pending(value))
  const connection = new ConnectionWatch({
    scope,
    banners,
    bell,
    reload: () => navigate.reload(),
  })
  const lostSession = new LostSession({
    store,
    banners,
    bell,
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
  const shopPause = new ShopPauseWatch({
    banners,
    bell,
    notice: () => platform.toast.show(ownText('shop_open_again', language())),
    async openNow() {
      const vender = store.getItem(STORED_KEYS.useridZUL)
      if (!vender) return false
      const reply = await request.get('ShopOnOff', {
        shop_onoff: '1',
        vender_id: vender,
        open_now: '1',
      })
      return reply.ok && isOk(reply.body)
    },
  })
  // A start without any connection says so at once, rather than after the watch's 30 seconds.
  void platform.network
    .connectionType()
    .then((type) => type === 'none' && store.getItem(STORED_KEYS.useridZUL) && connection.show())
    .catch(() => {})

  // A touch or a key anywhere is a person who has noticed.
  const touched = () => {
    ringer.touched()
    lostSession.touched()
    shopPause.touched()
  }
  host.ownerDocument.addEventListener('pointerdown', touched, true)
  host.ownerDocument.addEventListener('keydown', touched, true)

  const services: BellServices = {
    foreground,
    banners,
    ringer,
    connection,
    lostSession,
    alerts,
    bell,
    orders,
    busy,
    channel,
    shopPause,
    watchPending: (screen) => startPendingWatch(screen, services),
    followPending(screenScope, read) {
      orders.follow(screenScope, PENDING_POLL_MS, ({ value }) => read(value))
    },
    askNotifications(screenScope) {
      const code = language()
      void loadDictionary(code).then((dictionary) => {
        const say = sayIn(code, (key) => dictionary?.[key])
        if (!screenScope.alive) return
        return alerts.askOnce(() => notifyAsk(host, say, screenScope), say)
      })
    },
    observe(name, reply) {
      busy.learn(name, reply)
      if (!reply.ok) {
        if (WATCH_ENDPOINTS.has(name)) connection.failed()
        return
      }
      connection.reached()
      // Any endpoint's reply may carry the session's mark; the watch's and the shop switch's
      // carry the shop's notes.
      const body: {
        session?: unknown
        platform_closed_at?: unknown
        val?: unknown
        resume_at?: unknown
        pause_reason?: unknown
        pause_orders?: unknown
      } = reply.body
      if (name === 'Neworderaccept') platformClosedNote(body.platform_closed_at)
      // The pause rides on the watch's replies and on the shop switch's.
      const { val } = body
      if (name === 'Neworderaccept' || name === 'fetch_ShopOnOff') {
        if (val === 'OK' || val === 'NO') shopPause.heard(pauseNoteOf(body))
      } else if (name === 'ShopOnOff' && val === 'OK') {
        const note = pauseNoteOf(body)
        if (note) shopPause.heard(note)
        else shopPause.endedHere()
      }
      if (isSessionLost(body)) {
        // Signed out, the shop's pause is no longer this device's to show.
        shopPause.endedHere()
        ringer.cancel()
        lostSession.report()
      } else if (name === 'applogin' && body.val === 'OK') {
        lostSession.signedIn()
        // Orders already waiting at sign-in ring from the first reply, asked for once the
        // restaurant is stored (the next screen, if not at once).
        orders.ask()
      }
    },
  }
  return services
}
