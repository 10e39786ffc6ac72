/*
 * Opens the order details screen on a fake platform and checks what it requests, shows and
 * launches. A test supplies the Appview.php reply, then reads rows back by class name or taps a
 * control and looks at the recorded launches, addresses and dialogs. The cases run from a full
 * delivery order through pickup, zero coordinates and script-shaped markup to refused and failed
 * requests. Fake timers are installed before each test and removed after it, so no test waits on
 * the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detailReply, openOrderScreen, textAt } from './detail-fixture'

/**
 * The reply is unknown so that a test can pass a refusal or a failed request as easily as a full
 * order. The setup callback is handed on to change the fake platform, for example to drop a stored
 * key or a cookie.
 */
const openDetails = (
  reply: unknown = detailReply(),
  setup?: Parameters<typeof openOrderScreen>[3],
) =>
  openOrderScreen(
    'order-details',
    { order_id: '602' },
    { 'Appview.php': reply as Record<string, unknown> },
    setup,
  )

/**
 * Each row becomes one string, its children's trimmed texts joined by a space, so a label is
 * compared together with its amount.
 */
const prices = (root: HTMLElement) =>
  [...root.querySelectorAll('.price-row')].map((row) =>
    [...row.children].map((part) => (part.textContent ?? '').trim()).join(' '),
  )

describe('the order details screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the order with its id and language and shows it in full', async () => {
    const app = await openDetails()
    expect(app.platform.http.sent('Appview.php').map((r) => r.pairs)).toEqual([
      [
        ['order_id', '602'],
        ['CLang', 'en'],
      ],
    ])
    expect(textAt(app, '.detail-date')).toBe('12-05-2020 11:58:33')
    expect(textAt(app, '.detail-number')).toBe('ORD100602')
    expect(textAt(app, '.is-status')).toBe('Accepted')
    expect(textAt(app, '.is-customer')).toBe('Ananya')
    expect(textAt(app, '.is-phone')).toBe('+91 98450 12345')
    expect(textAt(app, '.is-email')).toBe('ananya@example.in')
    expect(textAt(app, '.is-time')).toBe('ASAP')
    expect(textAt(app, '.is-payment')).toBe('Cash')
    expect(textAt(app, '.is-mode')).toBe('Delivery')
    expect(textAt(app, '.is-address')).toBe('12 MG Road')
    expect(textAt(app, '.is-landmark')).toBe('Near the metro')
    expect(textAt(app, '.is-instructions')).toBe('Ring twice')
    expect(textAt(app, '.detail-items')).toContain('Paneer Tikka')
    // The amounts build on each other: 360.00 plus 5% tax of 18.00 gives 378.00, and 40.00 for
    // delivery makes 418.00. Comparing whole arrays also fixes the order of the rows.
    expect(prices(app.root())).toEqual([
      'Item Price : ₹360.00',
      'Tax(5%) : ₹18.00',
      'Sub Total : ₹378.00',
      'Delivery Charge : ₹40.00',
      'Total Before Wallet Used : ₹418.00',
      'Total: (₹) ₹418.00',
    ])
    expect(app.overlays()).toBe(0)
    await app.tap('[aria-label="Call customer"]')
    await app.tap('.detail-directions')
    // The comma between latitude and longitude is expected percent-encoded, as %2C.
    expect(app.platform.launcher.opened).toEqual([
      'tel:+91 98450 12345',
      'https://www.google.com/maps/dir/?api=1&destination=12.9716%2C77.5946&travelmode=driving',
    ])
  })

  it('shows a pickup order at the restaurant’s address, with no landmark or delivery charge', async () => {
    // The landmark is filled in on purpose: the screen writes that row only for a delivery, so the
    // placeholder must survive even though the reply has a value.
    const app = await openDetails(
      detailReply({ deliverytype: 'pickup', deliverylandmark: 'Metro', instructions: '' }),
    )
    expect(textAt(app, '.is-address')).toBe('Quorvel Kitchen, Indiranagar')
    expect(app.root().querySelector('.detail-directions')).toBeNull()
    expect(textAt(app, '.is-landmark')).toBe('--')
    expect(textAt(app, '.is-instructions')).toBe('--')
    expect(textAt(app, '.is-mode')).toBe('Pickup')
    expect(prices(app.root()).join('|')).not.toContain('Delivery Charge')
  })

  it('shows "N/A" for a delivery street of "NA" and does nothing without coordinates', async () => {
    const app = await openDetails(
      detailReply({ deliverystreet: 'NA', deliverylatitude: 0, deliverylongitude: 0 }),
    )
    expect(textAt(app, '.is-address')).toBe('N/A')
    // The button exists even without usable coordinates, so the tap finds it and its handler has
    // no address to open.
    await app.tap('.detail-directions')
    expect(app.platform.launcher.opened).toEqual([])
  })

  it('renders script-shaped markup in the item fragment inert', async () => {
    const app = await openDetails(
      detailReply(
        {},
        {
          OrderDetail:
            '<table><tr><td>Naan</td></tr></table><img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">x</a>',
        },
      ),
    )
    const items = app.find('.detail-items')
    expect(items.querySelector('img, script, a')).toBeNull()
    // The selector above finds elements only. The serialised markup is searched as well, so a
    // handler attribute left on some other element would fail here.
    expect(items.innerHTML).not.toMatch(/onerror|javascript/)
    expect(items.textContent).toContain('Naan')
    // The image handler would set 1 and the script 2, so undefined means neither has run.
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  it('keeps its placeholders and shows the server’s text when the order is refused', async () => {
    const app = await openDetails({ val: 'Order not found.' })
    expect(app.platform.dialogs.shown.map((d) => [d.kind, d.title, d.message])).toEqual([
      ['alert', 'Quorvel-ZUL', 'Order not found.'],
    ])
    expect(textAt(app, '.detail-number')).toBe('ORD0000')
    expect(textAt(app, '.is-customer')).toBe('--')
    expect(textAt(app, '.is-status')).toBe('Pending')
    expect(app.overlays()).toBe(0)
  })

  it('leaves the overlay down and the placeholders up when the server cannot be reached, and says so', async () => {
    const app = await openDetails({ kind: 'no-reply', message: 'offline' })
    // The screen's own load returns silently on a failed request, so this single message comes
    // from the request layer and must not be doubled.
    expect(app.platform.dialogs.messages()).toEqual(['Request Failed: no reply from the server'])
    expect(textAt(app, '.detail-date')).toBe('--')
    expect(app.overlays()).toBe(0)
  })

  it('goes to sign-in without a restaurant and home without an order id', async () => {
    const signedOut = await openDetails(detailReply(), (p) => p.store.removeItem('useridZUL'))
    expect(signedOut.screen()).toBe('index')
    // Opened directly because openDetails always passes an order id. The list screen this ends on
    // makes its own request, hence the Appindex.php answer.
    const noId = await openOrderScreen('order-details', undefined, {
      'Appview.php': detailReply(),
      'Appindex.php': { val: 'OK', value: [] },
    })
    expect(noId.screen()).toBe('my-order')
    expect(noId.platform.http.sent('Appview.php')).toHaveLength(0)
  })

  it('offers a pending order’s accept and reject screens', async () => {
    const app = await openDetails(detailReply({ status: 'Pending' }))
    expect(textAt(app, '.is-time')).toBe('ASAP')
    await app.tap('.detail-actions .action-button')
    expect(app.platform.address.entries.at(-1)).toBe('accept-order?order_id=602')
    // The first tap has already left the details screen, so the reject button needs a freshly
    // opened one.
    const again = await openDetails(detailReply({ status: 'Pending' }))
    await again.tap('.detail-actions .reject-button')
    expect(again.platform.address.entries.at(-1)).toBe('reject?order_id=602')
  })

  it('keeps the shell’s English on a device without the language cookie', async () => {
    const app = await openDetails(detailReply({ status: 'Delivered' }), (p) =>
      p.cookies.jar.delete('ql-lang-value'),
    )
    expect(app.platform.http.sent('Appview.php')[0].pairs[1]).toEqual(['CLang', 'en'])
    expect(textAt(app, '.is-status')).toBe('Delivered')
    expect(app.platform.store.getItem('ql-lang')).toContain('"Delivered":"Delivered"')
  })
})
