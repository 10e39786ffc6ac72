import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openOrderScreen, textAt, withoutRequestId } from './detail-fixture'

const lookup = (deliverytype: string, val = 'OK') => ({
  val,
  value: { orderid: 602, ordergenerateid: 'ORD100602', status: 'Pending', deliverytype },
})
const home = { 'Appindex.php': { val: 'OK', value: [] } }

describe('the accept-order screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const openAccept = (deliverytype: string, answers = {}, cookie = 'en') =>
    openOrderScreen(
      'accept-order',
      { order_id: '602' },
      { 'Appacceptorder.php': lookup(deliverytype), ...home, ...answers },
      (p) => p.cookies.write('ql-lang-value', cookie, 365),
    )

  it.each([
    ['pickup', 'Pickup time', false, 'null'],
    ['Pickup', 'Pickup time', false, 'null'],
    ['Delivery', 'Delivery time', true, ''],
    ['delivery', 'Delivery time', false, 'null'],
    ['Dinein', 'Dine In time', false, 'null'],
    ['takeaway', '--', false, 'null'],
  ])('a %s order reads "%s", driver row %s, driverID %j', async (type, label, driver, driverID) => {
    const app = await openAccept(type, { 'status_change.php': { val: 'OK', message: 'x' } })
    expect(app.platform.http.sent('Appacceptorder.php')[0].raw).toBe('order_id=602')
    expect(textAt(app, '.accept-label')).toBe(label)
    expect(app.find('.accept-driver').hidden).toBe(!driver)
    await app.type('#accept-time', '18:45')
    await app.tap('Accept and Confirm')
    expect(withoutRequestId(app.platform.http.sent('status_change.php')[0]).pairs).toEqual([
      ['order_id', '602'],
      ['driverID', driverID],
      ['status', 'In Preparation'],
      ['delivery_or_pickup_time', '18:45'],
    ])
    expect(app.platform.http.sent('status_change.php')[0].raw).toContain('status=In%20Preparation')
    expect(app.screen()).toBe('my-order')
    expect(app.platform.dialogs.shown).toEqual([])
  })

  it('asks for a time and sends nothing without one', async () => {
    const app = await openAccept('pickup')
    await app.tap('Accept and Confirm')
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual(['Please give a time'])
    expect(document.activeElement?.id).toBe('accept-time')
    expect(app.platform.http.sent('status_change.php')).toHaveLength(0)
  })

  it.each(['.accept-pencil', '#accept-time'])(
    'opens the time picker from a touch on %s',
    async (target) => {
      const app = await openAccept('pickup')
      const time = app.find<HTMLInputElement>('#accept-time')
      const showPicker = vi.fn()
      time.showPicker = showPicker
      await app.tap(target)
      expect(showPicker).toHaveBeenCalledTimes(1)
      expect(document.activeElement).toBe(time)
    },
  )

  it('shows the server’s refusal of the acceptance and stays, so it can be pressed again', async () => {
    const refusal = 'Order #ORD100602 is already Rejected; it cannot change.'
    const app = await openAccept('pickup', { 'status_change.php': { val: refusal } })
    await app.type('#accept-time', '18:45')
    await app.tap('Accept and Confirm')
    await app.tap('Accept and Confirm')
    expect(app.screen()).toBe('accept-order')
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual([refusal, refusal])
    expect(app.platform.http.sent('status_change.php')).toHaveLength(2)
  })

  it.each([
    [
      'Pending',
      'accept-order',
      [
        'Request Failed: no reply from the server\nOrder ORD100602 is Pending: the change did not go through.',
      ],
    ],
    ['In Preparation', 'my-order', []],
  ])(
    'sends once more with the same id, then reads the order: %s stays on %s',
    async (status, screen, messages) => {
      const app = await openAccept('pickup', {
        'status_change.php': { kind: 'no-reply', message: 'Failed to fetch' },
        'Appview.php': { val: 'OK', value: { orderid: 602, ordergenerateid: 'ORD100602', status } },
      })
      await app.type('#accept-time', '18:45')
      await app.tap('Accept and Confirm')
      const [first, again] = app.platform.http.sent('status_change.php')
      expect(again.raw).toBe(first.raw)
      expect(withoutRequestId(first).raw).toBe(
        'order_id=602&driverID=null&status=In%20Preparation&delivery_or_pickup_time=18%3A45',
      )
      expect(app.platform.http.sent('Appview.php').map((r) => r.raw)).toEqual(['order_id=602'])
      expect(app.screen()).toBe(screen)
      expect(app.platform.dialogs.messages()).toEqual(messages)
      expect(app.overlays()).toBe(0)
    },
  )

  it('sends a new request id with each press', async () => {
    const app = await openAccept('pickup', { 'status_change.php': { val: 'Refused' } })
    await app.type('#accept-time', '18:45')
    await app.tap('Accept and Confirm')
    await app.tap('Accept and Confirm')
    const ids = app.platform.http.sent('status_change.php').map((r) => r.pairs.at(-1)?.[1])
    expect(new Set(ids).size).toBe(2)
  })

  it('shows a refused lookup and keeps "--"', async () => {
    const app = await openOrderScreen(
      'accept-order',
      { order_id: '602' },
      { 'Appacceptorder.php': { val: 'Order not found.' } },
    )
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual(['Order not found.'])
    expect(textAt(app, '.accept-label')).toBe('--')
  })

  it('names the time in German', async () => {
    const app = await openAccept('Delivery', {}, 'de')
    expect(textAt(app, '.accept-label')).toBe('Lieferzeit')
  })
})

describe('the reject screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const phoneLookup = { val: 'OK', value: { orderid: 602, customercellphone: '+91 98450 12345' } }

  it('calls the customer, then rejects with exactly the order and the status', async () => {
    const app = await openOrderScreen(
      'reject',
      { order_id: '602' },
      {
        ...home,
        'Apprejectorder.php': (request) =>
          request.pairs.length === 1 ? phoneLookup : { val: 'OK', message: 'done' },
      },
    )
    expect(textAt(app, '.call-button')).toBe('+91 98450 12345')
    await app.tap('.call-button')
    expect(app.platform.launcher.opened).toEqual(['tel:+91 98450 12345'])
    await app.tap('Reject Order')
    const [lookup, rejection] = app.platform.http.sent('Apprejectorder.php')
    expect([lookup.raw, withoutRequestId(rejection).raw]).toEqual([
      'order_id=602',
      'order_id=602&status=Rejected',
    ])
    expect(app.screen()).toBe('my-order')
    expect(app.platform.dialogs.open.map((d) => d.message)).toEqual(['Order rejected successfully'])
  })

  it.each([
    ['Rejected', 'my-order', 'Order rejected successfully'],
    [
      'Pending',
      'reject',
      'Request Failed: the server answered HTTP 503 Service Unavailable\nOrder ORD100602 is Pending: the change did not go through.',
    ],
  ])(
    'reads the order after the rejection failed twice: %s leads to %s',
    async (status, screen, message) => {
      const app = await openOrderScreen(
        'reject',
        { order_id: '602' },
        {
          ...home,
          'Apprejectorder.php': (request) =>
            request.pairs.length === 1
              ? phoneLookup
              : { kind: 'reply', status: 503, statusText: '', text: '' },
          'Appview.php': { val: 'OK', value: { ordergenerateid: 'ORD100602', status } },
        },
      )
      await app.tap('Reject Order')
      expect(app.platform.http.sent('Apprejectorder.php')).toHaveLength(3)
      expect(app.screen()).toBe(screen)
      expect(app.platform.dialogs.messages()).toEqual([message])
    },
  )

  it('rejects before the phone number has loaded, and shows a refusal', async () => {
    let lookups = 0
    const app = await openOrderScreen(
      'reject',
      { order_id: '602' },
      {
        'Apprejectorder.php': (request) => {
          if (request.pairs.length === 1) {
            lookups += 1
            return new Promise(() => {})
          }
          return {
            val: 'Order #ORD100602 is Delivered; only a pending or accepted order can be rejected.',
          }
        },
      },
    )
    expect(lookups).toBe(1)
    expect(textAt(app, '.call-button')).toBe('--')
    await app.tap('.call-button')
    expect(app.platform.launcher.opened).toEqual([])
    await app.tap('Reject Order')
    expect(app.screen()).toBe('reject')
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual([
      'Order #ORD100602 is Delivered; only a pending or accepted order can be rejected.',
    ])
  })

  it('follows the dictionary in German but keeps "Reject Order"', async () => {
    const app = await openOrderScreen(
      'reject',
      { order_id: '602' },
      { 'Apprejectorder.php': { val: 'Not found' } },
      (p) => p.cookies.write('ql-lang-value', 'de', 365),
    )
    expect(app.text()).toContain('Reject Order')
    expect(textAt(app, '.screen-header-title')).toBe('Ablehnen')
  })
})
