import { registerPlugin } from '@capacitor/core'
import type { BatteryOptimisation } from '../ports'

/** The app's own small plugin (Android: `BatteryOptimisationPlugin.java`). */
export interface BatteryOptimisationPlugin {
  getState(): Promise<{ exempt: boolean }>
  openSettings(): Promise<void>
}

const plugin = registerPlugin<BatteryOptimisationPlugin>('BatteryOptimisation')

/** Android's battery optimisation of the app; iOS has none an app can be exempted from. */
export function nativeBattery(
  android: boolean,
  battery: BatteryOptimisationPlugin = plugin,
): BatteryOptimisation {
  return {
    state: () =>
      android
        ? battery.getState().then(
            ({ exempt }) => (exempt ? 'exempt' : 'optimised'),
            // An older build without the plugin cannot tell; it is not failed for it.
            () => 'not-applicable' as const,
          )
        : Promise.resolve('not-applicable'),
    openSettings: () => void (android ? battery.openSettings().catch(() => {}) : undefined),
  }
}
