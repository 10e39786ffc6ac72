import { Geolocation } from '@capacitor/geolocation'
import type { PositionService } from '../ports'

/** The device's position watch; the plugin asks for permission itself when it first watches. */
export const nativePosition: PositionService = {
  watch(timeoutMs, onPosition, onError) {
    let live = true
    let id: string | null = null
    const describe = (error: unknown) => (error instanceof Error ? error.message : String(error))
    // The platform's default accuracy: no high-accuracy request.
    Geolocation.watchPosition({ timeout: timeoutMs }, (position, error) => {
      if (!live) return
      if (position)
        onPosition({
          coords: { latitude: position.coords.latitude, longitude: position.coords.longitude },
        })
      else onError(describe(error))
    }).then(
      (watchId) => {
        if (live) id = watchId
        else void Geolocation.clearWatch({ id: watchId }).catch(() => {})
      },
      (error: unknown) => live && onError(describe(error)),
    )
    return () => {
      if (!live) return
      live = false
      if (id !== null) void Geolocation.clearWatch({ id }).catch(() => {})
    }
  },
}
