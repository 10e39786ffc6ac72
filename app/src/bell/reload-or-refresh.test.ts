/*
 * Runs screens of the app on a fake platform and a fake clock, and checks what a new order, a
 * returning connection or a return to the app does to input staff have not sent. `openAt` installs
 * `server` before the screen opens and hands back its switches. A test then types or opens a
 * dialog, sets off the arrival, moves the clock, and reads the fields, the requests sent and the
 * sounds played. The cases follow the branches of `reloadOrRefresh`, `openHomeWhenFree` and
 * `backInView`: with nothing held the screen reloads or my-order opens, otherwise the screen
 * stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listReply, order } from '../orders/list-fixture'
import { detailReply, withoutRequestId } from '../orders/detail-fixture'
import type { FakePlatform } from '../platform/fake/fake-platform'
import type { HttpOutcome } from '../platform/ports'
import { open, type Driver } from '../test-support/driver'

const offline: HttpOutcome = { kind: 'no-reply', message: 'Failed to fetch' }
/**
 * Bank detail fields show these values until someone types over them, so finding one of them in an
 * edited field would mean the stored record was read over the edit.
 */
const record = {
  payee_name: 'Lotus Leaf Kitchen',
  res_ac_no: '40200118877',
  res_bank_name: 'Harbour Cooperative Bank',
  res_swift_code: 'HCBKINBB',
  res_routine_no: 'lotus@upi',
}

/** The server of restaurant 42: the watch says "NO" until `newOrder()`, or fails while cut off. */
function server(p: FakePlatform) {
  let state: 'quiet' | 'new' | 'offline' = 'quiet'
  p.store.setItem('useridZUL', '42')
  p.cookies.write('ql-lang-value', 'en', 365)
  p.http.on('Neworderaccept.php', () => {
    // Returning before the reset below makes the cut last over as many checks as the clock brings,
    // until `back()` is called.
    if (state === 'offline') return offline
    const answer = { val: state === 'new' ? 'OK' : 'NO' }
    // One `newOrder()` gives one "OK". The next check gets "NO" again, so a later check does not
    // announce the same order twice.
    state = 'quiet'
    return answer
  })
  p.http.on('withdrawa_wallet.php', { response: { pending_wallet: 0 } })
  p.http.on('bank_info_res.php', { response: { success: 1, message: '', userData: record } })
  p.http.on('Appacceptorder.php', { val: 'OK', value: { deliverytype: 'Delivery' } })
  p.http.on('Appview.php', detailReply())
  p.http.on('Appindex.php', listReply([order({ status: 'Pending' })]))
  return {
    newOrder: () => void (state = 'new'),
    cutOff: () => void (state = 'offline'),
    back: () => void (state = 'quiet'),
  }
}

type Server = ReturnType<typeof server>

/**
 * `serverOf` is filled inside the setup callback while `open` runs. The compiler does not follow
 * an assignment made in a callback and still takes it for null, hence the cast.
 */
async function openAt(name: string, params?: Record<string, string>) {
  let serverOf: Server | null = null
  const app = await open(name, params, { setup: (p) => (serverOf = server(p)) })
  return { app, server: serverOf as unknown as Server }
}

/**
 * Plays add up over the whole test, so this counts all rings since the screen opened, not just
 * those after the last step.
 */
const rings = (app: Driver) => app.platform.sound.plays.filter((s) => s === 'media_sound.wav')
const value = (app: Driver, selector: string) => app.find<HTMLInputElement>(selector).value

/** The three ways the app hears that what a screen shows may have changed. */
const arrivals: Array<[string, (app: Driver, s: Server) => Promise<void>]> = [
  ['the new-order watch', async (app, s) => (s.newOrder(), app.tick(5000))],
  [
    'the order channel',
    async (app, s) => {
      // Set before the event goes out, so a check made in answer to it already finds the order. No
      // `tick` follows, so the ring cannot come from waiting out the 5-second watch.
      s.newOrder()
      app.platform.events.send('new-order')
      await app.settle()
    },
  ],
  [
    'the connection coming back',
    async (app, s) => {
      // The checks fail for 40 seconds and then answer "NO" again: the app learns that the
      // connection is back, but of no order. That is why this arrival expects 0 rings where the
      // other two expect 1.
      s.cutOff()
      await app.tick(40_000)
      s.back()
      await app.tick(5000)
    },
  ],
]

describe('a reload for a new order on a screen holding input not sent', () => {
  // The fake clock has to be in place before a screen opens, or the polls it starts would run in
  // real time, out of reach of `tick`.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The label arrives as `how` and is compared in the last expectation, so rewording 'the
  // connection coming back' in `arrivals` alone would make that case expect a ring.
  it.each(arrivals)(
    'keeps the payout being typed, the method and the scroll (%s), refreshing the rest in place',
    async (how, arrive) => {
      const { app, server } = await openAt('withdrawal')
      await app.type('#withdrawal_amount', '250')
      await app.type('#withdrawal_description', 'Weekly payout')
      await app.tap('Transfer to UPI')
      // The element itself is kept, not just its value: a reload builds a new input, so the
      // identity check below fails even if the text were copied across.
      const amount = app.find('#withdrawal_amount')
      const body = app.find('.withdrawal-body')
      body.scrollTop = 320
      // Opening the screen has already read the record, so the refresh is measured as one request
      // more than this count.
      const reads = app.platform.http.sent('bank_info_res.php').length
      // Meanwhile another device has asked for a payout.
      app.platform.http.on('withdrawa_wallet.php', { response: { pending_wallet: 1 } })
      await arrive(app, server)
      expect(app.screen()).toBe('withdrawal')
      expect(app.find('#withdrawal_amount')).toBe(amount)
      expect([value(app, '#withdrawal_amount'), value(app, '#withdrawal_description')]).toEqual([
        '250',
        'Weekly payout',
      ])
      // The choice made through "Transfer to UPI" shows as the input with the value "cash" being
      // checked, together with a visible `#upi_block`.
      expect(app.find<HTMLInputElement>('input[value="cash"]').checked).toBe(true)
      expect(app.find('#upi_block').hidden).toBe(false)
      expect(body.scrollTop).toBe(320)
      // The data beside the fields is asked for again, with no overlay over the typing.
      expect(app.platform.http.sent('bank_info_res.php')).toHaveLength(reads + 1)
      // This element stands for the payout asked for elsewhere, so it proves the new wallet answer
      // was drawn while the input nodes stayed the same.
      expect(app.find('.withdrawal-foot').firstElementChild?.id).toBe('pending_withdrawal')
      expect(app.overlays()).toBe(0)
      // A new order is still heard at once; a connection back is no order.
      expect(rings(app)).toHaveLength(how === 'the connection coming back' ? 0 : 1)
    },
  )

  // The counterpart of the case above: with nothing typed `unsent.held` is false, so
  // `reloadOrRefresh` reloads. The input is a new element, and the record is read twice, once at
  // opening and once at the reload.
  it('reloads a withdrawal screen where nothing was typed, as before', async () => {
    const { app, server } = await openAt('withdrawal')
    const amount = app.find('#withdrawal_amount')
    server.newOrder()
    await app.tick(5000)
    expect(app.find('#withdrawal_amount')).not.toBe(amount)
    expect(app.platform.http.sent('bank_info_res.php')).toHaveLength(2)
    expect(rings(app)).toHaveLength(1)
  })

  // This screen waits instead of refreshing in place. Two fields are edited and two left alone, so
  // the expected values mix typed text with the stored record.
  it('keeps bank details being edited rather than the stored record', async () => {
    const { app, server } = await openAt('bank_details')
    await app.type('#holder_name', 'Lotus Leaf Kitchen Pvt')
    await app.type('#bic_swif', 'HCBKINBB001')
    server.newOrder()
    await app.tick(5000)
    expect(app.screen()).toBe('bank_details')
    expect(
      ['#holder_name', '#account_number', '#bank_name', '#bic_swif'].map((f) => value(app, f)),
    ).toEqual(['Lotus Leaf Kitchen Pvt', '40200118877', 'Harbour Cooperative Bank', 'HCBKINBB001'])
    // Nothing read over the edit.
    expect(app.platform.http.sent('bank_info_res.php')).toHaveLength(1)
    expect(rings(app)).toHaveLength(1)
  })

  it('keeps the accept time chosen and asks for the order again without a word', async () => {
    const { app, server } = await openAt('accept-order', { order_id: '602' })
    await app.type('#accept-time', '18:45')
    server.newOrder()
    await app.tick(5000)
    expect(app.screen()).toBe('accept-order')
    expect(value(app, '#accept-time')).toBe('18:45')
    expect(app.find('.accept-driver').hidden).toBe(false)
    // One request comes from opening the screen and one from the refresh in place.
    expect(app.platform.http.sent('Appacceptorder.php')).toHaveLength(2)
    expect(app.platform.dialogs.shown).toEqual([])
    expect(rings(app)).toHaveLength(1)
  })

  it('keeps the delivery pin dialog open with its pin, and reloads once it is closed', async () => {
    const { app, server } = await openAt('order-details', { order_id: '602' })
    const select = app.find<HTMLSelectElement>('.status-select')
    // The option is found by its visible text, so the test does not depend on the value behind it.
    const delivered = [...select.options].find((o) => o.textContent === 'Delivered')
    await app.type('.status-select', delivered?.value ?? '')
    // Choosing "Delivered" first asks for confirmation; answer 0 goes ahead and brings up the pin
    // dialog.
    app.platform.dialogs.open.find((d) => d.kind === 'confirm')?.answer(0)
    await app.settle()
    await app.type('#delivery-pin', '48')
    server.newOrder()
    await app.tick(5000)
    expect(app.find('.pin-layer').hidden).toBe(false)
    expect(value(app, '#delivery-pin')).toBe('48')
    // Still the one read made at opening: the reload is waiting in `whenFree`, and closing the
    // dialog below lets it run, which makes the second.
    expect(app.platform.http.sent('Appview.php')).toHaveLength(1)
    expect(rings(app)).toHaveLength(1)
    await app.tap('.pin-layer .modal-close')
    expect(app.platform.http.sent('Appview.php')).toHaveLength(2)
    expect(app.find('.pin-layer').hidden).toBe(true)
  })

  it('shows the new order under an open question on a list, and the answer still acts', async () => {
    const { app, server } = await openAt('history')
    // The id is taken from the card on screen so that the longer list below can still contain the
    // very order the question is about.
    const waiting = app.find('.order-card').dataset.orderId
    await app.tap('[data-action-status="Rejected"]')
    const question = app.platform.dialogs.open.find((d) => d.kind === 'confirm')
    expect(question).toBeDefined()
    app.platform.http.on(
      'Appindex.php',
      listReply([order({ status: 'Pending' }), order({ status: 'Pending', orderid: waiting })]),
    )
    server.newOrder()
    await app.tick(5000)
    expect(app.root().querySelectorAll('.order-card')).toHaveLength(2)
    expect(app.find('.bell-badge').textContent).toBe('2')
    expect(app.overlays()).toBe(0)
    expect(rings(app)).toHaveLength(1)
    app.platform.http.on('status_change.php', { val: 'OK', message: 'Order rejected.' })
    question?.answer(0)
    await app.settle()
    // The question was asked before the list changed, yet its answer must still carry the id of
    // the order it was asked about.
    expect(withoutRequestId(app.platform.http.sent('status_change.php')[0]).pairs).toEqual([
      ['order_id', waiting],
      ['status', 'Rejected'],
    ])
  })
})

describe('the pending orders rising on history', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens my-order once the question open there is answered, not from under it', async () => {
    let pending = 1
    const { app } = await openAt('history')
    app.platform.http.on('Apppendingorder.php', () => ({
      val: 'OK',
      value: pending,
      total_pending: pending,
    }))
    // Lets a poll read 1 first. `startPendingWatch` opens my-order for a count above the
    // remembered one, so the later 2 has to be a rise from 1.
    await app.tick(8000)
    await app.tap('[data-action-status="Rejected"]')
    const question = app.platform.dialogs.open.find((d) => d.kind === 'confirm')
    pending = 2
    await app.tick(8000)
    expect(app.screen()).toBe('history')
    // Answer 1 leaves the order alone, unlike the 0 that sends the rejection in the list test.
    // Either way the question is gone, so the waiting `whenFree` callback opens my-order.
    question?.answer(1)
    await app.settle()
    expect(app.screen()).toBe('my-order')
  })
})

describe('showing the app again', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stays on bank details being edited, and runs the checks of a return at once', async () => {
    const { app } = await openAt('bank_details')
    app.platform.http.on('Apppendingorder.php', { val: 'OK', value: 2, total_pending: 2 })
    await app.type('#account_number', '40200118899')
    app.platform.lifecycle.firePause()
    await app.tick(1000)
    // Both counts are taken after the pause and just before the return, so the "+ 1" below can be
    // put down to the checks that `backInView` runs, with no clock time passing.
    const checks = app.platform.http.sent('Neworderaccept.php').length
    const polls = app.platform.http.sent('Apppendingorder.php').length
    app.platform.lifecycle.fireResume()
    await app.settle()
    expect(app.screen()).toBe('bank_details')
    expect(value(app, '#account_number')).toBe('40200118899')
    expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(checks + 1)
    expect(app.platform.http.sent('Apppendingorder.php')).toHaveLength(polls + 1)
    // Orders wait where staff cannot see them: the alarm says so at once.
    expect(rings(app)).toHaveLength(1)
  })

  it('ends the background alarm on a screen it stays on', async () => {
    const { app } = await openAt('withdrawal')
    app.platform.http.on('Apppendingorder.php', { val: 'OK', value: 2, total_pending: 2 })
    await app.type('#withdrawal_amount', '250')
    app.platform.lifecycle.firePause()
    await app.tick(8000)
    expect(rings(app).length).toBeGreaterThan(0)
    app.platform.lifecycle.fireResume()
    await app.settle()
    // Someone who has seen the ringing touches the screen: nothing plays on under the typing.
    document.dispatchEvent(new Event('pointerdown'))
    // Counted after the touch. The 20 seconds that follow lie inside the minute of quiet a touch
    // gives, so the count must not move.
    const heard = rings(app).length
    await app.tick(20_000)
    expect(rings(app)).toHaveLength(heard)
    expect(app.screen()).toBe('withdrawal')
  })

  it('tells on the screen it stays on of a save that failed while the app was away', async () => {
    const { app } = await openAt('bank_details')
    let fail: (outcome: HttpOutcome) => void = () => {}
    // Replaced after the screen has read its record, so the save is the request left hanging.
    // Keeping `resolve` lets the test choose the moment of failure, here while the app is paused.
    app.platform.http.on('bank_info_res.php', () => new Promise((resolve) => (fail = resolve)))
    await app.type('#holder_name', 'Lotus Leaf Kitchen Pvt')
    await app.tap('SUBMIT')
    app.platform.lifecycle.firePause()
    fail(offline)
    await app.settle()
    // Nobody would see a dialog raised during the pause, so the failure is held back and told
    // after the return.
    expect(app.platform.dialogs.shown).toEqual([])
    app.platform.lifecycle.fireResume()
    await app.settle()
    expect(app.screen()).toBe('bank_details')
    expect(app.platform.dialogs.open.map((d) => d.message)).toEqual([
      expect.stringMatching(/^Request Failed: /),
    ])
  })

  it.each([
    ['bank details nobody edited', 'bank_details'],
    ['a withdrawal with nothing typed', 'withdrawal'],
  ])('opens my-order from %s, as before', async (_case, name) => {
    const { app } = await openAt(name)
    // No time passes between leaving and returning: my-order opens however short the absence, as
    // long as nothing is held.
    app.platform.lifecycle.firePause()
    app.platform.lifecycle.fireResume()
    await app.settle()
    expect(app.screen()).toBe('my-order')
  })
})
