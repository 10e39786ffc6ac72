/*
 * Covers a delayed order from the details screen to the list card. The details tests feed an
 * `Appview.php` reply to the screen, press a delay choice, answer the confirmation and then look
 * at the requests sent and the dialogs shown. The number of `Appview.php` requests tells whether
 * the screen loaded the order again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detailReply, openOrderScreen } from './detail-fixture'
import { listReply, openList, order } from './list-fixture'
import type { Driver } from '../test-support/driver'

/**
 * The times must agree: 12:20 plus the 10 minutes gives the 12:30 that the order now carries. The
 * delays lie beside the order's value in the reply, not inside it.
 */
const delayed = detailReply(
  {
    status: 'In Preparation',
    promised_time: '2020-05-12 12:30:00',
    delay_count: 1,
    delay_minutes: 10,
  },
  {
    order_delays: [
      {
        delayed_at: '2020-05-12 12:05:00',
        minutes: 10,
        promised_before: '2020-05-12 12:20:00',
        promised_after: '2020-05-12 12:30:00',
        by: 'iPad',
        by_this_device: 0,
      },
    ],
  },
)
/**
 * Throws when no confirmation is open, so a missing question fails here and not in a later check.
 * Index 0 is the first button, "Confirm".
 */
const answerConfirm = async (app: Driver, index: number) => {
  const dialog = app.platform.dialogs.open.find((d) => d.kind === 'confirm')
  if (!dialog) throw new Error('no confirmation open')
  dialog.answer(index)
  await app.settle()
}
/**
 * The language comes from the cookie, and the delay controls settle on it once, when they are
 * built.
 */
const open = (lang: string, reply: Record<string, unknown> = delayed) =>
  openOrderScreen('order-details', { order_id: '602' }, { 'Appview.php': reply }, (p) =>
    p.cookies.write('ql-lang-value', lang, 365),
  )

describe('a late order', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The newest entry comes first and the acceptance last. Acceptance shows 12:20, the promise
  // before the delay, although the order now says 12:30. Time, text and device run together
  // because they are neighbouring spans.
  it.each([
    [
      'en',
      'Promised for 12:30, delayed +10 min',
      ['12:05Delayed by 10 min: 12:20 → 12:30iPad', '12:00Accepted, promised for 12:20'],
    ],
    [
      'de',
      'Zugesagt für 12:30, +10 Min. verschoben',
      ['12:05Um 10 Min. verschoben: 12:20 → 12:30iPad', '12:00Angenommen, zugesagt für 12:20'],
    ],
  ])('shows its new time and its history in %s', async (lang, promised, history) => {
    const app = await open(lang)
    expect(app.find('.delay-promised').textContent).toBe(promised)
    const lines = [...app.root().querySelectorAll('.order-history-line')].map((l) => l.textContent)
    expect(lines).toEqual(history)
  })

  it('asks, sends the delay with a request id, and shows the server’s word', async () => {
    const app = await open('en')
    app.platform.http.once('Appdelayorder.php', {
      val: 'OK',
      message: 'Order #ORD100602 is delayed by 15 minutes, now promised for 12:45.',
      promised_time: '2020-05-12 12:45:00',
      delay_count: 2,
    })
    await app.tap('+15 min')
    // The app works this time out itself before anything is sent: 12:30 plus 15 minutes.
    expect(app.platform.dialogs.open.at(-1)?.message).toBe(
      'Delay order #ORD100602 by 15 min? It will be promised for 12:45.',
    )
    await answerConfirm(app, 0)
    const [sent] = app.platform.http.sent('Appdelayorder.php')
    expect(sent.pairs.slice(0, 2)).toEqual([
      ['order_id', '602'],
      ['delay_minutes', '15'],
    ])
    // The id is random, so only its key can be checked.
    expect(sent.pairs[2][0]).toBe('request_id')
    expect(app.platform.dialogs.open.at(-1)?.message).toBe(
      'Order #ORD100602 is delayed by 15 minutes, now promised for 12:45.',
    )
    // The screen reads the order again to show its new time.
    expect(app.platform.http.sent('Appview.php')).toHaveLength(2)
  })

  // The server's words appear untranslated, and the single `Appview.php` request shows that a
  // refusal does not reload the screen.
  it('shows the server’s refusal of a third delay', async () => {
    const app = await open('de')
    const refusal = 'Diese Bestellung wurde schon zweimal verschoben.'
    app.platform.http.once('Appdelayorder.php', { val: refusal })
    await app.tap('+5 Min.')
    await answerConfirm(app, 0)
    expect(app.platform.dialogs.open.at(-1)?.message).toBe(refusal)
    expect(app.platform.http.sent('Appview.php')).toHaveLength(1)
  })

  // The first two fail on their status, the third on `delivery_status`, which is read from the top
  // of the reply.
  it.each([
    ['a pending order', { status: 'Pending', promised_time: '' }, {}],
    ['a delivered order', { status: 'Delivered' }, {}],
    ['an order the platform’s rider has', {}, { delivery_status: 1 }],
  ])('offers no delay for %s', async (_case, value, top) => {
    const app = await open('en', detailReply(value, top))
    expect(app.root().querySelectorAll('.delay-choice')).toHaveLength(0)
  })

  // A promised time alone adds no line; the delay must also be above zero.
  it('shows a delayed order’s new time on its card', async () => {
    const app = await openList(
      'my-order',
      listReply([
        order({ promised_time: '2024-05-01 12:45:00', delay_minutes: 15 }),
        order({ promised_time: '2024-05-01 12:30:00', delay_minutes: 0 }),
      ]),
    )
    const lines = [...app.root().querySelectorAll('.order-card')].map(
      (card) => card.querySelector('.is-delayed')?.textContent ?? null,
    )
    expect(lines).toEqual(['Delayed +15 min: 12:45', null])
  })
})
