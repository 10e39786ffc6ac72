/*
 * Tests the order view at two levels: the item table's HTML as a plain function, then the endpoint
 * on each database dialect. The endpoint tests place an order in the database, open it over HTTP
 * and, where it matters, read the row again to see whether it was marked viewed. A second
 * restaurant exists in every test so that access across restaurants can be tried.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderDetailOk } from '../../../../contract/replies'
import { fixtureOrder, fixtureRestaurant, type FixtureRestaurant } from '../../orders/order-fixture'
import { escapeHtml, itemFragment } from '../../orders/item-fragment'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

/**
 * Markup that would run a script if it reached the page unescaped: the image fails to load and
 * `onerror` fires.
 */
const SCRIPTED = '<img src=x onerror=alert(1)>'

describe('the item fragment', () => {
  it('escapes every text of the menu and of the customer', () => {
    // `price` is for one piece, in hundredths of a rupee: 2 × 12550 = 25100, shown as ₹251.00.
    const html = itemFragment(
      [{ name: SCRIPTED, quantity: 2, price: 12550, options: '"><script>x()</script>' }],
      'en',
    )
    expect(html).not.toContain('<img')
    expect(html).not.toContain('<script')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    // The quote must be escaped as well as the angle brackets, or the text could close an
    // attribute it is placed in.
    expect(html).toContain('&quot;&gt;&lt;script&gt;x()&lt;/script&gt;')
    expect(html).toContain('<td class="order-item-price">₹251.00</td>')
  })

  it.each([
    ['en', '<th>Item</th><th>Qty</th><th>Price</th>'],
    ['de', '<th>Artikel</th><th>Menge</th><th>Preis</th>'],
  ] as const)('writes the headings in %s', (language, headings) => {
    // The headings are written even when there are no items.
    expect(itemFragment([], language)).toContain(headings)
  })

  it('leaves plain text alone', () => {
    // Each character is escaped exactly once: were the ampersand replaced after the apostrophe,
    // `&#39;` would turn into `&amp;#39;`.
    expect(escapeHtml("Paneer Tikka & Naan, 'extra'")).toBe(
      'Paneer Tikka &amp; Naan, &#39;extra&#39;',
    )
  })
})

describe.each(dialects)('the order view on $name', (dialect) => {
  let server: TestServer
  let mine: FixtureRestaurant
  let theirs: FixtureRestaurant
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    mine = await fixtureRestaurant(server.database.db, server.clock)
    theirs = await fixtureRestaurant(server.database.db, server.clock, 'Other Dhaba')
  })
  afterEach(() => server.close())

  const db = () => server.database.db
  const place = (restaurantId = mine.id, deliverytype = 'delivery') =>
    fixtureOrder(db(), restaurantId, {
      status: 'Pending',
      deliverytype,
      kind: 'asap',
      placedAt: server.clock.now(),
    })
  const view = async (query: Record<string, string>, cookie = mine.cookie) =>
    (await server.get('Appview.php', query, cookie)).json()

  it('answers the order with the restaurant fields at the top and marks it viewed', async () => {
    const { orderid, ordergenerateid } = await place()
    // The address is set here so that the reply can be seen to take it from the restaurant's row.
    await db()
      .updateTable('restaurants')
      .set({ address: '12 MG Road, Bengaluru', self_delivery: 0 })
      .where('id', '=', mine.id)
      .execute()
    const reply: OrderDetailOk = await view({ order_id: String(orderid), CLang: 'de' })
    // `orderdate` is written year first but `deliverydate` month first, so 06-11-2024 is 11 June.
    // The total equals the delivery charge because the order has no priced items yet.
    expect(reply).toMatchObject({
      val: 'OK',
      server_time: '2024-06-11 13:30:00',
      delivery_status: 0,
      self_delivery: 0,
      res_address: '12 MG Road, Bengaluru',
      value: {
        orderid,
        ordergenerateid,
        status: 'Pending',
        deliverytype: 'delivery',
        orderdate: '2024-06-11 13:30:00',
        deliverytime: 'ASAP',
        deliverydate: '06-11-2024',
        foodassoonas: 'asap',
        payment_type: 'COD',
        delivery_charged: '40.00',
        offervalue: '',
        wallet_balance: 0,
        ordertotalprice: '40.00',
      },
    })
    expect(reply.OrderDetail).toContain('<th>Artikel</th>')
    // Searching the whole reply as text finds the name at any depth, not only among the top
    // fields.
    expect(JSON.stringify(reply)).not.toContain('delivery_pin')
    const row = await db()
      .selectFrom('orders')
      .select('is_order_viewed_zul')
      .where('id', '=', orderid)
      .executeTakeFirstOrThrow()
    expect(row.is_order_viewed_zul).toBe(1)
  })

  it('shows a dish and options named like markup as text', async () => {
    const { orderid } = await place()
    // The same markup goes into both the name and the options, so both ways into the table are
    // tried at once.
    await db()
      .insertInto('order_items')
      .values({ order_id: orderid, name: SCRIPTED, quantity: 1, price: 9900, options: SCRIPTED })
      .execute()
    const reply: OrderDetailOk = await view({ order_id: String(orderid) })
    expect(reply.OrderDetail).not.toMatch(/<img/i)
    // One match from the name and one from the options; fewer would mean that one of them was
    // dropped or written in another form.
    expect(reply.OrderDetail.match(/&lt;img src=x onerror=alert\(1\)&gt;/g)).toHaveLength(2)
    // With neither `CLang` nor an `accept-language` header, the headings fall back to English.
    expect(reply.OrderDetail).toContain('<th>Item</th>')
  })

  it('heads the items in the request’s language when no CLang is sent (the active order)', async () => {
    const { orderid } = await place()
    // Calls `inject` directly because this request needs an `accept-language` header besides the
    // cookie.
    const reply = await server.app.inject({
      url: `/webservice_ionic/zulApi/Appview.php?order_id=${orderid}`,
      headers: { cookie: mine.cookie, 'accept-language': 'de' },
    })
    expect(reply.json<OrderDetailOk>().OrderDetail).toContain('<th>Artikel</th><th>Menge</th>')
  })

  it('refuses another restaurant’s order exactly like a missing one', async () => {
    const { orderid } = await place(theirs.id)
    // Both replies must be identical, so that a restaurant can't tell from them which order ids
    // exist elsewhere.
    expect(await view({ order_id: String(orderid) })).toEqual({ val: 'Order not found.' })
    expect(await view({ order_id: '999999' })).toEqual({ val: 'Order not found.' })
    const row = await db()
      .selectFrom('orders')
      .select('is_order_viewed_zul')
      .where('id', '=', orderid)
      .executeTakeFirstOrThrow()
    // The endpoint returns the refusal before it reaches `orderViewed`, so the other restaurant's
    // order stays unviewed.
    expect(row.is_order_viewed_zul).toBe(0)
  })

  it.each([
    [{ order_id: 'abc' }, 'order_id is not a valid id.'],
    [{}, 'Missing order_id.'],
    [{ order_id: '1', CLang: 'fr' }, 'CLang must be one of: en, de.'],
  ])('refuses bad input %j', async (query, text) => {
    expect(await view(query)).toEqual({ val: text })
  })

  it('asks for a new sign-in without a session', async () => {
    const { orderid } = await place()
    // The order exists and belongs to this restaurant, so the empty cookie is the only reason for
    // the refusal.
    expect(await view({ order_id: String(orderid) }, '')).toEqual({
      val: 'Please login again.',
      session: 'lost',
    })
  })
})
