import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { Toast } from '@capacitor/toast'
import { TcpSocket } from 'capacitor-tcp-socket'
import type { NetworkState, Platform } from '../ports'
import { webPlatform } from '../web/web-platform'
import { nativeDialogs } from './native-dialogs'
import { nativeHttp } from './native-http'
import { nativeLauncher } from './native-launcher'
import { nativeKeyboard, nativeLifecycle } from './native-lifecycle'
import { languageShown } from '../../shell/cookies'
import { nativeNotifications } from './native-notifications'
import { nativePosition } from './native-position'
import { nativePush } from './native-push'
import { nativeVolume } from './native-volume'
import { nativeBattery } from './native-battery'
import { nativeSpeech } from './native-speech'
import { networkPrinter } from './network-printer'
import { preferencesStore } from './preferences-store'

const network: NetworkState = {
  connectionType: () =>
    Network.getStatus().then(
      (status) => status.connectionType,
      () => 'unknown',
    ),
}

/**
 * The phone's facilities behind the app's ports. The WebView is a browser, so timers, sound,
 * cookies and the address bar stay with the web adapter; the rest goes to Capacitor's plugins.
 * The stored keys are read in before this resolves, so the first screen finds them.
 */
export async function capacitorPlatform(
  baseUrl: string,
  layer: HTMLElement,
  screenHost: HTMLElement,
): Promise<Platform> {
  const web = webPlatform(baseUrl, layer, screenHost)
  const store = await preferencesStore()
  return {
    ...web,
    store,
    http: nativeHttp(web.http, window.location.origin),
    dialogs: nativeDialogs,
    push: nativePush(Capacitor.getPlatform() === 'ios'),
    notifications: nativeNotifications(Date.now, () => languageShown(web.cookies.read())),
    position: nativePosition,
    network,
    volume: nativeVolume(),
    battery: nativeBattery(Capacitor.getPlatform() === 'android'),
    speech: nativeSpeech(),
    device: {
      platform: () => Device.getInfo().then((info) => info.platform),
      model: () => Device.getInfo().then((info) => info.model),
    },
    lifecycle: nativeLifecycle,
    keyboard: nativeKeyboard,
    launcher: nativeLauncher((url, target) => void window.open(url, target)),
    printer: networkPrinter(TcpSocket, web.clock, web.printer, () =>
      languageShown(web.cookies.read()),
    ),
    toast: { show: (text) => void Toast.show({ text, duration: 'short' }).catch(() => {}) },
    // The new-order channel is the WebView's own stream: the session's cookie stays in the native
    // HTTP stack, but the stream's address carries a ticket asked for through that stack.
    events: web.events,
  }
}
