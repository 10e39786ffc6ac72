import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { PushMessage, PushOptions, PushService } from '../ports'
import { listening } from './plugin-listener'

/**
 * The platform's push service. The Android sender comes from the Firebase file built into the
 * app, not from the options; iOS always asks for alert, badge and sound together. Each set-up
 * registers anew, so the token is reported again to the new handlers.
 */
export function nativePush(isIos: boolean): PushService {
  return {
    setup(options, handlers) {
      let live = true
      const stops = [
        listening(
          PushNotifications.addListener(
            'registration',
            (token) => live && handlers.onRegistration(token.value),
          ),
        ),
        listening(
          PushNotifications.addListener(
            'registrationError',
            (error) => live && handlers.onError(error.error),
          ),
        ),
        listening(
          PushNotifications.addListener(
            'pushNotificationReceived',
            (push) => live && handlers.onMessage(pushMessage(push)),
          ),
        ),
      ]
      void register(options, isIos).catch(
        (error: unknown) =>
          live && handlers.onError(error instanceof Error ? error.message : String(error)),
      )
      return () => {
        live = false
        for (const stop of stops) stop()
      }
    },
  }
}

async function register(options: PushOptions, isIos: boolean): Promise<void> {
  // Clearing the delivered notifications is what resets the icon's badge on iOS.
  if (isIos && options.iosClearBadge)
    await PushNotifications.removeAllDeliveredNotifications().catch(() => {})
  const { receive } = await PushNotifications.requestPermissions()
  if (receive !== 'granted') throw new Error(`push permission ${receive}`)
  await PushNotifications.register()
}

/** A push's text and title: from the notification itself, else from its data fields. */
export function pushMessage(push: PushNotificationSchema): PushMessage {
  const data = (push.data ?? {}) as Record<string, unknown>
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return {
    message: push.body ?? text(data.message),
    title: push.title ?? text(data.title),
  }
}
