/*
 * Checks pausing, reopening and the change history of a shop over HTTP in each database dialect,
 * then the German wording of the pause messages without a server. Each test signs in afresh and
 * works on restaurant 1, with the server's own clock, so that end times can be compared exactly. A
 * pause is the pair of `shop_onoff` 0 and a `resume_at`; tests that refuse or end one read the row
 * to see that neither is left half changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'
import { say } from '../../i18n/reply-language'
import { autoPauseMessage } from '../../shop/shop-timers'
import { NO_OPENING_HOURS } from '../../shop/shop-state'
import { BAD_PAUSE, PAUSE_OR_OPEN } from './shop-switch'

describe.each(dialects)('pausing the shop and its history on $name', (dialect) => {
  let server: TestServer
  let cookie: string
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    cookie = await server.signIn()
  })
  afterEach(() => server.close())

  // Parses the body without the reply types, so the tests compare the raw fields as the app
  // receives them.
  const get = async (path: string, query: Record<string, string>, c = cookie) =>
    JSON.parse((await server.get(path, query, c)).body) as Record<string, unknown>
  // Without further fields this is the plain flip; `more` adds `pause_minutes` or `open_now` to
  // the same call.
  const switchShop = (more: Record<string, string> = {}, c = cookie) =>
    get('ShopOnOff.php', { shop_onoff: '1', vender_id: '1', ...more }, c)
  const readShop = () => get('fetch_ShopOnOff.php', { shop_onoff: '1', vender_id: '1' })
  const shop = () =>
    server.database.db
      .selectFrom('restaurants')
      .select(['shop_onoff', 'resume_at'])
      .where('id', '=', 1)
      .executeTakeFirstOrThrow()

  // 0 and 721 lie just outside the allowed 1 to 720. The others show that the value is taken
  // literally: no fractions, signs, spaces or leading zeros, and "today" only in lower case.
  it.each(['0', '721', '1.5', '-5', ' 15', '15 ', 'soon', 'Today', '0015'])(
    'refuses pause_minutes %j and changes nothing',
    async (minutes) => {
      expect(await switchShop({ pause_minutes: minutes })).toEqual({ val: BAD_PAUSE })
      expect(await shop()).toEqual({ shop_onoff: 1, resume_at: null })
    },
  )

  it('refuses a pause and open_now together, and an open_now other than 1', async () => {
    expect(await switchShop({ pause_minutes: '15', open_now: '1' })).toEqual({ val: PAUSE_OR_OPEN })
    expect(await switchShop({ open_now: 'yes' })).toEqual({
      val: 'open_now must be one of: 1.',
    })
    expect(await shop()).toEqual({ shop_onoff: 1, resume_at: null })
  })

  it('closes a closed shop too until the pause ends, the longest pause twelve hours', async () => {
    // A plain flip closes the shop first. If the pause were handled as another flip, it would open
    // the shop instead of keeping it closed.
    await switchShop()
    // The test clock stands at 13:30 on 11 June, so 720 minutes end at 01:30 the next day.
    expect(await switchShop({ pause_minutes: '720' })).toEqual({
      val: 'OK',
      onoff: '0',
      resume_at: '2024-06-12 01:30:00',
    })
  })

  it('ends a pause with the plain switch, which opens the shop', async () => {
    await switchShop({ pause_minutes: '30' })
    expect(await switchShop()).toEqual({ val: 'OK', onoff: '1' })
    expect(await readShop()).toEqual({ val: 'OK', onoff: '1' })
    // `resume_at` has to be cleared together with the switch; the reply alone would not show a
    // leftover end time.
    expect(await shop()).toEqual({ shop_onoff: 1, resume_at: null })
  })

  it('opens now whatever the shop was, ending its pause', async () => {
    await switchShop({ pause_minutes: '60' })
    expect(await switchShop({ open_now: '1' })).toEqual({ val: 'OK', onoff: '1' })
    // The second call meets an open shop. A flip would close it, so this proves that `open_now`
    // sets the status and does not toggle it.
    expect(await switchShop({ open_now: '1' })).toEqual({ val: 'OK', onoff: '1' })
    expect(await shop()).toEqual({ shop_onoff: 1, resume_at: null })
  })

  it('refuses a pause until the next opening for a shop without opening hours', async () => {
    // "today" pauses until the next opening, which is worked out from these rows; without them
    // there is no end to store.
    await server.database.db.deleteFrom('opening_hours').where('restaurant_id', '=', 1).execute()
    expect(await switchShop({ pause_minutes: 'today' })).toEqual({
      val: 'Your shop has no opening hours on the platform, so there is no next opening to pause until.',
    })
    expect(await shop()).toEqual({ shop_onoff: 1, resume_at: null })
  })

  it('shows each change with when it was made and by which device, newest first', async () => {
    // A second sign-in to the same restaurant stands for another device, so the history has two
    // different authors to tell apart.
    const other = await server.signIn()
    await switchShop({ pause_minutes: '15' })
    // Moves the clock from 13:30 to 13:31. The opening and the dish change then share one time, so
    // their order in the list cannot come from the time alone.
    server.clock.advance(60_000)
    await switchShop({ open_now: '1' }, other)
    const dish = await server.database.db
      .selectFrom('menu_items')
      .select(['id', 'menu_name'])
      .where('restaurant_id', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    await get('MenuOnOff.php', { menu_onoff: '1', menu_id: String(dish.id), until: 'tomorrow' })
    // Who made a change is told from the reader's side: the session that asks is `this_device` and
    // the other sign-in is `staff`. `until` appears only on changes that have an end.
    expect(await get('fetch_shop_history.php', { vender_id: '1' })).toEqual({
      val: 'OK',
      history: [
        {
          at: '2024-06-11 13:31:00',
          change: 'item_off_until',
          by: 'this_device',
          text: `${dish.menu_name} off until 2024-06-12 11:00`,
          who: 'this device',
          item: dish.menu_name,
          until: '2024-06-12 11:00:00',
        },
        {
          at: '2024-06-11 13:31:00',
          change: 'opened',
          by: 'staff',
          text: 'Shop opened',
          who: 'another device',
        },
        {
          at: '2024-06-11 13:30:00',
          change: 'paused',
          by: 'this_device',
          text: 'Paused until 13:45',
          who: 'this device',
          until: '2024-06-11 13:45:00',
        },
      ],
    })
    const german = JSON.parse(
      (
        await server.app.inject({
          url: '/webservice_ionic/zulApi/fetch_shop_history.php?vender_id=1',
          headers: { cookie, 'accept-language': 'de' },
        })
      ).body,
    ) as { history: Array<{ text: string; who: string }> }
    // The sentence around the values is translated, while the dish name and the times are carried
    // over unchanged.
    expect(german.history.map((line) => [line.text, line.who])).toEqual([
      [`${dish.menu_name} aus bis 2024-06-12 11:00`, 'dieses Gerät'],
      ['Shop geöffnet', 'ein anderes Gerät'],
      ['Pausiert bis 13:45', 'dieses Gerät'],
    ])
    // Asking for restaurant 2 with a session of restaurant 1 counts as a lost sign-in, so no
    // history is given out.
    expect(await get('fetch_shop_history.php', { vender_id: '2' })).toMatchObject({
      session: 'lost',
    })
  })

  it('refuses an until other than tomorrow and leaves the dish as it was', async () => {
    // The dish has to be on at the start; otherwise an unwanted switch-off could not be told from
    // its earlier state.
    const dish = await server.database.db
      .selectFrom('menu_items')
      .select('id')
      .where('restaurant_id', '=', 1)
      .where('status', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    expect(
      await get('MenuOnOff.php', { menu_onoff: '1', menu_id: String(dish.id), until: 'monday' }),
    ).toEqual({ val: 'until must be one of: tomorrow.' })
    const after = await server.database.db
      .selectFrom('menu_items')
      .select(['status', 'back_on_at'])
      .where('id', '=', dish.id)
      .executeTakeFirstOrThrow()
    // `back_on_at` is checked as well, since a return time could be stored without the status
    // changing.
    expect(after).toEqual({ status: 1, back_on_at: null })
  })
})

describe('the pause texts in German', () => {
  // The English side comes from the constants and the function the shop code uses, so a rewording
  // that loses its translation fails here. The last case has values filled in: 3 and 19:45 must
  // reappear in the German sentence.
  it.each([
    [BAD_PAUSE, 'pause_minutes muss eine ganze Zahl von Minuten von 1 bis 720 sein oder today.'],
    [PAUSE_OR_OPEN, 'Senden Sie pause_minutes oder open_now, nicht beides.'],
    [NO_OPENING_HOURS, expect.stringMatching(/^Ihr Shop hat auf der Plattform keine/)],
    [
      autoPauseMessage(3, '19:45'),
      'Pausiert: 3 Bestellungen wurden nicht beantwortet. Der Shop öffnet wieder um 19:45.',
    ],
  ])('says %j in German', (english, german) => {
    expect(say(english, 'de')).toEqual(german)
  })
})
