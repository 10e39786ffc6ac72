/*
 * Drives the order list engine through real list screens on a fake platform. The tests script the
 * Appindex.php replies, as a fixed answer or a function of the request, then check the cards, tab
 * counts, bell badge, Load More control, dialogs and stored values. Together they pin how page
 * state moves from one reply to the next, and what must stay unchanged when a reply is empty,
 * refused or absent. Time is faked, so the polling and greeting delays are stepped to the exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { cardNumbers, listReply, openList, order, tabCounts } from './list-fixture'

/**
 * The order fixture is called once per entry, so the list holds separate objects and not one
 * object repeated.
 */
const orders = (n: number, fields = {}) => Array.from({ length: n }, () => order(fields))

describe('the order list engine', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens the sign-in screen without a list request when no restaurant is signed in', async () => {
    const app = await openList('my-order', listReply([]), (p) => p.store.removeItem('useridZUL'))
    expect(app.screen()).toBe('index')
    expect(app.platform.http.sent('Appindex.php')).toHaveLength(0)
  })

  it.each([
    ['a first run', () => {}],
    ['cookies blocked', (p: FakePlatform) => (p.cookies.write = () => {})],
  ])(
    'keeps its cards in the shell’s English when the language cookie is empty (%s)',
    async (_case, device) => {
      const app = await openList('my-order', listReply([order({ status: 'Pending' })]), (p) => {
        p.cookies.jar.delete('ql-lang-value')
        device(p)
      })
      expect(app.root().querySelector('.order-card-status')?.textContent).toContain('Pending')
      expect(app.text()).not.toContain('Ausstehend')
      // The fallback to an empty object makes a missing label table fail as undefined instead of
      // throwing in the parser.
      expect(JSON.parse(app.platform.store.getItem('ql-lang') ?? '{}').Pending).toBe('Pending')
    },
  )

  it('pages through three pages, then says "No record found!" and hides Load More', async () => {
    const pages = [orders(10), orders(10), orders(5)]
    const app = await openList('my-order', (request) => {
      // The first request carries no page key, so its absence counts as page 1. Page 2 then reads
      // index 1 of the prepared pages.
      const page = Number(request.pairs.find(([key]) => key === 'page')?.[1] ?? 1)
      return listReply(pages[page - 1], { order_history_count: 25, page_count: 3 })
    })
    const first = app.platform.http.sent('Appindex.php')[0]
    expect(first.pairs).toEqual([
      ['vender_id', '42'],
      ['order_type_status', 'my_asap'],
    ])
    expect(cardNumbers(app)).toHaveLength(10)
    expect(tabCounts(app)).toEqual(['25', ''])
    await app.tap('Load More')
    await app.tap('Load More')
    // The page key leads because the engine puts it before the fixed keys when it builds the
    // query.
    expect(app.platform.http.sent('Appindex.php').map((r) => r.pairs)).toEqual([
      first.pairs,
      [['page', '2'], ...first.pairs],
      [['page', '3'], ...first.pairs],
    ])
    expect(cardNumbers(app)).toEqual(pages.flat().map((o) => `#${o.ordergenerateid}`))
    // Showing the last page does not hide the control. Only the next tap finds that there is
    // nothing further.
    expect(app.find('.load-more').hidden).toBe(false)
    await app.tap('Load More')
    // That tap moves the counter to 4, which is past the page count of 3, so the engine answers
    // without a fourth request.
    expect(app.platform.http.sent('Appindex.php')).toHaveLength(3)
    expect(app.platform.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([
      ['plain-alert', 'No record found!'],
    ])
    expect(app.find('.load-more').hidden).toBe(true)
    expect(cardNumbers(app)).toHaveLength(25)
    expect(app.overlays()).toBe(0)
  })

  it.each([
    [10, true],
    [11, false],
  ])('with an own count of %i hides Load More: %s', async (count, hidden) => {
    // Three cards are sent in both cases, which shows that the server's count decides and not the
    // number of cards. The limit is exclusive: 10 hides the control and 11 shows it.
    const app = await openList('history', listReply(orders(3), { order_history_count: count }))
    expect(app.find('.load-more').hidden).toBe(hidden)
  })

  // The expected pairs are in tab order, ASAP then Schedule, whichever of them the screen owns.
  // Zero, as a number or as text, and a missing count leave the tab blank, while "12" is accepted
  // like a number.
  it.each([
    ['my-order', 0, 5, ['', '5']],
    ['schedule-order', 0, 5, ['5', '']],
    ['my-order', '12', '0', ['12', '']],
    ['History_schedule', 7, 3, ['3', '7']],
    ['delivery', undefined, 4, ['', '4']],
  ])('on %s own count %j and companion %j show the tabs %j', async (name, own, other, shown) => {
    const app = await openList(
      name,
      listReply(orders(1), { order_history_count: own, order_history_count_nd: other }),
    )
    expect(tabCounts(app)).toEqual(shown)
    expect(app.root().querySelectorAll('.tab-count.is-highlighted')).toHaveLength(
      shown.filter(Boolean).length,
    )
  })

  it.each([
    ['my-order', 'Cancelled', 'Accept'],
    ['history', 'Cancelled', 'Cancelled'],
    ['history', 'Out for delivery', 'Accept'],
    ['delivery', 'Out for delivery', 'Out for delivery'],
    ['History_schedule', 'Missed', 'Missed'],
    ['schedule-order', 'Pending', 'Pending'],
  ])('on %s an order %j reads %j', async (name, status, label) => {
    // The order must match the kind the list shows, or it would be filtered out and there would be
    // no card to read.
    const foodassoonas = name.includes('schedule') ? 'specific' : 'asap'
    const app = await openList(name, listReply([order({ status, foodassoonas })]))
    expect(app.find('.order-card-status').textContent).toBe(label)
  })

  // The badge ends up as the larger of two numbers: 14 waiting against 10 on the page gives 14,
  // and 8 against 10 stays at 10.
  it.each([
    ['the server counts more than the first page holds', 14, '14'],
    ['the server has not heard of an order the list shows', 8, '10'],
  ])('shows on the bell every order waiting: %s', async (_case, waiting, badge) => {
    const app = await openList(
      'my-order',
      listReply(orders(10, { status: 'Pending' }), { order_history_count: 14, page_count: 2 }),
      (p) => {
        p.http.on('Neworderaccept.php', { val: 'NO' })
        p.http.on('Apppendingorder.php', { val: 'OK', value: waiting, total_pending: waiting })
      },
    )
    // Before any poll the badge comes from the first page alone, which holds ten pending orders.
    expect(app.find('.bell-badge').textContent).toBe('10')
    await app.tick(10_000)
    expect(app.find('.bell-badge').textContent).toBe(badge)
    expect(app.find('.bell').getAttribute('aria-label')).toBe(`notifications: ${badge}`)
  })

  it('counts pending orders of the other kind into the badge but shows no card for them', async () => {
    // Pending orders are counted before the kind filter is applied. One of these three is pending,
    // so the badge reads 1 although none of them gets a card.
    const value = [
      order({ foodassoonas: 'specific', status: 'Pending' }),
      order({ foodassoonas: 'specific' }),
      order({ foodassoonas: 'specific' }),
    ]
    const app = await openList('delivery', listReply(value, { order_history_count: 12 }))
    expect(cardNumbers(app)).toEqual([])
    expect(app.find('.order-list-empty')).toBeTruthy()
    expect(app.find('.bell-badge').textContent).toBe('1')
    // Load More follows the count of 12, not the empty list, because a later page may still hold
    // orders of this kind.
    expect(app.find('.load-more').hidden).toBe(false)
  })

  it.each([
    ['delivery', 'asap'],
    ['delivery_schedule', 'specific'],
  ])('%s makes cards only for orders wanted %s', async (name, kind) => {
    const asap = order({ foodassoonas: 'asap' })
    const specific = order({ foodassoonas: 'specific' })
    // Both kinds are sent to both lists, so each case also proves that the other order is left
    // out.
    const app = await openList(name, listReply([asap, specific]))
    const shown = kind === 'asap' ? asap : specific
    expect(cardNumbers(app)).toEqual([`#${shown.ordergenerateid}`])
  })

  it('replaces the empty state when a later page brings cards of this kind', async () => {
    const later = order({ foodassoonas: 'asap' })
    const app = await openList('delivery', (request) =>
      request.pairs[0][0] === 'page'
        ? listReply([later], { order_history_count: 11 })
        : listReply([order({ foodassoonas: 'specific' })], {
            order_history_count: 11,
            page_count: 2,
          }),
    )
    await app.tap('Load More')
    expect(cardNumbers(app)).toEqual([`#${later.ordergenerateid}`])
    expect(app.root().querySelector('.order-list-empty')).toBeNull()
  })

  // Each list shows the empty state on a refusal, but whether the server's text is also shown
  // depends on the list's settings; my-order stays silent.
  it.each([
    ['my-order', []],
    ['history', ['Restaurant not found']],
    ['delivery_schedule', ['Restaurant not found']],
  ])('a refused first load on %s shows the empty state and the alerts %j', async (name, alerts) => {
    const app = await openList(name, { val: 'Restaurant not found' })
    expect(app.find('.order-list-empty')).toBeTruthy()
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual(alerts)
    expect(app.overlays()).toBe(0)
  })

  it.each([
    ['empty', listReply([], { order_history_count: 0 })],
    ['refused', { val: 'No more orders' }],
  ])(
    'a next page that comes back %s says "No record found!" and keeps the cards',
    async (_, answer) => {
      const first = orders(2)
      const app = await openList(
        'history',
        listReply(first, { order_history_count: 30, page_count: 3 }),
      )
      // The answer is swapped only after the first load. With a page count of 3, the tap does send
      // a request for page 2 and meets the new reply.
      app.platform.http.on('Appindex.php', answer)
      await app.tap('Load More')
      expect(app.platform.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([
        ['plain-alert', 'No record found!'],
      ])
      expect(app.find('.load-more').hidden).toBe(true)
      expect(cardNumbers(app)).toHaveLength(2)
    },
  )

  it('leaves the list, the counters and the ratings as they were when the server cannot be reached, and says so', async () => {
    const app = await openList(
      'my-order',
      listReply(orders(2), { order_history_count: 20, page_count: 2 }),
    )
    app.platform.http.on('Appindex.php', { kind: 'no-reply', message: 'offline' })
    // Overwritten after the first load, so the value survives only if the failed request stores no
    // ratings at all.
    app.platform.store.setItem('res_review_starrating', 'kept')
    await app.tap('Load More')
    expect(cardNumbers(app)).toHaveLength(2)
    expect(tabCounts(app)).toEqual(['20', ''])
    // The control stays usable because a failed request returns before the reply is looked at.
    expect(app.find('.load-more').hidden).toBe(false)
    expect(app.platform.dialogs.messages()).toEqual(['Request Failed: no reply from the server'])
    expect(app.platform.store.getItem('res_review_starrating')).toBe('kept')
    expect(app.overlays()).toBe(0)
  })

  it('stores the ratings of every reply, a refusal included', async () => {
    const app = await openList('schedule-order', {
      val: 'Closed',
      res_review_starrating: 2,
      res_sales_volume_starrating: '1.5',
      res_complete_orders_starrating: '0',
    })
    // The number 2 is expected back as text, since ratings are converted to strings before they
    // are stored. Other stored keys are ignored by the match.
    expect(Object.fromEntries(app.platform.store.data)).toMatchObject({
      res_review_starrating: '2',
      res_sales_volume_starrating: '1.5',
      res_complete_orders_starrating: '0',
    })
  })

  it('shows the sign-in greeting once, 3 seconds after the screen opens', async () => {
    const app = await openList('my-order', listReply([]), (p) =>
      p.store.setItem('logged_user', 'You are successfully logged in.'),
    )
    // Stepping to 2999 and then one more millisecond pins the delay at exactly 3000.
    await app.tick(2999)
    expect(app.platform.dialogs.shown).toEqual([])
    await app.tick(1)
    expect(app.platform.dialogs.shown.map((d) => [d.message, d.title, d.buttons])).toEqual([
      ['You are successfully logged in.', 'Quorvel-ZUL', ['Ok']],
    ])
    expect(app.platform.store.getItem('logged_user')).toBeNull()
    // Opens a second list and waits well past its own delay. The greeting was cleared when it was
    // shown, so the dialog count stays at one.
    await app.tap('Shedule')
    await app.tick(5000)
    expect(app.platform.dialogs.shown).toHaveLength(1)
  })

  it('keeps the greeting for the next list when the screen is left within 3 seconds', async () => {
    const app = await openList('my-order', listReply([]), (p) =>
      p.store.setItem('logged_user', 'You are successfully logged in.'),
    )
    await app.tick(1000)
    await app.tap('Shedule')
    // This reaches 3500 ms in total, past the 3000 at which the first list would have greeted, so
    // its timer must have ended with the screen.
    await app.tick(2500)
    expect(app.platform.dialogs.shown).toEqual([])
    expect(app.platform.store.getItem('logged_user')).toBe('You are successfully logged in.')
    // The second list opened at 1000 ms, so its greeting is due at 4000, which these last 500 ms
    // reach.
    await app.tick(500)
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual([
      'You are successfully logged in.',
    ])
  })
})
