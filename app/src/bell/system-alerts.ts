import type { KeyValueStore, SystemNotice, SystemNotifications } from '../platform/ports'
import { ownText, type OwnKey, type Say } from '../i18n/own-texts'
import type { Foreground } from '../shell/foreground'

/** `Say` in the language a screen shows, its dictionary asked first. */
export function sayOn(screen: {
  translator(): { current_lang: string }
  language(): string
  getLang(key: string): string
}): Say {
  return (key) =>
    ownText(key, screen.translator().current_lang || screen.language(), (k) => screen.getLang(k))
}

/** Set once the person has been asked, whatever the answer. */
export const NOTIFY_ASKED = 'notify_asked'

/**
 * The alarm's notices while orders wait in the background: one every 10 seconds for five minutes
 * from the last poll that found orders pending. The phone shows and sounds them itself, so the
 * alarm goes on with the screen locked after the app's timers stop.
 */
export const ALARM_EVERY_MS = 10_000
export const ALARM_COUNT = 30

/**
 * System notifications for the whole app: a new order while the app is hidden, the alarm while
 * orders wait in the background, asking for the permission once, and whether they are off.
 */
export class SystemAlerts {
  private asking = false

  constructor(
    private readonly deps: {
      notifications: SystemNotifications
      store: KeyValueStore
      foreground: Foreground
      /** Opens the home screen `my-order`, for a touched notice. */
      openHome(): void
    },
  ) {
    const { notifications, foreground } = deps
    // Back in view the app is heard again: nothing the system holds is needed any more.
    foreground.onChange((inView) => inView && notifications.cancelAll())
    notifications.onTap(() => deps.openHome())
  }

  /** A new order has arrived: while the app is hidden, the system shows it. */
  newOrder(say: Say): void {
    if (this.deps.foreground.inView) return
    this.deps.notifications.show(notice(say, 'notify_new_order_title', 'notify_new_order_body'))
  }

  /** The alert loop's count of pending orders in the background: the alarm goes on or stops. */
  pending(count: number, say: Say): void {
    if (this.deps.foreground.inView) return
    const { notifications } = this.deps
    if (count > 0) {
      const alarm = notice(say, 'notify_pending_title', 'notify_pending_body')
      void notifications.schedule(alarm, ALARM_EVERY_MS, ALARM_COUNT)
    } else notifications.cancelAll()
  }

  /**
   * Once, after sign-in: one sentence of why, then the system's own question. A permission that
   * is decided already is left alone; a question that goes unanswered (`confirm` gives null, as
   * when its screen ends) is asked again later.
   */
  async askOnce(
    confirm: (texts: { message: string; allow: string; notNow: string }) => Promise<boolean | null>,
    say: Say,
  ): Promise<void> {
    const { notifications, store } = this.deps
    if (this.asking || store.getItem(NOTIFY_ASKED)) return
    this.asking = true
    try {
      if ((await notifications.permission()) !== 'prompt') return
      const answer = await confirm({
        message: say('notify_ask'),
        allow: say('notify_allow'),
        notNow: say('notify_not_now'),
      })
      if (answer === null) return
      store.setItem(NOTIFY_ASKED, '1')
      if (answer) await notifications.requestPermission()
    } finally {
      this.asking = false
    }
  }

  /** Whether staff should be told that notifications are off: refused, or declined when asked. */
  async off(): Promise<boolean> {
    const permission = await this.deps.notifications.permission()
    return (
      permission === 'denied' ||
      (permission === 'prompt' && this.deps.store.getItem(NOTIFY_ASKED) !== null)
    )
  }

  /** Whether the system would still ask (it was declined in the app, not refused). */
  async canAsk(): Promise<boolean> {
    return (await this.deps.notifications.permission()) === 'prompt'
  }

  /** Asks the system again, from a person's touch (the side menu). */
  allow(): Promise<unknown> {
    return this.deps.notifications.requestPermission()
  }
}

function notice(say: Say, title: OwnKey, body: OwnKey): SystemNotice {
  return { title: say(title), body: say(body) }
}
