/*
 * Drives the order details screen against a fake server and checks how an order's status is
 * changed from its drop-down. A choice leads to a question, a confirmed answer to a request, and
 * the reply to a move to my-order or to a message over the details. Further suites cover keyboard
 * use, where browsing must not ask, and completion, where a four-digit pin is checked before the
 * change is sent. The helpers act through the visible labels and dialogs, and the tests then
 * compare requests, messages and the entry left standing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Answer } from '../platform/fake/fake-server'
import type { Driver } from '../test-support/driver'
import { detailReply, openOrderScreen, withoutRequestId } from './detail-fixture'

/**
 * `answers` is spread last, so a test can add server answers or replace the defaults, the order
 * reply included. The order is 602 throughout, which is why that number recurs in the expected
 * requests.
 */
const openDetails = (
  reply = detailReply(),
  answers: Record<string, Answer> = {},
  setup?: Parameters<typeof openOrderScreen>[3],
) =>
  openOrderScreen(
    'order-details',
    { order_id: '602' },
    { 'Appview.php': reply, 'Appindex.php': { val: 'OK', value: [] }, ...answers },
    setup,
  )

/**
 * Folds the disabled state into the label, so one list comparison checks wording, order and which
 * entries can be picked.
 */
const options = (app: Driver) =>
  [...app.find<HTMLSelectElement>('.status-select').options].map(
    (o) => `${o.textContent}${o.disabled ? ' (greyed)' : ''}`,
  )
/**
 * Looks up the option by its visible label but sets its value, as the two can differ: "In
 * preparation" is sent as "In Preparation". A missing label throws, so a misspelt one cannot pass
 * as a choice that had no effect. Disabled entries are not skipped, and a later test relies on
 * that.
 */
const choose = (app: Driver, label: string) => {
  const select = app.find<HTMLSelectElement>('.status-select')
  const option = [...select.options].find((o) => o.textContent === label)
  if (!option) throw new Error(`no entry ${label}`)
  return app.type('.status-select', option.value)
}
/**
 * Picks the confirmation by kind, since alerts may be open too. It throws when there is none, then
 * waits for what the answer sets off; index 0 confirms and 1 declines.
 */
const answerConfirm = async (app: Driver, index: number) => {
  const dialog = app.platform.dialogs.open.find((d) => d.kind === 'confirm')
  if (!dialog) throw new Error('no confirmation open')
  dialog.answer(index)
  await app.settle()
}
/**
 * Reads the label back through the control's current value, so it tells which entry is standing,
 * not which one was last asked for.
 */
const selectedLabel = (app: Driver) => {
  const select = app.find<HTMLSelectElement>('.status-select')
  return [...select.options].find((o) => o.value === select.value)?.textContent
}
/**
 * The pin layer is expected in the page even while closed; only its `hidden` flag tells the two
 * states apart.
 */
const pinDialogOpen = (app: Driver) => !app.find('.pin-layer').hidden
const submitPin = async (app: Driver, pin: string) => {
  await app.type('#delivery-pin', pin)
  await app.tap('Submit')
}

describe('the status control', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lists the entries of a self-delivering restaurant’s delivery order', async () => {
    const app = await openDetails()
    expect(options(app)).toEqual([
      '-- Select Status --',
      'New Order (greyed)',
      'In preparation (greyed)',
      'Out for delivery',
      'Delivered',
      'Rejected',
    ])
    // The current status is selected although its own entry is greyed: it can stand but not be
    // picked.
    expect(selectedLabel(app)).toBe('In preparation')
  })

  it('confirms and sends a rejection, then shows the server’s message over my-order', async () => {
    const app = await openDetails(detailReply(), {
      'status_change.php': { val: 'OK', message: 'Order #ORD100602 is now Rejected.' },
    })
    await choose(app, 'Rejected')
    const confirm = app.platform.dialogs.open[0]
    expect([confirm.title, confirm.message, confirm.buttons]).toEqual([
      'Quorvel-ZUL',
      'Are you sure want to Rejected this order?',
      ['Confirm', ' Not Now'],
    ])
    await answerConfirm(app, 0)
    // The request id is taken out first, so the raw body can be compared with a fixed text.
    const sent = app.platform.http.sent('status_change.php').map(withoutRequestId)
    expect(sent.map((r) => r.raw)).toEqual(['order_id=602&status=Rejected'])
    expect(app.screen()).toBe('my-order')
    expect(app.platform.dialogs.open.map((d) => d.message)).toEqual([
      'Order #ORD100602 is now Rejected.',
    ])
  })

  it('sends "In Preparation" percent-encoded from a pending order', async () => {
    const app = await openDetails(detailReply({ status: 'Pending' }), {
      'status_change.php': { val: 'OK', message: 'done' },
    })
    await choose(app, 'In preparation')
    await answerConfirm(app, 0)
    // The raw body is compared because the encoding matters: the space must travel as %20, not as
    // a plus sign, and the value has a capital P that the label lacks.
    expect(withoutRequestId(app.platform.http.sent('status_change.php')[0]).raw).toBe(
      'order_id=602&status=In%20Preparation',
    )
  })

  it.each([
    ['success', { val: 'OK', message: 'Order #ORD100602 is now Rejected.' }, 'my-order'],
    ['a refusal', { val: 'Order #ORD100602 is Delivered; it cannot change.' }, 'order-details'],
  ])(
    'tells the %s of a change under way on the screen a new order reloaded',
    async (_, answer, screen) => {
      // Holds the server's answer back: the handler stores its promise's `resolve` here, and the
      // test calls it once the screen has reloaded. The empty function only serves until the
      // request is made.
      let answerChange: (body: Record<string, unknown>) => void = () => {}
      const app = await openDetails(detailReply(), {
        'status_change.php': () =>
          new Promise<Record<string, unknown>>((resolve) => (answerChange = resolve)),
      })
      await choose(app, 'Rejected')
      await answerConfirm(app, 0)
      expect(app.overlays()).toBe(1)
      // A new order arrives while the change travels: the watch reloads the screen.
      app.platform.http.on('Neworderaccept.php', { val: 'OK' })
      await app.tick(5000)
      // Switched back at once, so that the watch finds no further new order and does not reload
      // again while the reply is awaited.
      app.platform.http.on('Neworderaccept.php', { val: 'NO' })
      // More than one read of the order proves that the reload really happened before the change
      // is answered; otherwise the case would test nothing new.
      expect(app.platform.http.sent('Appview.php').length).toBeGreaterThan(1)
      answerChange(answer)
      await app.settle()
      // A success carries its text in `message`, a refusal in `val`. Exactly one dialog is
      // expected, so the reload must neither swallow the outcome nor tell it twice.
      expect(app.platform.dialogs.open.map((d) => d.message)).toEqual([
        'message' in answer ? answer.message : answer.val,
      ])
      expect(app.screen()).toBe(screen)
      expect(app.platform.http.sent('status_change.php')).toHaveLength(1)
      expect(app.overlays()).toBe(0)
    },
  )

  it('tells that the change went through when its replies were lost but the order shows it', async () => {
    const app = await openDetails(detailReply(), {
      'status_change.php': { kind: 'no-reply', message: 'Failed to fetch' },
    })
    // Replaced only after opening, so the screen starts from "In Preparation" and the later read
    // finds "Rejected". That difference is how a change whose replies were lost can still be told
    // as a success.
    app.platform.http.on('Appview.php', detailReply({ status: 'Rejected' }))
    await choose(app, 'Rejected')
    await answerConfirm(app, 0)
    // The first attempt and one repeat, both without a reply; after that the order itself is
    // consulted.
    expect(app.platform.http.sent('status_change.php')).toHaveLength(2)
    expect(app.screen()).toBe('my-order')
    expect(app.platform.dialogs.open.map((d) => d.message)).toEqual([
      'Order ORD100602 is now Rejected: the change went through.',
    ])
  })

  it('names the order’s status in German words when it tells so in German', async () => {
    const app = await openDetails(
      detailReply(),
      { 'status_change.php': { kind: 'no-reply', message: 'Failed to fetch' } },
      (p) => p.cookies.write('ql-lang-value', 'de', 365),
    )
    app.platform.http.on('Appview.php', detailReply({ status: 'Rejected' }))
    // Entries are looked up by visible label, so in German the choice has to be named in German as
    // well.
    await choose(app, 'Abgelehnt')
    await answerConfirm(app, 0)
    expect(app.platform.dialogs.open.map((d) => d.message)).toEqual([
      'Bestellung ORD100602 ist jetzt Abgelehnt: Die Änderung ist angekommen.',
    ])
  })

  it('says that the outcome is unknown when neither the change nor the order can be read', async () => {
    const app = await openDetails(detailReply(), {
      'status_change.php': { kind: 'no-reply', message: 'Failed to fetch' },
    })
    // With the order unreadable too, nothing can show whether the change arrived. The screen must
    // claim neither success nor failure, so it stays, returns to the old entry and asks the user
    // to check.
    app.platform.http.on('Appview.php', { kind: 'no-reply', message: 'Failed to fetch' })
    await choose(app, 'Out for delivery')
    await answerConfirm(app, 0)
    expect(app.screen()).toBe('order-details')
    expect(app.platform.dialogs.open.map((d) => d.message)).toEqual([
      'Request Failed: no reply from the server\nWhether the change went through could not be read. Please check the order before trying again.',
    ])
    expect(selectedLabel(app)).toBe('In preparation')
    expect(app.overlays()).toBe(0)
  })

  it('reloads the screen when the question is declined, sending nothing', async () => {
    const app = await openDetails()
    await choose(app, 'Out for delivery')
    await answerConfirm(app, 1)
    // One read from opening the screen and one from the reload that follows the declined question;
    // the reload also puts the standing entry back.
    expect(app.platform.http.sent('Appview.php')).toHaveLength(2)
    expect(app.platform.http.sent('status_change.php')).toHaveLength(0)
    expect(selectedLabel(app)).toBe('In preparation')
  })

  it('shows the order as it is now when the server refuses the change', async () => {
    const app = await openDetails(detailReply(), {
      'status_change.php': { val: 'The order was changed meanwhile. Please reload it.' },
    })
    // Another tablet marked it ready meanwhile: the order read again says so.
    app.platform.http.on(
      'Appview.php',
      detailReply({ status: 'Ready for pickup' }, { self_delivery: 0 }),
    )
    await choose(app, 'Out for delivery')
    await answerConfirm(app, 0)
    expect(app.screen()).toBe('order-details')
    expect(app.platform.dialogs.shown.at(-1)?.message).toBe(
      'The order was changed meanwhile. Please reload it.',
    )
    expect(app.platform.http.sent('Appview.php').map((r) => r.raw)).toEqual([
      'order_id=602&CLang=en',
      'order_id=602&CLang=en',
    ])
    // Neither the choice made nor the status first loaded: the entry comes from the second read of
    // the order, which the refusal sets off.
    expect(selectedLabel(app)).toBe('Ready for Pickup')
    expect(app.overlays()).toBe(0)
  })

  it('sends a change in the screen’s language, so the server answers in it', async () => {
    const app = await openDetails(
      detailReply(),
      { 'status_change.php': { val: 'OK', message: 'Bestellung #ORD100602 …' } },
      (p) => p.cookies.write('ql-lang-value', 'de', 365),
    )
    await choose(app, 'Wird geliefert')
    await answerConfirm(app, 0)
    // Checks the language recorded with the request, which is separate from the form fields
    // compared in the other tests.
    expect(app.platform.http.sent('status_change.php').map((r) => r.language)).toEqual(['de'])
  })

  it('warns in a plain alert when "-- Select Status --" is chosen, in the screen’s language', async () => {
    const app = await openDetails(detailReply(), {}, (p) =>
      p.cookies.write('ql-lang-value', 'de', 365),
    )
    // The placeholder is a real entry that can be chosen, but it only warns. The second choice
    // shows that the control still works afterwards and that its question takes in the German
    // label.
    await choose(app, '-- Status auswählen --')
    await choose(app, 'Abgelehnt')
    expect(app.platform.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([
      ['plain-alert', 'Bitte Status auswählen'],
      ['confirm', 'Möchtest du das wirklich Abgelehnt diese Bestellung?'],
    ])
  })

  it.each(['Delivered', 'Cancelled', 'Rejected'])(
    'shows no footer for an order %s',
    async (status) => {
      const app = await openDetails(detailReply({ status }))
      expect(app.find('.status-footer').hidden).toBe(true)
    },
  )

  it('cannot be operated once the platform’s rider has the order', async () => {
    // The second argument sets fields beside the order rather than in it. The footer stays visible
    // here and only the drop-down is locked, unlike a finished order, where the whole footer is
    // hidden.
    const app = await openDetails(detailReply({}, { delivery_status: 1 }))
    expect(app.find('.status-footer').hidden).toBe(false)
    expect(app.find<HTMLSelectElement>('.status-select').disabled).toBe(true)
  })

  it.each([
    ['a locked control', { delivery_status: 1 }, 'Rejected'],
    ['a greyed entry', {}, 'New Order'],
  ])('asks nothing and sends nothing when %s is set anyway', async (_case, top, label) => {
    // Setting the value from code gets past both the disabled control and the greyed entry, which
    // a user's click would not. The change handler itself must therefore refuse and put the old
    // entry back.
    const app = await openDetails(detailReply({}, top))
    await choose(app, label)
    expect(app.platform.dialogs.shown).toEqual([])
    expect(app.platform.http.sent('status_change.php')).toEqual([])
    expect(selectedLabel(app)).toBe('In preparation')
  })
})

describe('the drop-down and the keyboard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Focus comes first, as a key reaches the focused control. The event is cancelable so that a
  // handler calling `preventDefault` has its effect, as with a real key.
  const press = (app: Driver, key: string) => {
    const select = app.find<HTMLSelectElement>('.status-select')
    select.focus()
    select.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    return app.settle()
  }
  /** An arrow on the closed drop-down: the browser moves the value and says "change" at once. */
  const browseTo = async (app: Driver, label: string) => {
    const select = app.find<HTMLSelectElement>('.status-select')
    select.focus()
    select.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    // A scripted key press does not move the value, so the browser's part is played by hand. No
    // time passes between the key and the change, which sets browsing apart from picking in an
    // open list.
    select.value = [...select.options].find((o) => o.textContent === label)?.value ?? ''
    select.dispatchEvent(new Event('change', { bubbles: true }))
    await app.settle()
  }

  it('asks nothing while an arrow browses a pending order, and asks on Enter starting on " Not Now"', async () => {
    const app = await openDetails(detailReply({ status: 'Pending' }))
    await browseTo(app, 'In preparation')
    // The value has already moved, yet nothing is asked: while browsing, a change only counts once
    // Enter confirms it.
    expect(app.platform.dialogs.open).toEqual([])
    await press(app, 'Enter')
    const [question] = app.platform.dialogs.open
    expect([question.message, question.buttons[question.focus]]).toEqual([
      'Are you sure want to In preparation this order?',
      ' Not Now',
    ])
    expect(app.platform.http.sent('status_change.php')).toEqual([])
  })

  it('shows the standing entry again when the keyboard browses away and leaves', async () => {
    const app = await openDetails(detailReply({ status: 'Pending' }))
    await browseTo(app, 'Rejected')
    app.find<HTMLSelectElement>('.status-select').blur()
    await app.tick(0)
    // A pending order has no entry of its own standing, so leaving the control brings back the
    // placeholder rather than a status.
    expect(selectedLabel(app)).toBe('-- Select Status --')
    expect(app.platform.dialogs.open).toEqual([])
  })

  it('takes an entry picked from the open list at once', async () => {
    const app = await openDetails(detailReply({ status: 'Pending' }))
    await press(app, 'ArrowDown')
    // Time passes between the key and the change, so the change reads as a pick from the list the
    // arrow opened and is asked about without Enter. `browseTo` leaves no such gap.
    await app.tick(0)
    await choose(app, 'Rejected')
    expect(app.platform.dialogs.open.map((d) => d.message)).toEqual([
      'Are you sure want to Rejected this order?',
    ])
  })

  // The starting button depends on the step. In these rows a change to a pending order, or a
  // rejection, starts on " Not Now", while moving between preparation and delivery starts on
  // "Confirm", in both directions.
  it.each([
    ['Pending', 'In preparation', ' Not Now'],
    ['Pending', 'Rejected', ' Not Now'],
    ['In Preparation', 'Rejected', ' Not Now'],
    ['In Preparation', 'Out for delivery', 'Confirm'],
    ['Out for delivery', 'In preparation', 'Confirm'],
  ])('asks about a %s order going to %s starting on "%s"', async (status, label, focused) => {
    const app = await openDetails(detailReply({ status }))
    await choose(app, label)
    const [question] = app.platform.dialogs.open
    expect(question.buttons[question.focus]).toBe(focused)
  })
})

describe('completing an order with the delivery pin', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A pickup order that is ready offers "Complete Orders"; the requests below show that this entry
  // sends the status "Delivered".
  const pickup = detailReply({ deliverytype: 'pickup', status: 'Ready for pickup' })

  // The server's success flag is accepted both as a number and as a string, so a strict comparison
  // with only one of them would fail a row.
  it.each([1, '1'])(
    'asks for the pin before "Complete Orders" and checks it before the change (success %j)',
    async (success) => {
      const app = await openDetails(pickup, {
        'refercode.php': { response: { success, message: 'Delivery pin accepted.' } },
        'status_change.php': { val: 'OK', message: 'Order #ORD100602 is now Delivered.' },
      })
      await choose(app, 'Complete Orders')
      await answerConfirm(app, 0)
      expect(pinDialogOpen(app)).toBe(true)
      // Confirming alone sends no change; it only opens the pin dialog. The change goes out after
      // the pin has been accepted.
      expect(app.platform.http.sent('status_change.php')).toHaveLength(0)
      await submitPin(app, '4821')
      expect(app.platform.http.sent('refercode.php').map((r) => r.raw)).toEqual([
        'order_id=602&status=Delivered&refer_code=4821',
      ])
      expect(
        app.platform.http.sent('status_change.php').map((r) => withoutRequestId(r).raw),
      ).toEqual(['order_id=602&status=Delivered'])
      expect(app.screen()).toBe('my-order')
      expect(app.platform.dialogs.open.map((d) => d.message)).toEqual([
        'Order #ORD100602 is now Delivered.',
      ])
    },
  )

  // An empty pin has its own wording, while three and five digits share the length warning:
  // exactly four are required. The dialog stays open for another try.
  it.each([
    ['', 'Please Enter Quorvel Delivery Pin'],
    ['482', 'Please Enter 4 length Quorvel Delivery Pin.'],
    ['48213', 'Please Enter 4 length Quorvel Delivery Pin.'],
  ])('refuses the pin %j without a request', async (pin, warning) => {
    const app = await openDetails(pickup)
    await choose(app, 'Complete Orders')
    await answerConfirm(app, 0)
    await submitPin(app, pin)
    expect(app.platform.dialogs.shown.at(-1)).toMatchObject({
      kind: 'plain-alert',
      message: warning,
    })
    expect(app.platform.http.sent('refercode.php')).toHaveLength(0)
    expect(pinDialogOpen(app)).toBe(true)
  })

  it('keeps the dialog open with the server’s text for a wrong pin', async () => {
    const app = await openDetails(pickup, {
      'refercode.php': { response: { success: 0, message: 'Wrong delivery pin.' } },
    })
    await choose(app, 'Complete Orders')
    await answerConfirm(app, 0)
    await submitPin(app, '0000')
    expect(app.platform.dialogs.shown.at(-1)).toMatchObject({
      kind: 'alert',
      message: 'Wrong delivery pin.',
    })
    expect(pinDialogOpen(app)).toBe(true)
    expect(app.platform.http.sent('status_change.php')).toHaveLength(0)
    // The blocking overlay must be gone after the refusal, or the dialog left open could not be
    // used.
    expect(app.overlays()).toBe(0)
  })

  it('says so when the pin check cannot reach the server, and keeps the dialog open', async () => {
    const app = await openDetails(pickup)
    // A lost reply is not a wrong pin: the message speaks of the request, and the change is held
    // back all the same because the pin was never accepted.
    app.platform.http.on('refercode.php', { kind: 'no-reply', message: 'Failed to fetch' })
    await choose(app, 'Complete Orders')
    await answerConfirm(app, 0)
    await submitPin(app, '4821')
    expect(app.platform.dialogs.shown.at(-1)).toMatchObject({
      kind: 'alert',
      title: 'Quorvel-ZUL',
      message: 'Request Failed: no reply from the server',
    })
    expect(pinDialogOpen(app)).toBe(true)
    expect(app.platform.http.sent('status_change.php')).toHaveLength(0)
  })

  it('sends the pin with the keypad’s Enter, once for each press', async () => {
    const app = await openDetails(pickup, {
      'refercode.php': { response: { success: 0, message: 'Wrong delivery pin.' } },
    })
    await choose(app, 'Complete Orders')
    await answerConfirm(app, 0)
    await app.type('#delivery-pin', '4821')
    // `repeat` is true for the extra keydown events of a held key, which is how one press is told
    // from many.
    const enter = (repeat: boolean) =>
      app
        .find('#delivery-pin')
        .dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Enter', repeat }))
    enter(false)
    await app.settle()
    // A held key's repeats and the key's release send nothing more.
    enter(true)
    await app.key('#delivery-pin', 13)
    expect(app.platform.http.sent('refercode.php').map((r) => r.raw)).toEqual([
      'order_id=602&status=Delivered&refer_code=4821',
    ])
    expect(pinDialogOpen(app)).toBe(true)
    // The refused pin mended, a second press sends it again.
    await app.type('#delivery-pin', '4822')
    enter(false)
    await app.settle()
    expect(app.platform.http.sent('refercode.php').map((r) => r.raw)).toEqual([
      'order_id=602&status=Delivered&refer_code=4821',
      'order_id=602&status=Delivered&refer_code=4822',
    ])
  })

  it('after closing the dialog and choosing again, one press sends one check', async () => {
    const app = await openDetails(detailReply(), {
      'refercode.php': { response: { success: 0, message: 'Wrong delivery pin.' } },
    })
    await choose(app, 'Delivered')
    await answerConfirm(app, 0)
    await app.tap('[aria-label="Close"]')
    expect(pinDialogOpen(app)).toBe(false)
    // Moves the drop-down off "Delivered", so that picking it again is a new choice.
    await choose(app, '-- Select Status --')
    await choose(app, 'Delivered')
    await answerConfirm(app, 0)
    expect(pinDialogOpen(app)).toBe(true)
    await submitPin(app, '1234')
    // Exactly one: if each opening of the dialog added another listener, this single press would
    // send two checks.
    expect(app.platform.http.sent('refercode.php')).toHaveLength(1)
  })

  it('ignores a second press while the check is on its way', async () => {
    // Keeps the pin check unanswered until the test calls it, which leaves time for a second press
    // while the first is still travelling.
    let release: (body: Record<string, unknown>) => void = () => {}
    const app = await openOrderScreen(
      'order-details',
      { order_id: '602' },
      {
        'Appview.php': detailReply(),
        'refercode.php': () => new Promise((resolve) => (release = resolve)),
      },
    )
    await choose(app, 'Delivered')
    await answerConfirm(app, 0)
    await submitPin(app, '1234')
    await app.tap('Submit')
    release({ response: { success: 0, message: 'Wrong delivery pin.' } })
    await app.settle()
    expect(app.platform.http.sent('refercode.php')).toHaveLength(1)
    // The block lasts only as long as the check: once it has been answered, the same button sends
    // again, making two requests in all.
    await app.tap('Submit')
    expect(app.platform.http.sent('refercode.php')).toHaveLength(2)
  })

  it('keeps the dialog open when the change is refused after a right pin', async () => {
    const app = await openDetails(detailReply(), {
      'refercode.php': { response: { success: 1, message: 'ok' } },
      'status_change.php': { val: 'Please check the delivery pin first.' },
    })
    await choose(app, 'Delivered')
    await answerConfirm(app, 0)
    await submitPin(app, '1234')
    expect(app.platform.dialogs.shown.at(-1)?.message).toBe('Please check the delivery pin first.')
    // An accepted pin does not close the dialog by itself; it stays because the change that
    // follows was refused, and the user remains on the order.
    expect(pinDialogOpen(app)).toBe(true)
    expect(app.screen()).toBe('order-details')
  })
})
