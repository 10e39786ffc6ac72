/*
 * Runs both time rows over tables of an order, a server time and the expected text. The orders
 * come from one accepted base with a few fields replaced, so a case names just what decides its
 * row. The server time is passed in as text, so no result depends on the clock of the machine
 * running the tests. The two blocks differ in where the wanted time is read from and in what a
 * past order shows.
 */
import { describe, expect, it } from 'vitest'
import { activeTimeRow, orderTimeRow, type TimedOrder } from './due-time'

/**
 * Accepted at 12:00 with 20 minutes of preparation, so the ready time is 12:20; the rows below
 * that show 12:20 get it from here.
 */
const accepted = (over: TimedOrder = {}): TimedOrder => ({
  status: 'In Preparation',
  accept_order_time: '2020-12-25 12:00:00',
  preparation_time: 20,
  deliverytime: 'ASAP',
  deliverydate: '12-25-2020',
  foodassoonas: 'asap',
  orderdate: '2020-12-25 11:58:00',
  ...over,
})
/**
 * Moves foodassoonas off 'asap' too, as that value would turn the row of a past or pending order
 * into ASAP whatever its wanted time.
 */
const wantedAt = (time: string, over: TimedOrder = {}) =>
  accepted({ deliverytime: time, foodassoonas: 'specific', ...over })

describe('the order screen’s time row', () => {
  // A due time equal to the server time still counts as due. For the day without a time, midnight
  // would be 00:00 on the 26th, still ahead of 23:50, and the row would show 00:00; with no wanted
  // time, the 12:20 ready time is past and the row falls back to the day.
  it.each<[string, TimedOrder, string, string]>([
    ['an accepted ASAP order still due', accepted(), '2020-12-25 12:10:00', 'ASAP'],
    ['a wanted time after the ready time', wantedAt('12:45'), '2020-12-25 12:10:00', '12:45'],
    ['a wanted time before the ready time', wantedAt('12:05'), '2020-12-25 12:10:00', '12:20'],
    ['due exactly now', wantedAt('12:05'), '2020-12-25 12:20:00', '12:20'],
    [
      'a wanted order past due',
      wantedAt('19:30'),
      '2020-12-25 20:00:00',
      '25-12-2020 | Time 19:30',
    ],
    ['an ASAP order past due', accepted(), '2020-12-25 13:00:00', 'ASAP'],
    [
      'a pending order, never a computed clock time',
      wantedAt('19:30', { status: 'Pending' }),
      '2020-12-25 12:10:00',
      '25-12-2020 | Time 19:30',
    ],
    ['a pending ASAP order', accepted({ status: 'Pending' }), '2020-12-25 12:10:00', 'ASAP'],
    [
      'a cancelled order',
      wantedAt('19:30', { status: 'Cancelled' }),
      '2020-12-25 12:10:00',
      '25-12-2020 | Time 19:30',
    ],
    [
      'a failed order past due',
      wantedAt('12:30', { status: 'failed' }),
      '2020-12-25 14:00:00',
      '12-25',
    ],
    [
      'a failed order still due',
      wantedAt('12:30', { status: 'failed' }),
      '2020-12-25 12:10:00',
      '12:30',
    ],
    ['a failed ASAP order past due', accepted({ status: 'failed' }), '2020-12-25 14:00:00', 'ASAP'],
    [
      'a rejected pre-order',
      wantedAt('19:30', { status: 'Rejected' }),
      '2020-12-25 12:10:00',
      '25-12-2020 | Time 19:30',
    ],
    [
      'a missed pre-order',
      wantedAt('19:30', { status: 'Missed' }),
      '2020-12-25 12:10:00',
      '25-12-2020 | Time 19:30',
    ],
    [
      'a wanted time of "25:00", which is no time',
      wantedAt('25:00'),
      '2020-12-25 12:10:00',
      '12:20',
    ],
    [
      'a wanted day without its time, which is not midnight',
      wantedAt('', { deliverytime: undefined, deliverydate: '12-26-2020' }),
      '2020-12-25 23:50:00',
      '26-12-2020 | Time ',
    ],
    ['a wanted time that cannot be read', wantedAt('soon'), '2020-12-25 12:10:00', '12:20'],
    [
      'a due time on the next day',
      wantedAt('00:15', { deliverydate: '12-26-2020' }),
      '2020-12-25 23:50:00',
      '00:15',
    ],
  ])('%s', (_case, order, now, row) => {
    expect(orderTimeRow(order, now)).toBe(row)
  })
})

describe('the active order screen’s time row', () => {
  // This row takes its wanted time from res_order_delivereddate on the day of orderdate;
  // deliverytime only tells whether the order is ASAP.
  const active = (over: TimedOrder) => accepted({ foodassoonas: 'specific', ...over })
  it.each<[string, TimedOrder, string, string]>([
    ['ASAP while due', accepted(), '2020-12-25 12:10:00', 'ASAP'],
    [
      'the wanted time of the order’s day',
      active({ deliverytime: '13:00', res_order_delivereddate: '13:00:00' }),
      '2020-12-25 12:10:00',
      '13:00',
    ],
    [
      'the ready time when it is later',
      active({ deliverytime: '12:05', res_order_delivereddate: '12:05:00' }),
      '2020-12-25 12:10:00',
      '12:20',
    ],
    [
      'a clock time even when past',
      active({ deliverytime: '12:05', res_order_delivereddate: '12:05:00', status: 'Pending' }),
      '2020-12-25 15:00:00',
      '12:20',
    ],
    [
      'the wanted day of a failed order past due',
      active({ deliverytime: '12:05', res_order_delivereddate: '12:05:00', status: 'failed' }),
      '2020-12-25 15:00:00',
      '12-25',
    ],
  ])('%s', (_case, order, now, row) => {
    expect(activeTimeRow(order, now)).toBe(row)
  })
})
