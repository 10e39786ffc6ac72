/*
 * Runs the recent and the by-day earnings screens in the test driver against scripted replies, and
 * checks the requests sent, the rows, the dialogs and what is hidden. Replies given with "on"
 * serve a whole case, while those given with "once" are queued in the order the screen asks for
 * them, so their sequence in a setup is part of the case. The main concern is paging: when Load
 * More appears, which page it asks for, and how an empty, refused or failed answer changes what is
 * already shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { open } from '../test-support/driver'
import { earningsReply, range } from './finance-fixture'

/**
 * This stored id is what later goes out as vender_id 7. A case that leaves it out tests the
 * signed-out path.
 */
const signedIn = (p: { store: { setItem(k: string, v: string): void } }) =>
  p.store.setItem('useridZUL', '7')

describe('the earnings screens', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the summary and a row per record, and opens the receipt of a row', async () => {
    const app = await open('earning', undefined, {
      setup: (p) => {
        signedIn(p)
        p.http.on('earning_details.php', earningsReply([5, 4], 2))
      },
    })
    expect(app.platform.http.sent('earning_details.php')[0].pairs).toEqual([['vender_id', '7']])
    // The trip count is the reply's value_count, not the number of rows on the page.
    expect(app.find('.earning-summary').textContent).toBe('TOTAL INCOME₹ 4176.00COMPLETED TRIPS2')
    expect(app.find('.earning-row').textContent).toBe('ORD10000503 Jun14:05 PMDelivered348.00')
    expect(app.find('.load-more').hidden).toBe(true)
    expect(app.overlays()).toBe(0)
    await app.tap('.earning-row')
    expect(app.screen()).toBe('earning_receipt')
    // The first row belongs to order 5, which the reply lists first: rows keep the reply's order
    // and are not sorted by id.
    expect(app.platform.address.entries.at(-1)).toBe('earning_receipt?order_id=5')
  })

  it.each([
    [10, true],
    [11, false],
  ])('with value_count %i keeps Load More hidden: %s', async (count, hidden) => {
    // Both counts come with ten records, so only value_count differs. The button needs more than
    // 10, which makes 10 the last count that keeps it hidden.
    const app = await open('earning', undefined, {
      setup: (p) => {
        signedIn(p)
        p.http.on('earning_details.php', earningsReply(range(1, 10), count))
      },
    })
    expect(app.find('.load-more').hidden).toBe(hidden)
  })

  it('loads further pages with page first, then says no record past the last', async () => {
    const app = await open('earning', undefined, {
      setup: (p) => {
        // The three arguments are the ids on the page, the value_count and the page_count. Twelve
        // records on two pages make page 2 the last one that can be asked for.
        signedIn(p)
        p.http.once('earning_details.php', earningsReply(range(1, 10), 12, 2))
        p.http.once('earning_details.php', earningsReply([11, 12], 12, 2))
      },
    })
    await app.tap('Load More')
    // The first request carries no page at all; only a further one does, and there it has to come
    // before the vender_id.
    expect(app.platform.http.sent('earning_details.php')[1].pairs).toEqual([
      ['page', '2'],
      ['vender_id', '7'],
    ])
    expect(app.root().querySelectorAll('.earning-row')).toHaveLength(12)
    await app.tap('Load More')
    // The second press raises the counter to 3, beyond the 2 pages, so the alert comes without a
    // third request.
    expect(app.platform.http.sent('earning_details.php')).toHaveLength(2)
    expect(app.platform.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([
      ['plain-alert', 'No record found!'],
    ])
    expect(app.find('.load-more').hidden).toBe(true)
    expect(app.root().querySelectorAll('.earning-row')).toHaveLength(12)
  })

  it('gives the whole list area to the no-record picture on a refusal or an empty first page', async () => {
    // A refusal without a list and an accepted reply with an empty one must look the same on a
    // first load: picture shown, list area hidden, no alert.
    for (const reply of [{ val: 'Please login again.' }, earningsReply([], 0)]) {
      const app = await open('earning', undefined, {
        setup: (p) => {
          signedIn(p)
          p.http.on('earning_details.php', reply)
        },
      })
      expect(app.find('.earning-empty').hidden).toBe(false)
      expect(app.find('.earning-list-area').hidden).toBe(true)
      expect(app.platform.dialogs.shown).toEqual([])
    }
  })

  it.each([
    ['an empty list', { val: 'Nothing more.', value: [] }, ['No record found!']],
    ['no list', { val: 'Nothing more.' }, []],
    ['records', { ...earningsReply([11]), val: 'Nothing more.' }, []],
  ])(
    'a refused further page with %s gives way to the picture; only an empty list adds the alert',
    async (_c, refusal, alerts) => {
      // Page 1 succeeds, so the refusal meets a screen that already has rows. The picture replaces
      // them in all three cases. The alert needs a list that is present and empty; a missing list
      // or one with records stays silent.
      const app = await open('earning', undefined, {
        setup: (p) => {
          signedIn(p)
          p.http.once('earning_details.php', earningsReply(range(1, 10), 12, 2))
          p.http.once('earning_details.php', refusal)
        },
      })
      await app.tap('Load More')
      expect(app.find('.earning-empty').hidden).toBe(false)
      expect(app.find('.earning-list-area').hidden).toBe(true)
      expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual(alerts)
    },
  )

  it('keeps what it showed when a request fails in transport, and says so', async () => {
    const app = await open('earning', undefined, {
      setup: (p) => {
        signedIn(p)
        p.http.once('earning_details.php', earningsReply(range(1, 10), 12, 2))
        // A transport failure never reaches the code that draws a reply, so the ten rows stay. The
        // overlay must be gone as well, or the screen would remain blocked.
        p.http.once('earning_details.php', { kind: 'no-reply', message: 'offline' })
      },
    })
    await app.tap('Load More')
    expect(app.root().querySelectorAll('.earning-row')).toHaveLength(10)
    expect(app.overlays()).toBe(0)
    expect(app.platform.dialogs.messages()).toEqual(['Request Failed: no reply from the server'])
  })

  it('goes to sign-in without a restaurant', async () => {
    const app = await open('earning')
    // With no stored id the screen moves on to index before it loads anything.
    expect(app.screen()).toBe('index')
  })

  it('shows the greeting left by sign-in after 3 seconds, once', async () => {
    const app = await open('earning', undefined, {
      setup: (p) => {
        signedIn(p)
        p.store.setItem('logged_user', 'Welcome back!')
        p.http.on('earning_details.php', earningsReply([1]))
      },
    })
    // One millisecond short of the delay nothing may show; the next millisecond completes the
    // 3000.
    await app.tick(2999)
    expect(app.platform.dialogs.shown).toEqual([])
    await app.tick(1)
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual(['Welcome back!'])
  })

  describe('by day', () => {
    it('asks nothing until a day is chosen, then sends the typed day as it stands', async () => {
      const app = await open('earning_by', undefined, {
        setup: (p) => {
          signedIn(p)
          p.http.on('earning_details2.php', earningsReply([3]))
        },
      })
      // This screen does not load on opening. Its only first load comes from the day field, so the
      // summary is still hidden too.
      expect(app.platform.http.sent('earning_details2.php')).toHaveLength(0)
      expect(app.find('.earning-summary').hidden).toBe(true)
      // The field accepts typing until a day is set and is read-only afterwards, which is why the
      // later cases change the day through the calendar input.
      expect(app.find<HTMLInputElement>('#order_by_date').readOnly).toBe(false)
      await app.type('#order_by_date', '2019-06-03')
      expect(app.platform.http.sent('earning_details2.php')[0].pairs).toEqual([
        ['vender_id', '7'],
        ['order_by_date', '2019-06-03'],
      ])
      expect(app.find<HTMLInputElement>('#order_by_date').readOnly).toBe(true)
      expect(app.find('.earning-summary').textContent).toContain('COMPLETED TRIPS1')
    })

    it('offers no day after today in the calendar', async () => {
      // Months count from 0 here, so 5 is June and the expected latest day is 2024-06-11. The
      // empty min leaves past days unlimited.
      vi.setSystemTime(new Date(2024, 5, 11, 13, 30))
      const app = await open('earning_by', undefined, { setup: signedIn })
      expect(app.find<HTMLInputElement>('.day-field-calendar').max).toBe('2024-06-11')
      expect(app.find<HTMLInputElement>('.day-field-calendar').min).toBe('')
    })

    it('starts a second day at page 1 and keeps Load More until a press finds no page', async () => {
      const app = await open('earning_by', undefined, {
        setup: (p) => {
          signedIn(p)
          // The queue answers, in turn, page 1 of the first day, page 2 of that day, and page 1 of
          // the second day.
          p.http.once('earning_details2.php', earningsReply(range(1, 10), 25, 3))
          p.http.once('earning_details2.php', earningsReply(range(11, 20), 25, 3))
          p.http.once('earning_details2.php', earningsReply([30], 1, 1))
        },
      })
      await app.type('#order_by_date', '2024-06-10')
      await app.tap('Load More')
      const calendar = app.find<HTMLInputElement>('.day-field-calendar')
      // Setting value from code fires no event, so the change has to be dispatched by hand for the
      // screen to notice the new day.
      calendar.value = '2024-06-09'
      calendar.dispatchEvent(new Event('change'))
      await app.settle()
      const sent = app.platform.http.sent('earning_details2.php')
      expect(sent.map((r) => r.pairs)).toEqual([
        [
          ['vender_id', '7'],
          ['order_by_date', '2024-06-10'],
        ],
        [
          ['page', '2'],
          ['vender_id', '7'],
          ['order_by_date', '2024-06-10'],
        ],
        [
          ['vender_id', '7'],
          ['order_by_date', '2024-06-09'],
        ],
      ])
      // The single row shows that a new day replaces the 20 rows of the earlier one instead of
      // adding to them.
      expect(app.root().querySelectorAll('.earning-row')).toHaveLength(1)
      // A count of 1 does not show the button, but it does not hide it either, so it remains from
      // the earlier day. The next press raises the page to 2, above the new page_count of 1, and
      // only then is it hidden.
      expect(app.find('.load-more').hidden).toBe(false)
      await app.tap('Load More')
      expect(app.platform.dialogs.messages()).toEqual(['No record found!'])
      expect(app.find('.load-more').hidden).toBe(true)
    })

    it('shows a day without earnings as the picture and no rows of an earlier day', async () => {
      const app = await open('earning_by', undefined, {
        setup: (p) => {
          signedIn(p)
          p.http.once('earning_details2.php', earningsReply([1, 2]))
          p.http.once('earning_details2.php', earningsReply([], 0))
          // The second day gets an accepted but empty list, the third a refusal without a list.
          // Both must clear rows and summary, and neither may raise an alert.
          p.http.once('earning_details2.php', { val: 'order_by_date must be a day, YYYY-MM-DD.' })
        },
      })
      await app.type('#order_by_date', '2024-06-10')
      const calendar = app.find<HTMLInputElement>('.day-field-calendar')
      for (const day of ['2024-06-09', '2024-06-08']) {
        calendar.value = day
        calendar.dispatchEvent(new Event('change'))
        await app.settle()
        expect(app.root().querySelectorAll('.earning-row')).toHaveLength(0)
        expect(app.find('.earning-summary').hidden).toBe(true)
        expect(app.find('.earning-empty').hidden).toBe(false)
      }
      expect(app.platform.dialogs.shown).toEqual([])
    })
  })
})
