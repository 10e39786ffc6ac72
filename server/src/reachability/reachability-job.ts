import type { BackgroundJob } from '../background-jobs'
import { CHECK_EVERY_MS } from './reachability'

/**
 * Runs the reachability check every few seconds beside the server: writes the devices' heard
 * marks, then marks, logs and closes unreachable restaurants. Always on: it is the platform's
 * only way to know that a restaurant cannot hear its orders.
 */
export const reachabilityJob: BackgroundJob = {
  name: 'reachability check',
  enabled: () => true,
  start({ reachability, log, clock }) {
    let running = false
    return clock.setInterval(() => {
      if (running) return
      running = true
      return reachability
        .check()
        .catch((error: unknown) => log.error({ err: error }, 'reachability check failed'))
        .finally(() => {
          running = false
        })
    }, CHECK_EVERY_MS)
  },
}
