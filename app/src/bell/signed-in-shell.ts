import { startAlertLoop } from './alert-loop'
import { webservices } from '../shell/config'
import { followOrderChannel, startNewOrderWatch } from './new-order-watch'
import { OrderChannel } from './order-channel'
import { startPositionReporting } from '../shell/position'
import { initPush } from '../shell/push'
import type { SignedInShell } from '../shell/bell-port'
import { createShellServices, type ShellServicesOptions } from './shell-services'

/**
 * The bell's one entry, the chunk the shell loads once signed-in work is needed: the shell's
 * services, and on every screen the alert loop, the new-order watch and the server's channel;
 * push and position beside them.
 */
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
