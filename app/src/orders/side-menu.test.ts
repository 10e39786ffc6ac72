/*
 * Drives the list screens through a fake platform: each test opens a list with canned server
 * replies, taps or drags as a user would, and then reads the page, the requests sent and the
 * dialogs shown. The first suite covers the drawer: opening, language, notification notice and
 * test tools. The second covers the Accept and Reject buttons on pending cards, where a question
 * must be answered before anything is sent. A setup callback passed to `openList` prepares
 * cookies, storage or server answers for the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screens } from '../screens'
import { el } from '../shell/el'
import type { ScreenModule } from '../shell/screen'
import type { Driver } from '../test-support/driver'
import { listReply, openList, order } from './list-fixture'
import { withoutRequestId } from './detail-fixture'

/**
 * Stands in for a real screen and prints its own name and the `order_id` it was opened with, so a
 * test can read from the page text both where it landed and which order came along.
 */
const probe = (name: string): ScreenModule => ({
  name,
  open: (screen) =>
    void screen.root.append(el('p', {}, [`${name} ${screen.getParam('order_id')}`])),
})
/**
 * The probes come last because a later entry of a Map replaces an earlier one with the same key;
 * put first, they would lose to real screens of those names.
 */
const table = new Map([
  ...screens,
  ...['my-account', 'accept-order'].map((n) => [n, probe(n)] as const),
])

const isOpen = (app: Driver) => app.find('.side-menu-layer').classList.contains('is-open')
/**
 * The events start at the list and must bubble, since the menu listens on the screen's root. The
 * closing `pointerup` clears the remembered start, so one drag cannot leak into the next.
 */
const drag = (app: Driver, from: number, to: number) => {
  const list = app.find('.order-list')
  for (const [type, clientX] of [
    ['pointerdown', from],
    ['pointermove', to],
    ['pointerup', to],
  ] as const)
    list.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, bubbles: true }))
}

describe('the side menu of the order lists', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens from the header control with its groups and entries', async () => {
    const app = await openList('my-order', listReply([]))
    expect(isOpen(app)).toBe(false)
    await app.tap('.header-menu')
    expect(isOpen(app)).toBe(true)
    // `textContent` joins neighbouring elements without a space, hence "OrdersNew Orders". The
    // notification notice adds no text here because its box stays empty while notifications are
    // on.
    expect(app.find('.side-menu').textContent?.replace(/\s+/g, ' ')).toBe(
      'OrdersNew OrdersAccountMy AccountSettingsLogoutEnglish|GermanApp StateTest my setupPrinterRing until touchedSpoken ordersTest orderClear test orders',
    )
  })

  it('shows every entry in German, the test tools included', async () => {
    const app = await openList('my-order', listReply([]), (platform) =>
      platform.cookies.write('ql-lang-value', 'de', 365),
    )
    await app.settle()
    expect(app.find('.side-menu').textContent?.replace(/\s+/g, ' ')).toBe(
      'AufträgeNeue BestellungenKontoMein KontoEinstellungenLogoutEnglish|GermanApp StatusEinrichtung testenDruckerKlingeln bis zur BerührungBestellungen ansagenTestbestellungTestbestellungen löschen',
    )
  })

  it.each([
    [
      'refused by the system',
      'denied',
      'Notifications are off: a new order is not shown while the app is hidden.',
    ],
    [
      'declined in the app',
      'prompt',
      'Notifications are off: a new order is not shown while the app is hidden.Allow',
    ],
    ['allowed', 'granted', ''],
  ] as const)('says when notifications are off, %s', async (_, state, said) => {
    // The state decides what `showNotices` builds: "denied" gives the sentence alone, "prompt" the
    // sentence and the Allow button, whose texts run together as "hidden.Allow", and "granted"
    // leaves the box empty.
    const app = await openList('my-order', listReply([]), (platform) => {
      platform.notifications.state = state
      platform.store.setItem('notify_asked', '1')
    })
    await app.settle()
    expect(app.find('.side-menu-notify').textContent).toBe(said)
    // Only the "prompt" row has an Allow button to press, so the other two end here.
    if (state !== 'prompt') return
    app.platform.notifications.answer = 'granted'
    await app.tap('.header-menu')
    await app.tap('Allow')
    // The notice is redrawn only after the permission request resolves, so the check has to wait
    // for that chain.
    await app.settle()
    expect(app.platform.notifications.asked).toHaveLength(1)
    expect(app.find('.side-menu-notify').textContent).toBe('')
  })

  it('opens by a drag from the left edge, not by a short one or one from the middle', async () => {
    const app = await openList('delivery', listReply([]))
    // Travel and start are tested apart: 2 to 30 starts within the 20 of the edge but travels only
    // 28 of the 40 needed, while 100 to 200 travels far enough but starts too far in. From 2 to 60
    // is 58, which opens the drawer.
    drag(app, 2, 30)
    drag(app, 100, 200)
    expect(isOpen(app)).toBe(false)
    drag(app, 2, 60)
    expect(isOpen(app)).toBe(true)
    await app.tap('.side-menu-backdrop')
    expect(isOpen(app)).toBe(false)
  })

  it.each([
    ['New Orders', 'my-order'],
    ['My Account', 'my-account'],
    ['Logout', 'logout'],
  ])('"%s" closes the menu and opens %s', async (entry, screen) => {
    // Starting on history makes the move to my-order a real change of screen.
    const app = await openList('history', listReply([]), undefined, { screens: table })
    await app.tap('.header-menu')
    await app.tap(entry)
    expect(app.screen()).toBe(screen)
  })

  it('names its controls for screen readers in the language chosen', async () => {
    const app = await openList('my-order', listReply([order({ status: 'Pending' })]))
    // A function rather than a stored list, because the labels must be read afresh after the
    // language changes.
    const names = () =>
      ['.header-menu', '.side-menu', '.bell'].map((s) => app.find(s).getAttribute('aria-label'))
    expect(names()).toEqual(['menu', 'menu', 'notifications: 1'])
    await app.tap('.header-menu')
    await app.tap('German')
    await app.settle()
    expect(names()).toEqual(['Menü', 'Menü', 'Benachrichtigungen: 1'])
  })

  it('switches the screen to German and keeps later pages in German', async () => {
    // With `page_count` 2 there is a further page to load. The same one-order reply serves both
    // pages, so two cards are expected at the end: the first translated in place, the second drawn
    // in German from the start.
    const app = await openList(
      'my-order',
      listReply([order({ status: 'Pending' })], { order_history_count: 20, page_count: 2 }),
    )
    await app.tap('.header-menu')
    await app.tap('German')
    await app.settle()
    expect(isOpen(app)).toBe(false)
    expect(app.find('.header-title').textContent).toBe('Aufträge')
    expect(app.platform.cookies.jar.get('ql-lang-value')?.value).toBe('de')
    await app.tap('Load More')
    await app.settle()
    expect(
      [...app.root().querySelectorAll('.order-card-status')].map((s) => s.textContent),
    ).toEqual(['Ausstehend', 'Ausstehend'])
    await app.tap('.header-menu')
    await app.tap('English')
    await app.settle()
    expect(app.find('.header-title').textContent).toBe('Orders')
  })

  it.each([
    [{ val: 'OK' }, 'my-order', []],
    [{ val: 'Test orders are off' }, 'history', ['Test orders are off']],
  ])('"Test order" answered %j shows %s and the alerts %j', async (answer, screen, alerts) => {
    // The list opened is history, so a success shows as a move to my-order and a refusal as
    // staying put with the server's `val` as the alert.
    const app = await openList('history', listReply([]), (p) =>
      p.http.on('Apptestorder.php', answer),
    )
    await app.tap('.header-menu')
    await app.tap('Test order')
    expect(app.platform.http.sent('Apptestorder.php').map((r) => r.pairs)).toEqual([
      [['vender_id', '42']],
    ])
    expect(app.screen()).toBe(screen)
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual(alerts)
  })

  it('"Clear test orders" tells that they were cleared and opens my-order', async () => {
    const app = await openList('delivery', listReply([]), (p) =>
      p.http.on('Appclearorder.php', { val: 'OK' }),
    )
    await app.tap('.header-menu')
    await app.tap('Clear test orders')
    expect(app.platform.http.keys('Appclearorder.php')).toEqual(['vender_id'])
    expect(app.platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([
      ['Order cleared successfully.', 'Quorvel-ZUL'],
    ])
    expect(app.screen()).toBe('my-order')
  })
})

describe('the status change of a pending card on the history and delivery screens', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The setup type is taken from `openList` itself, so it follows that signature. The probe table
  // lets an accepted order land on a readable screen.
  const pendingCard = (name: string, setup?: Parameters<typeof openList>[2]) =>
    openList(name, listReply([order({ orderid: 602, status: 'Pending' })]), setup, {
      screens: table,
    })

  it('is offered on history and delivery cards of pending orders only', async () => {
    // Both conditions are needed: a pending order on my-order gets no buttons, nor does a delivery
    // card whose order is already out.
    const mine = await openList('my-order', listReply([order({ status: 'Pending' })]))
    expect(mine.root().querySelector('.order-card-action')).toBeNull()
    const delivered = await openList('delivery', listReply([order({ status: 'Out for delivery' })]))
    expect(delivered.root().querySelector('.order-card-action')).toBeNull()
    const history = await pendingCard('history')
    expect(
      [...history.root().querySelectorAll('.order-card-action')].map((b) => b.textContent),
    ).toEqual(['Accept', 'Reject'])
  })

  it('asks, then reports the last known position and sends the status', async () => {
    const app = await pendingCard('delivery', (p) => {
      p.store.setItem(
        'LAST_KNOWN_LOCATION',
        JSON.stringify({ coords: { latitude: 12.97, longitude: 77.59 } }),
      )
      p.http.on('status_change.php', { val: 'OK', message: 'Order rejected successfully' })
    })
    await app.tap('Reject')
    const [question] = app.platform.dialogs.open
    expect([question.kind, question.message, question.title, question.buttons]).toEqual([
      'confirm',
      'Are you sure want to Rejected this order',
      'Quorvel-ZUL',
      ['Confirm', ' Not Now'],
    ])
    question.answer(0)
    await app.settle()
    // Filtering the full request log keeps the sending order, so this also proves that the
    // position goes out before the status. Only the status change passes through
    // `withoutRequestId`; the position request is compared as sent.
    const sent = app.platform.http.requests
      .filter((r) => ['getcurrentlocation.php', 'status_change.php'].includes(r.path))
      .map((r) => (r.path === 'status_change.php' ? withoutRequestId(r) : r))
    // Index 1 is " Not Now": a rejection starts on the button that changes nothing.
    expect(question.focus).toBe(1)
    expect(sent.map((r) => [r.path, r.pairs])).toEqual([
      [
        'getcurrentlocation.php',
        [
          ['latitude', '12.97'],
          ['longitude', '77.59'],
          ['restaurant_id', '42'],
        ],
      ],
      [
        'status_change.php',
        [
          ['order_id', '602'],
          ['status', 'Rejected'],
        ],
      ],
    ])
    expect(app.platform.dialogs.open.map((d) => d.message)).toEqual(['Order rejected successfully'])
    expect(app.screen()).toBe('my-order')
  })

  it('shows a refusal and stays, without a position when none is stored', async () => {
    // Any `val` other than "OK" counts here as a refusal and is itself the text shown.
    const app = await pendingCard('history', (p) =>
      p.http.on('status_change.php', { val: 'Order already taken' }),
    )
    await app.tap('Reject')
    app.platform.dialogs.open[0].answer(0)
    await app.settle()
    expect(app.platform.http.sent('getcurrentlocation.php')).toHaveLength(0)
    expect(app.platform.dialogs.open.map((d) => d.message)).toEqual(['Order already taken'])
    expect(app.screen()).toBe('history')
  })

  it('sends nothing when the question is answered " Not Now"', async () => {
    const app = await pendingCard('history')
    await app.tap('Reject')
    // Answers are indexes into the question's buttons, so 1 declines and 0 confirms.
    app.platform.dialogs.open[0].answer(1)
    await app.settle()
    expect(app.platform.http.sent('status_change.php')).toHaveLength(0)
    expect(app.screen()).toBe('history')
  })

  it('leads an accepted order to the accept screen without a status change', async () => {
    const app = await pendingCard('History_schedule')
    await app.tap('Accept')
    expect(app.platform.dialogs.open[0].message).toBe(
      'Are you sure want to Accept Order this order',
    )
    app.platform.dialogs.open[0].answer(0)
    await app.settle()
    // The probe's text proves that order 602 was handed on to the accept screen.
    expect(app.text()).toBe('accept-order 602')
    expect(app.platform.http.sent('status_change.php')).toHaveLength(0)
  })
})
