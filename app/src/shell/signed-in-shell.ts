import { startAlertLoop } from './alert-loop'
import { webservices } from './config'
import { followOrderChannel, startNewOrderWatch } from './new-order-watch'
import { OrderChannel } from './order-channel'
import { startPositionReporting } from './position'
import { initPush } from './push'
import type { Screen } from './screen'
import {
  createShellServices,
  type ShellServices,
  type ShellServicesOptions,
} from './shell-services'

/**
 * The shell's work for a signed-in restaurant: the banners, the alarms, the watches, the server's
 * channel, push and position. It is a chunk of its own, fetched just after a signed-out start's
 * first screen (and at once on a signed-in start), so the sign-in screen's first load carries
 * none of it; no screen that needs it is entered before it is here.
 */
export interface SignedInShell {
  services: ShellServices
  /** A screen's alert loop on pause, its new-order watch and its following of the channel. */
  watch(screen: Screen): void
  /** The shell's push set-up of a screen. */
  push(screen: Screen): void
  /** Position reporting for the screen's life. */
  reportPosition(screen: Screen): void
}

export function createSignedInShell(options: ShellServicesOptions): SignedInShell {
  const { platform } = options
  const services = createShellServices(options)
  // The server's word of new orders, kept open across screens.
  const channel = new OrderChannel(platform.events, platform.clock, webservices(platform.baseUrl))
  return {
    services,
    watch(screen) {
      // The alarm belongs to the app being in the background, so a screen entered while paused
      // (a reload by the new-order watch, a change of screen) takes the loop over, its rhythm
      // starting from its own first reply.
      screen.scope.own(platform.lifecycle.onPause(() => startAlertLoop(screen)))
      if (!services.foreground.inView) startAlertLoop(screen)
      startNewOrderWatch(screen)
      followOrderChannel(screen, channel)
    },
    push: (screen) => initPush(screen, screen.devicePlatform),
    reportPosition: startPositionReporting,
  }
}
