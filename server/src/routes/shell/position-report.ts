/*
 * Stores the position a restaurant's device sends, stamped with the server's clock, and answers OK
 * once the write has finished.
 */
import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'

/** `getcurrentlocation.php`: keeps the restaurant device's last reported position. */
export const positionReport = endpoint('getcurrentlocation', {
  async handle({ deps, input }) {
    const { latitude, longitude, restaurant_id: restaurantId } = input
    const row = {
      restaurant_id: restaurantId,
      latitude,
      longitude,
      reported_at: deps.clock.now().toISOString(),
    }
    // One row per restaurant: a repeated report overwrites the position and time, so no trail of
    // earlier positions builds up.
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
})
