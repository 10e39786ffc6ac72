import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'

/** `getcurrentlocation.php`: keeps the restaurant device's last reported position. */
export const positionReport: Endpoint = {
  method: 'GET',
  path: PATHS.getcurrentlocation,
  shape: 'val',
  async handle({ deps, input, guard }) {
    const latitude = input.decimal('latitude', -90, 90)
    const longitude = input.decimal('longitude', -180, 180)
    const restaurantId = input.id('restaurant_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const row = {
      restaurant_id: restaurantId,
      latitude,
      longitude,
      reported_at: deps.clock.now().toISOString(),
    }
    await deps.db
      .insertInto('positions')
      .values(row)
      .onConflict((oc) =>
        oc
          .column('restaurant_id')
          .doUpdateSet({ latitude, longitude, reported_at: row.reported_at }),
      )
      .execute()
    return done({ val: 'OK' })
  },
}
