import { APP_CONFIG, app_name, isAndroid } from './config'
import type { Screen } from './screen'
import { STORED_KEYS } from './signed-in'

/** "Android" for an Android device, "Web" for a browser, "iOS" for every other. */
export function deviceType(platform: string): 'Android' | 'iOS' | 'Web' {
  return isAndroid(platform) ? 'Android' : platform === 'web' ? 'Web' : 'iOS'
}

function saveToken(screen: Screen, platform: string, token: string): void {
  const restaurant_id = screen.state.globaltermsuserid
  // A browser's subscription has no key of its own in the token save: it registers as a device.
  if (deviceType(platform) === 'Web') {
    void screen.quiet.postForm('register_devices', {
      device_id: token,
      device_type: 'Web',
      customer_id: restaurant_id,
    })
    return
  }
  void screen.quiet.postForm(
    'save_push_notify_regid',
    isAndroid(platform)
      ? { order_push_token_android: token, restaurant_id }
      : { order_push_token_ios: token, restaurant_id },
  )
}

/** A stored id that reads as the number 0 (the empty text and "0" among them) reports nothing. */
function reportsDevice(storedId: string | null): storedId is string {
  return storedId !== null && Number(storedId) !== 0
}

// The shell's set-up of each screen, so that the home screens' own set-up can take its place.
const shellSetups = new WeakMap<object, () => void>()

/** The shell's push set-up, on every screen: reports the token for a stored restaurant id. */
export function initPush(screen: Screen, platform: string): void {
  const dispose = screen.platform.push.setup(
    {
      androidSenderId: APP_CONFIG.APP_PUSH_SENDER_ID,
      iosAlert: true,
      iosBadge: true,
      iosSound: true,
      iosClearBadge: true,
    },
    {
      onRegistration: (token) => {
        if (!token) return
        const storedId = screen.platform.store.getItem(STORED_KEYS.useridZUL)
        if (!reportsDevice(storedId)) return
        void screen.quiet.postForm('register_devices', {
          device_id: token,
          device_type: deviceType(platform),
          customer_id: storedId,
        })
        if (deviceType(platform) !== 'Web') saveToken(screen, platform, token)
      },
      onMessage: (push) => screen.showAlertMessage(push.message, push.title, 'Ok'),
      onError: () => {},
    },
  )
  shellSetups.set(screen.scope, screen.scope.own(dispose))
}

/**
 * The second set-up of the home screens: from then on their own handling applies, sending only
 * the token save and titling received pushes with the app's name.
 */
export function setupHomePush(screen: Screen, platform = screen.devicePlatform): void {
  shellSetups.get(screen.scope)?.()
  shellSetups.delete(screen.scope)
  const dispose = screen.platform.push.setup(
    {
      androidSenderId: APP_CONFIG.APP_PUSH_SENDER_ID,
      iosAlert: true,
      iosBadge: true,
      iosSound: true,
    },
    {
      onRegistration: (token) => {
        if (token) saveToken(screen, platform, token)
      },
      onMessage: (push) => screen.showAlertMessage(push.message, app_name, 'Ok'),
      onError: () => {},
    },
  )
  screen.scope.own(dispose)
}
