import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import type { InputReader } from '../../http/read-input'
import {
  MAX_PAUSE_MINUTES,
  flipShop,
  openShopNow,
  pauseShop,
  readShopState,
  type PauseLength,
} from '../../shop/shop-state'

// The app's carried value: "1" when its screen opened, then the last state it was told.
const CARRIED = ['1', '0'] as const

export const BAD_PAUSE = `pause_minutes must be a whole number of minutes from 1 to ${MAX_PAUSE_MINUTES}, or today.`
export const PAUSE_OR_OPEN = 'Send pause_minutes or open_now, not both.'

/** `pause_minutes` when sent: minutes, or "today" for the next opening; null when not sent. */
function pauseLength(input: InputReader): PauseLength | null | 'bad' {
  if (!input.has('pause_minutes')) return null
  const text = input.text('pause_minutes', { max: 16 })
  if (text === 'today') return 'today'
  const minutes = /^\d{1,3}$/.test(text) ? Number(text) : 0
  return minutes >= 1 && minutes <= MAX_PAUSE_MINUTES ? minutes : 'bad'
}

/** `fetch_ShopOnOff.php`: whether the restaurant's shop is open, and until when it is paused. */
export const fetchShopOnOff: Endpoint = {
  method: 'GET',
  path: PATHS.fetch_ShopOnOff,
  shape: 'val',
  async handle({ input, guard, deps }) {
    input.oneOf('shop_onoff', CARRIED)
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const state = await readShopState(deps.db, restaurantId)
    return state.ok ? done({ val: 'OK', onoff: state.value.onoff, ...state.value.pause }) : state
  },
}

/**
 * `ShopOnOff.php`: a call without more keys flips the shop. The carried value cannot say which
 * state is wanted (the first flip sends "1" whether the shop is open or closed), so it is checked
 * and not obeyed; the reply's `onoff` is the state after the flip, and a flip ends a pause.
 * `pause_minutes` closes the shop until a time instead, and `open_now` opens it whatever it was.
 */
export const shopOnOff: Endpoint = {
  method: 'GET',
  path: PATHS.ShopOnOff,
  shape: 'val',
  async handle({ request, input, guard, deps }) {
    input.oneOf('shop_onoff', CARRIED)
    const restaurantId = input.id('vender_id')
    const pause = pauseLength(input)
    const openNow = input.has('open_now') ? input.oneOf('open_now', ['1']) === '1' : false
    if (pause === 'bad') return refused(BAD_PAUSE)
    if (pause !== null && openNow) return refused(PAUSE_OR_OPEN)
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const { sessionId } = signedIn.value
    const { db, clock } = deps
    if (pause !== null) {
      const paused = await pauseShop(db, clock, restaurantId, sessionId, pause)
      if (!paused.ok) return paused
      await deps.shop.changed(restaurantId)
      request.log.info({ restaurantId, resumeAt: paused.value.resume_at }, 'shop paused')
      return done({ val: 'OK', ...paused.value })
    }
    const state = openNow
      ? await openShopNow(db, clock, restaurantId, sessionId)
      : await flipShop(db, clock, restaurantId, sessionId)
    if (!state.ok) return state
    await deps.shop.changed(restaurantId)
    request.log.info({ restaurantId, onoff: state.value }, 'shop switched')
    return done({ val: 'OK', onoff: state.value })
  },
}
