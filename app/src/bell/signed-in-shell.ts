import { startAlertLoop } from './alert-loop'
import { checkNewOrder, followOrderChannel, startNewOrderWatch } from './new-order-watch'
import { startPositionReporting } from '../shell/position'
import { initPush } from '../shell/push'
import type { SignedInShell } from '../shell/bell-port'
import type { BusyOverlay } from '../shell/dialogs'
import { Outlasting } from '../shell/outlasting'
import type { Screen } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { backInView, reloadOrRefresh } from './reload-or-refresh'
import { createShellServices, type ShellServicesOptions } from './shell-services'
import { watchPrintJobs } from '../printing/print-watch'

// The alarm sounds' owner comes with the shell's code, which alone rings.
export { AlertSound } from './sound'

/**
 * The bell's one entry, the chunk the shell loads once signed-in work is needed: the shell's
 * services, and on every screen the alert loop, the new-order watch and the server's channel;
 * push and position beside them.
 */
export function createSignedInShell(
  options: ShellServicesOptions & { overlay: BusyOverlay },
): SignedInShell {
  const { platform } = options
  // The screen shown, for the connection watch: its reload when the connection comes back goes
  // through the same decision as a new order's.
  let shown: Screen | null = null
  const services = createShellServices({
    ...options,
    navigate: {
      ...options.navigate,
      reload: () => (shown ? reloadOrRefresh(shown) : options.navigate.reload()),
    },
  })
  return {
    services,
    outlasting: new Outlasting(platform, options.overlay, (name, reply) =>
      services.observe(name, reply),
    ),
    watch(screen) {
      shown = screen
      screen.scope.own(() => {
        if (shown === screen) shown = null
      })
      // The alarm belongs to the app being in the background, so a screen entered while paused
      // (a reload by the new-order watch, a change of screen) takes the loop over, its rhythm
      // starting from its own first reply.
      screen.scope.own(platform.lifecycle.onPause(() => startAlertLoop(screen, services)))
      if (!services.foreground.inView) startAlertLoop(screen, services)
      if (isSignedIn(screen.state)) services.orders.askIfMissed()
      services.busy.show(screen.root)
      startNewOrderWatch(screen)
      followOrderChannel(screen, services.channel)
      watchPrintJobs(screen)
    },
    returned(screen) {
      // Orders that wait ring from the pending orders' reply, as on the home screen.
      backInView(screen, () => {
        checkNewOrder(screen)
        services.orders.ask()
        services.busy.ask()
      })
    },
    push: (screen) => initPush(screen, screen.devicePlatform),
    reportPosition: startPositionReporting,
  }
}
