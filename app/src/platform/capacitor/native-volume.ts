import { registerPlugin } from '@capacitor/core'
import type { SoundVolume } from '../ports'

/** The app's own small plugin (Android: `DeviceVolumePlugin.java`, iOS: in `AppDelegate.swift`). */
export interface DeviceVolumePlugin {
  /** The media stream's volume step and its highest step; `muted` where the phone says so. */
  getVolume(): Promise<{ level: number; max: number; muted?: boolean }>
}

const DeviceVolume = registerPlugin<DeviceVolumePlugin>('DeviceVolume')

/** The volume the alarm plays at (the web view plays it on the media stream). */
export function nativeVolume(plugin: DeviceVolumePlugin = DeviceVolume): SoundVolume {
  return {
    level: () =>
      plugin.getVolume().then(
        ({ level, max, muted }) => {
          if (muted) return 0
          if (!(Number.isFinite(level) && Number.isFinite(max) && max > 0 && level >= 0))
            return null
          return Math.min(1, level / max)
        },
        // An older build without the plugin cannot tell; the check then says so.
        () => null,
      ),
  }
}
