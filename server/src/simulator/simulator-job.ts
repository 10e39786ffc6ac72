import type { BackgroundJob } from '../background-jobs'
import { startOrderSimulator, type RunningSimulator } from './order-simulator'
import { demoSimulatorSettings, simulatorPauses } from './simulator-settings'

/**
 * The order simulator as a job of `npm start`: on unless `SIMULATOR=off`, placing orders for the
 * demo restaurant. Randomness is handed in so a test knows the pauses; the clock times them.
 */
export function orderSimulatorJob(
  env: Record<string, string | undefined>,
  random: () => number = Math.random,
): BackgroundJob {
  return {
    name: 'order simulator',
    oncePerCluster: true,
    enabled: (settings) => settings.simulator,
    start({ db, clock, log }) {
      let running: RunningSimulator | undefined
      let stopped = false
      const ready = (async () => {
        const pauses = simulatorPauses(env)
        if (!pauses.ok) return log.error(`Order simulator not started: ${pauses.text}`)
        const settings = await demoSimulatorSettings(db, pauses.value)
        if (!settings.ok) return log.warn(`Order simulator not started: ${settings.text}`)
        if (stopped) return
        running = startOrderSimulator({ db, clock, random, log }, settings.value)
        log.info(
          pauses.value,
          'order simulator on: one customer order per pause of minSeconds to maxSeconds',
        )
      })()
      ready.catch((error: unknown) => log.error({ err: error }, 'order simulator failed to start'))
      return async () => {
        stopped = true
        await ready.catch(() => undefined)
        running?.stop()
      }
    },
  }
}
