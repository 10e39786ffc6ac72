import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import {
  MAX_PAUSE_MINUTES,
  flipShop,
  openShopNow,
  pauseShop,
  readShopState,
  type PauseLength,
} from '../../shop/shop-state'

// The key's rule in the contract refuses with this text.
export const BAD_PAUSE = `pause_minutes must be a whole number of minutes from 1 to ${MAX_PAUSE_MINUTES}, or today.`
export const PAUSE_OR_OPEN = 'Send pause_minutes or open_now, not both.'

/** `pause_minutes` when sent (its rule checked it): minutes, or "today" for the next opening. */
const pauseLength = (sent: string | undefined): PauseLength | null =>
  !sent ? null : sent === 'today' ? 'today' : Number(sent)

/** `fetch_ShopOnOff.php`: whether the restaurant's shop is open, and until when it is paused. */
export const fetchShopOnOff = endpoint('fetch_ShopOnOff', {
  async handle({ input, deps }) {
    const state = await readShopState(deps.db, input.vender_id)
    return state.ok ? done({ val: 'OK', onoff: state.value.onoff, ...state.value.pause }) : state
  },
})

/**
 * `ShopOnOff.php`: a call without more keys flips the shop. The carried value cannot say which
 * state is wanted (the first flip sends "1" whether the shop is open or closed), so it is checked
 * and not obeyed; the reply's `onoff` is the state after the flip, and a flip ends a pause.
 * `pause_minutes` closes the shop until a time instead, and `open_now` opens it whatever it was.
 */
export const shopOnOff = endpoint('ShopOnOff', {
  refuse: ({ input }) =>
    input.pause_minutes && input.open_now === '1' ? PAUSE_OR_OPEN : undefined,
  async handle({ request, input, signedIn, deps }) {
    const restaurantId = input.vender_id
    const pause = pauseLength(input.pause_minutes)
    const { sessionId } = signedIn
    const { db, clock } = deps
    if (pause !== null) {
      const paused = await pauseShop(db, clock, restaurantId, sessionId, pause)
      if (!paused.ok) return paused
      await deps.shop.changed(restaurantId)
      request.log.info({ restaurantId, resumeAt: paused.value.resume_at }, 'shop paused')
      return done({ val: 'OK', ...paused.value })
    }
    const state =
      input.open_now === '1'
        ? await openShopNow(db, clock, restaurantId, sessionId)
        : await flipShop(db, clock, restaurantId, sessionId)
    if (!state.ok) return state
    await deps.shop.changed(restaurantId)
    request.log.info({ restaurantId, onoff: state.value }, 'shop switched')
    return done({ val: 'OK', onoff: state.value })
  },
})
