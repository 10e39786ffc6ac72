import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications'
import type { NotifyPermission, SystemNotice, SystemNotifications } from '../ports'
import { ownText } from '../../i18n/own-texts'
import { listening } from './plugin-listener'

/** The Android channel of new orders: high importance, so it sounds and shows over other apps. */
export const ORDER_CHANNEL = {
  id: 'new_orders',
  name: 'New orders',
  description: 'New orders and the alarm while orders wait',
  importance: 5 as const,
  visibility: 1 as const,
  sound: 'media_sound.wav',
  vibration: true,
  lights: true,
}

// Notices shown now take ids from 1; the scheduled alarm owns its own range.
const SHOWN_FIRST = 1
const ALARM_FIRST = 10_000
const ALARM_MOST = 64

function permission(state: string): NotifyPermission {
  if (state === 'granted' || state === 'denied') return state
  return 'prompt'
}

function notification(id: number, notice: SystemNotice): LocalNotificationSchema {
  return {
    id,
    title: notice.title,
    body: notice.body,
    channelId: ORDER_CHANNEL.id,
    sound: ORDER_CHANNEL.sound,
    autoCancel: true,
  }
}

/**
 * Local notifications through @capacitor/local-notifications: the phone shows and sounds them
 * itself, so they go on with the app asleep and the screen locked. The channel is made first;
 * on Android 8+ its sound and importance are what every notice on it gets.
 */
export function nativeNotifications(
  now: () => number = Date.now,
  language: () => string = () => 'en',
): SystemNotifications {
  // Named in the language shown at start; the phone's settings show the name of the last start.
  const channel = LocalNotifications.createChannel({
    ...ORDER_CHANNEL,
    name: ownText('channel_name', language()),
    description: ownText('channel_description', language()),
  }).catch(() => {})
  let nextShown = SHOWN_FIRST
  return {
    permission: () =>
      LocalNotifications.checkPermissions().then(
        (status) => permission(status.display),
        () => 'unsupported' as const,
      ),
    requestPermission: () =>
      LocalNotifications.requestPermissions().then(
        (status) => permission(status.display),
        () => 'unsupported' as const,
      ),
    show(notice) {
      const id = nextShown
      nextShown = nextShown >= ALARM_FIRST - 1 ? SHOWN_FIRST : nextShown + 1
      void channel
        .then(() => LocalNotifications.schedule({ notifications: [notification(id, notice)] }))
        .catch(() => {})
    },
    async schedule(notice, everyMs, count) {
      await channel
      const start = now()
      const alarm = Array.from({ length: Math.min(count, ALARM_MOST) }, (_, i) => ({
        ...notification(ALARM_FIRST + i, notice),
        schedule: { at: new Date(start + (i + 1) * everyMs), allowWhileIdle: true },
      }))
      try {
        await cancelAlarm()
        await LocalNotifications.schedule({ notifications: alarm })
        return true
      } catch {
        return false
      }
    },
    cancelAll() {
      void cancelAlarm()
        .then(() => LocalNotifications.removeAllDeliveredNotifications())
        .catch(() => {})
    },
    onTap: (fn) =>
      listening(LocalNotifications.addListener('localNotificationActionPerformed', () => fn())),
  }
}

async function cancelAlarm(): Promise<void> {
  const { notifications } = await LocalNotifications.getPending()
  if (notifications.length)
    await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) })
}
