/*
 * Opens the account screen on a fake platform with scripted replies and checks what the shop
 * switch shows and what each flip sends. Two values are followed apart: the position on screen,
 * and the carried value that goes out as shop_onoff. The carried value starts at "1" and changes
 * only when a flip is answered with "OK" and "1" or "0"; the reading at opening sets the position
 * alone. Tests that need replies out of order hold them back with held().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { open, type Driver } from '../test-support/driver'

/** A reply the test releases when it wants, to put replies in an order of its choosing. */
function held() {
  // Does nothing until answer() has been called, so a release before the request is made is lost.
  let release: (body: Record<string, unknown>) => void = () => {}
  const answer = () => new Promise<Record<string, unknown>>((resolve) => (release = resolve))
  // The wrapper looks release up when it is called. Returning the variable itself would hand out
  // the empty function it starts with.
  return { answer, release: (body: Record<string, unknown>) => release(body) }
}

const NO_REPLY = 'Request Failed: no reply from the server'

const openAccount = (setup?: (p: FakePlatform) => void) =>
  open('account', undefined, {
    // The restaurant's id is stored before the screen opens, as the screen goes to "index" without
    // it. It comes back as vender_id "42" in the requests.
    setup: (p) => {
      p.store.setItem('useridZUL', '42')
      setup?.(p)
    },
  })

const shopSwitch = (app: Driver) => app.find<HTMLButtonElement>('[role="switch"]')
const isOn = (app: Driver) => shopSwitch(app).getAttribute('aria-checked') === 'true'
/**
 * Takes the value of the first pair, so it relies on shop_onoff being sent ahead of vender_id; a
 * test below checks that order.
 */
const carriedSent = (app: Driver) =>
  app.platform.http.sent('ShopOnOff.php').map((r) => r.pairs[0][1])

describe('the account screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the entries, logout, the shop switch and the version', async () => {
    const app = await openAccount()
    expect(app.text()).toContain('Account')
    for (const label of ['Profile', 'History', 'Earnings', 'Payment', 'Help', 'Logout'])
      expect(app.byText(label)).toBeTruthy()
    expect(app.text()).toContain('Shop On/Off')
    expect(app.text()).toContain('App version 0.0.6')
    expect(app.find('.bottom-bar-entry.is-current').textContent).toBe('Account')
  })

  it.each([
    ['Profile', 'my-account'],
    ['History', 'history'],
    ['Earnings', 'earning'],
    ['Payment', 'payment'],
    ['Help', 'help'],
    ['Logout', 'logout'],
  ])('"%s" opens %s', async (label, screen) => {
    const app = await openAccount()
    await app.tap(label)
    expect(app.platform.address.entries.at(-1)).toBe(screen)
    expect(app.screen()).toBe(screen)
  })

  it('reads the state with the carried value "1" and the restaurant, and shows an open shop on', async () => {
    const app = await openAccount((p) =>
      p.http.on('fetch_ShopOnOff.php', { val: 'OK', onoff: '1' }),
    )
    // The comparison covers the whole list, so it also shows that opening the screen reads the
    // state once.
    expect(app.platform.http.sent('fetch_ShopOnOff.php').map((r) => r.pairs)).toEqual([
      [
        ['shop_onoff', '1'],
        ['vender_id', '42'],
      ],
    ])
    expect(isOn(app)).toBe(true)
  })

  it('an open shop carries "1" all the same: the first flip sends "1", and "0" back is carried next', async () => {
    // The reading turns the switch on but leaves "1" carried. The first flip sends "1" and hears
    // "0", so the second sends "0" and hears "1".
    const app = await openAccount((p) => {
      p.http.on('fetch_ShopOnOff.php', { val: 'OK', onoff: '1' })
      p.http.once('ShopOnOff.php', { val: 'OK', onoff: '0' })
      p.http.once('ShopOnOff.php', { val: 'OK', onoff: '1' })
    })
    await app.tap('[role="switch"]')
    expect(isOn(app)).toBe(false)
    expect(app.platform.http.keys('ShopOnOff.php')).toEqual(['shop_onoff', 'vender_id'])
    await app.tap('[role="switch"]')
    expect(carriedSent(app)).toEqual(['1', '0'])
    expect(isOn(app)).toBe(true)
  })

  it('a closed shop shows off; the first flip sends "1" and an "OK" with "1" turns it on', async () => {
    const app = await openAccount((p) => {
      p.http.on('fetch_ShopOnOff.php', { val: 'OK', onoff: '0' })
      p.http.on('ShopOnOff.php', { val: 'OK', onoff: '1' })
    })
    // The switch is off here while the carried value is "1", so the flip sends the state it asks
    // for.
    expect(isOn(app)).toBe(false)
    await app.tap('[role="switch"]')
    expect(carriedSent(app)).toEqual(['1'])
    expect(isOn(app)).toBe(true)
  })

  it('flips the shop from its label "Shop On/Off" as well', async () => {
    const app = await openAccount((p) => {
      p.http.on('fetch_ShopOnOff.php', { val: 'OK', onoff: '0' })
      p.http.on('ShopOnOff.php', { val: 'OK', onoff: '1' })
    })
    await app.tap('Shop On/Off')
    // A single "1" also shows that a tap on the label makes one request, not two.
    expect(carriedSent(app)).toEqual(['1'])
    expect(isOn(app)).toBe(true)
  })

  it.each([
    ['a refusal', { val: 'Please login again.' }, []],
    // Two flips that fail alike, one alert while it is up.
    ['no reply', { kind: 'no-reply', message: 'offline' }, [NO_REPLY]],
  ])(
    'after %s the switch stays where the user put it and the carried value stays',
    async (_c, answer, told) => {
      // Neither answer reaches the code that sets the switch and the carried value. The taps alone
      // move the switch, on and then off, and both send "1".
      const app = await openAccount((p) => {
        p.http.on('fetch_ShopOnOff.php', { val: 'OK', onoff: '0' })
        p.http.on('ShopOnOff.php', answer)
      })
      await app.tap('[role="switch"]')
      expect(isOn(app)).toBe(true)
      await app.tap('[role="switch"]')
      expect(isOn(app)).toBe(false)
      expect(carriedSent(app)).toEqual(['1', '1'])
      expect(app.platform.dialogs.messages()).toEqual(told)
    },
  )

  it.each([
    ['a refused reading', { val: 'Please login again.' }, []],
    ['a reading with no reply', { kind: 'no-reply', message: 'offline' }, [NO_REPLY]],
    ['a reading of another value', { val: 'OK', onoff: 'open' }, []],
  ])('%s leaves the switch off', async (_c, answer, told) => {
    // Only an "OK" with exactly "1" turns the switch on. The value "open" comes with an "OK", so
    // it raises no alert and simply counts as off.
    const app = await openAccount((p) => p.http.on('fetch_ShopOnOff.php', answer))
    expect(isOn(app)).toBe(false)
    expect(app.platform.dialogs.messages()).toEqual(told)
    expect(app.overlays()).toBe(0)
  })

  it('quick flips each send the carried value of their moment; replies count in arrival order', async () => {
    const first = held()
    const second = held()
    const app = await openAccount((p) => {
      p.http.on('fetch_ShopOnOff.php', { val: 'OK', onoff: '0' })
      p.http.once('ShopOnOff.php', first.answer)
      p.http.once('ShopOnOff.php', second.answer)
      p.http.once('ShopOnOff.php', { val: 'OK', onoff: '1' })
    })
    await app.tap('[role="switch"]')
    await app.tap('[role="switch"]')
    // No reply has come yet, so the second flip has nothing newer than "1" to carry.
    expect(carriedSent(app)).toEqual(['1', '1'])
    // The second reply arrives first; the first one, arriving last, wins.
    second.release({ val: 'OK', onoff: '0' })
    await app.settle()
    // The earlier "0" had set the carried value to "0" and the switch to off. This "1" overwrites
    // both, which the third flip shows by sending "1".
    first.release({ val: 'OK', onoff: '1' })
    await app.settle()
    expect(isOn(app)).toBe(true)
    await app.tap('[role="switch"]')
    expect(carriedSent(app)).toEqual(['1', '1', '1'])
  })

  it('shows the state of the last reply, so crossing replies cannot leave the opposite shown', async () => {
    const app = await openAccount((p) => {
      p.http.on('fetch_ShopOnOff.php', { val: 'OK', onoff: '0' })
      p.http.once('ShopOnOff.php', { val: 'OK', onoff: '1' })
      p.http.once('ShopOnOff.php', { val: 'OK', onoff: '0' })
    })
    // Both taps before either reply: on, then off; the replies say open, then closed.
    shopSwitch(app).click()
    // Clicked directly, without settling in between, so that the second flip goes out before the
    // first reply is handled.
    shopSwitch(app).click()
    await app.settle()
    expect(isOn(app)).toBe(false)
    expect(carriedSent(app)).toEqual(['1', '1'])
  })

  it('sends a flip made before the reading has been answered', async () => {
    // Holding the reading back lets the flip be asked and answered first. The flip's "0" then has
    // to outlast the reading's "1", which would otherwise turn the switch on.
    const reading = held()
    const app = await openAccount((p) => {
      p.http.on('fetch_ShopOnOff.php', reading.answer)
      p.http.on('ShopOnOff.php', { val: 'OK', onoff: '0' })
    })
    await app.tap('[role="switch"]')
    expect(carriedSent(app)).toEqual(['1'])
    // The reading was made before the flip: it does not undo what the flip reported.
    reading.release({ val: 'OK', onoff: '1' })
    await app.settle()
    expect(isOn(app)).toBe(false)
  })

  it('with no restaurant signed in sends nothing and shows the sign-in screen', async () => {
    // Calls open directly, since openAccount would store a restaurant id. The screen leaves for
    // "index" before it builds the switch or asks for the state.
    const app = await open('account')
    expect(app.screen()).toBe('index')
    expect(app.platform.http.sent('fetch_ShopOnOff.php')).toEqual([])
  })
})
