/*
 * Checks the shop switch, the menu list and the dish switch through their HTTP endpoints, in each
 * database dialect. Before each test a server is started and signed in as the demo restaurant, and
 * a second restaurant's id is kept for the cases that must be refused. The small helpers either
 * send a request or read the tables directly, so a test can compare what the reply claims with
 * what was stored. The central rule is that a flip goes by the stored status, while the value the
 * app carries is only checked for its form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type {
  MenuReply,
  MenuSwitchReply,
  ShopStateReply,
  ShopSwitchReply,
} from '../../../../contract/replies'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('shop switch and menu availability on $name', (dialect) => {
  let server: TestServer
  let cookie: string
  let demoId: number
  let otherId: number
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    cookie = await server.signIn()
    // The ids are looked up by e-mail, so the tests do not depend on the order in which the
    // restaurants were inserted. A missing one stops the setup at the `!.id` below.
    const ids = await db().selectFrom('restaurants').select(['id', 'email']).orderBy('id').execute()
    demoId = ids.find((r) => r.email === 'demo@quorvel.test')!.id
    otherId = ids.find((r) => r.email === 'jackfruitlane@quorvel.test')!.id
  })
  afterEach(() => server.close())

  // A function and not a value, because `server` is replaced before each test and a stored handle
  // would belong to a closed one.
  const db = () => server.database.db
  const shopOf = async (id: number) =>
    (
      await db()
        .selectFrom('restaurants')
        .select('shop_onoff')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).shop_onoff
  const itemOf = (id: number) =>
    db()
      .selectFrom('menu_items')
      .select(['id', 'status', 'restaurant_id'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  // Ordering by id makes the pick repeatable; without it the database could return a different
  // dish each time.
  const firstItem = (restaurantId: number, status: number) =>
    db()
      .selectFrom('menu_items')
      .select(['id', 'status'])
      .where('restaurant_id', '=', restaurantId)
      .where('status', '=', status)
      .orderBy('id')
      .executeTakeFirstOrThrow()
  // The default cookie is read at call time, after `beforeEach` has set it. Passing an empty
  // string sends the request without a session, since a default applies only to `undefined`.
  const readShop = async (q: Record<string, string>, c = cookie) =>
    (await server.get('fetch_ShopOnOff.php', q, c)).json<ShopStateReply>()
  const flipShop = async (q: Record<string, string>, c = cookie) =>
    (await server.get('ShopOnOff.php', q, c)).json<ShopSwitchReply>()
  const flipItem = async (q: Record<string, string>, c = cookie) =>
    (await server.get('MenuOnOff.php', q, c)).json<MenuSwitchReply>()

  // The stored status runs 1, 0, 1, 0, 1 over the four flips, while the carried values are 1, 0,
  // 1, 1. The last two are the same and still have opposite effects.
  it('reads the shop as open, then each flip toggles it whatever the carried value says', async () => {
    const vender_id = String(demoId)
    expect(await readShop({ shop_onoff: '1', vender_id })).toEqual({ val: 'OK', onoff: '1' })
    // The first flip of an open shop carries "1": it closes the shop.
    expect(await flipShop({ shop_onoff: '1', vender_id })).toEqual({ val: 'OK', onoff: '0' })
    expect(await shopOf(demoId)).toBe(0)
    expect(await readShop({ shop_onoff: '1', vender_id })).toEqual({ val: 'OK', onoff: '0' })
    expect(await flipShop({ shop_onoff: '0', vender_id })).toEqual({ val: 'OK', onoff: '1' })
    // A fresh screen of a closed shop also carries "1", and opens it.
    await flipShop({ shop_onoff: '1', vender_id })
    expect(await flipShop({ shop_onoff: '1', vender_id })).toEqual({ val: 'OK', onoff: '1' })
    expect(await shopOf(demoId)).toBe(1)
  })

  // If both requests read "open" before either wrote, both would answer "0" and the shop would
  // stay closed. Done one after the other, the two flips go 1 to 0 to 1.
  it('loses no flip when two tablets flip at once', async () => {
    const vender_id = String(demoId)
    const replies = await Promise.all([
      flipShop({ shop_onoff: '1', vender_id }),
      flipShop({ shop_onoff: '1', vender_id }),
    ])
    // Either request may come first, so the answers are sorted before they are compared.
    expect(replies.map((r) => (r as { onoff: string }).onoff).sort()).toEqual(['0', '1'])
    expect(await shopOf(demoId)).toBe(1)
  })

  // The queries are functions because this table is built before `beforeEach` runs, when `demoId`
  // and `otherId` are still unset.
  it.each([
    [
      'another restaurant',
      () => ({ shop_onoff: '1', vender_id: String(otherId) }),
      'Please login again.',
    ],
    [
      'a carried value the app never sends',
      () => ({ shop_onoff: 'on', vender_id: String(demoId) }),
      'shop_onoff must be one of: 1, 0.',
    ],
    ['no carried value', () => ({ vender_id: String(demoId) }), 'Missing shop_onoff.'],
    [
      'a malformed id',
      () => ({ shop_onoff: '1', vender_id: '7 OR 1=1' }),
      'vender_id is not a valid id.',
    ],
  ])('refuses %s on both shop endpoints and changes nothing', async (_case, query, text) => {
    // Another restaurant than the session's is a lost sign-in, marked so for the app.
    const refusal = text === 'Please login again.' ? { val: text, session: 'lost' } : { val: text }
    expect(await readShop(query())).toEqual(refusal)
    expect(await flipShop(query())).toEqual(refusal)
    // Both shops are read back, so a flip that landed on the other restaurant would be noticed
    // too.
    expect(await shopOf(demoId)).toBe(1)
    expect(await shopOf(otherId)).toBe(1)
  })

  it('refuses a flip without a session', async () => {
    expect(await flipShop({ shop_onoff: '1', vender_id: String(demoId) }, '')).toEqual({
      val: 'Please login again.',
      session: 'lost',
    })
    expect(await shopOf(demoId)).toBe(1)
  })

  it('lists the menu by category in display order, empty categories included', async () => {
    const reply = (await (
      await server.get('fetch_all_menu.php', { vender_id: String(demoId) }, cookie)
    ).json()) as Extract<MenuReply, { catdetails: unknown }>
    expect(reply.val).toBe('OK')
    // Pins the order of the categories as well as their counts. Dishes that are switched off count
    // too, such as Veg Manchurian among the four starters.
    expect(reply.catdetails.map((c) => [c.maincatename, c.count_menu])).toEqual([
      ['Starters', 4],
      ['Main Course', 5],
      ['Breads', 4],
      ['Rice & Biryani', 3],
      ['Desserts', 3],
      ['Beverages', 3],
      ["Chef's Specials", 0],
    ])
    // An empty category has to carry an empty list, not a missing field.
    expect(reply.catdetails.at(-1)?.menuDetails).toEqual([])
    const starters = reply.catdetails[0].menuDetails
    // The types are part of the contract: the price is a string with two decimals and the status a
    // number, whereas the switch endpoints answer `onoff` as a string. `toEqual` also fails on an
    // extra field.
    expect(starters[0]).toEqual({
      id: expect.any(Number),
      menu_name: 'Paneer Tikka',
      menu_description: 'Cottage cheese cubes marinated in spiced yoghurt, char-grilled',
      menu_price: '260.00',
      status: 1,
    })
    expect(starters.find((i) => i.menu_name === 'Veg Manchurian')?.status).toBe(0)
    // Only the restaurant's own dishes.
    const names = reply.catdetails.flatMap((c) => c.menuDetails.map((i) => i.menu_name))
    expect(names).not.toContain('Masala Dosa')
    expect(
      await (await server.get('fetch_all_menu.php', { vender_id: String(otherId) }, cookie)).json(),
    ).toEqual({ val: 'Please login again.', session: 'lost' })
  })

  it('flips a dish on each call, the same carried value twice included', async () => {
    const dish = await firstItem(demoId, 1)
    const query = { menu_onoff: '1', menu_id: String(dish.id) }
    expect(await flipItem(query)).toEqual({ val: 'OK', onoff: '0' })
    expect((await itemOf(dish.id)).status).toBe(0)
    expect(await flipItem(query)).toEqual({ val: 'OK', onoff: '1' })
    expect((await itemOf(dish.id)).status).toBe(1)
    // By now the first dish is on again, so this finds one that was off from the start and covers
    // the flip in the other direction.
    const off = await firstItem(demoId, 0)
    expect(await flipItem({ menu_onoff: '0', menu_id: String(off.id) })).toEqual({
      val: 'OK',
      onoff: '1',
    })
  })

  // Another restaurant's dish and an unknown one get the same message, so the reply does not tell
  // that the dish exists. The ids are functions, as they need the database of the running test.
  it.each([
    [
      'another restaurant’s dish',
      async () => String((await firstItem(otherId, 1)).id),
      '1',
      'Item not found.',
    ],
    ['an unknown dish', async () => '999999', '1', 'Item not found.'],
    ['a malformed id', async () => '12abc', '1', 'menu_id is not a valid id.'],
    [
      'a carried value the app never sends',
      async () => String((await firstItem(demoId, 1)).id),
      'true',
      'menu_onoff must be one of: 1, 0.',
    ],
  ])('refuses %s and changes nothing', async (_case, id, carried, text) => {
    // A snapshot of the dishes of all restaurants, not just the one asked for, so a change to any
    // other row shows as well. The fixed order makes the two lists comparable.
    const before = await db()
      .selectFrom('menu_items')
      .select(['id', 'status'])
      .orderBy('id')
      .execute()
    expect(await flipItem({ menu_onoff: carried, menu_id: await id() })).toEqual({ val: text })
    expect(
      await db().selectFrom('menu_items').select(['id', 'status']).orderBy('id').execute(),
    ).toEqual(before)
  })

  it('refuses a dish flip without a session', async () => {
    // Starts from a dish that is on, so a flip that went through in spite of the refusal would
    // leave 0 behind.
    const dish = await firstItem(demoId, 1)
    expect(await flipItem({ menu_onoff: '1', menu_id: String(dish.id) }, '')).toEqual({
      val: 'Please login again.',
      session: 'lost',
    })
    expect((await itemOf(dish.id)).status).toBe(1)
  })
})
