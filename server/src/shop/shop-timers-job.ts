import type { BackgroundJob } from '../background-jobs'
import { SHOP_CHECK_EVERY_MS } from './shop-timers'

/**
 * Runs the shop timers in every process: at once, so a pause that ended while no server ran
 * ends at the start, then every few seconds. The conditional writes let any number run.
 */
export const shopTimersJob: BackgroundJob = {
  name: 'shop timers',
  enabled: () => true,
  start({ shop, clock, log }) {
    // One check at a time; a tick that finds one running waits for it rather than start another.
    let running: Promise<void> | null = null
    const run = () =>
      (running ??= shop
        .check()
        .catch((error: unknown) => log.error({ err: error }, 'shop timers failed'))
        .finally(() => {
          running = null
        }))
    void run()
    return clock.setInterval(run, SHOP_CHECK_EVERY_MS)
  },
}
