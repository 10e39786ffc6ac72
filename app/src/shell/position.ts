import type { Screen } from './screen'
import { STORED_KEYS } from './signed-in'

/** Sends one position report when both coordinates are present; its outcome is ignored. */
export function getlocation(screen: Screen, lat: unknown, lon: unknown): void {
  const latitude = lat === null || lat === undefined ? '' : String(lat)
  const longitude = lon === null || lon === undefined ? '' : String(lon)
  if (latitude === '' || longitude === '') return
  void screen.quiet.get('getcurrentlocation', {
    latitude,
    longitude,
    restaurant_id: screen.state.globaltermsuserid,
  })
}

/** Watches the device's position for the screen's life and reports every fix; errors are ignored. */
export function startPositionReporting(screen: Screen): void {
  screen.scope.own(
    screen.platform.position.watch(
      30_000,
      (position) => getlocation(screen, position.coords.latitude, position.coords.longitude),
      () => {},
    ),
  )
}

/** Reports the position stored under `LAST_KNOWN_LOCATION`, when one is stored. */
export function reportLastKnownLocation(screen: Screen): void {
  const stored = screen.platform.store.getItem(STORED_KEYS.LAST_KNOWN_LOCATION)
  if (!stored) return
  try {
    const position = JSON.parse(stored) as { coords?: { latitude?: unknown; longitude?: unknown } }
    getlocation(screen, position.coords?.latitude, position.coords?.longitude)
  } catch {
    // Not a position: nothing to report.
  }
}
