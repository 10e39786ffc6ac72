/*
 * Exercises `bank_info_res.php`, where one endpoint both reads and saves: a request with only
 * `vender_id` reads, and any bank field makes it a save. Each test gets a fresh server and a
 * fixture restaurant with no account on file, so an empty account number afterwards shows that
 * nothing was saved. Tests that need existing details sign in as the seeded demo restaurant, whose
 * id is 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BANK_TEXT } from '../../finance/bank-account'
import { fixtureRestaurant, type FixtureRestaurant } from '../../orders/order-fixture'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('bank details on $name', (dialect) => {
  let server: TestServer
  let shop: FixtureRestaurant
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    shop = await fixtureRestaurant(server.database.db, server.clock)
  })
  afterEach(() => server.close())

  const read = (cookie = shop.cookie, id = shop.id) =>
    server.get('bank_info_res.php', { vender_id: String(id) }, cookie)
  // Sends a complete, valid set of fields, so a test overrides just the one it is about. The code
  // is in lower case on purpose of the default: a successful save returns it in capitals.
  const save = (fields: Partial<Record<string, string>> = {}, cookie = shop.cookie) =>
    server.get(
      'bank_info_res.php',
      {
        holder_name: 'Asha Rao',
        account_number: '00012345678',
        vender_id: String(shop.id),
        bank_name: 'Riverstone Union Bank',
        bic_swif: 'rvsuinbbbfd',
        ...fields,
      } as Record<string, string>,
      cookie,
    )

  it('reads empty fields before an account is on file, then the saved one', async () => {
    const empty = {
      payee_name: '',
      res_ac_no: '',
      res_bank_name: '',
      res_swift_code: '',
      res_routine_no: '',
    }
    expect((await read()).json()).toEqual({
      response: { success: 1, message: '', userData: empty },
    })
    const saved = {
      payee_name: 'Asha Rao',
      res_ac_no: '00012345678',
      res_bank_name: 'Riverstone Union Bank',
      res_swift_code: 'RVSUINBBBFD',
      res_routine_no: '',
    }
    // The blanks around the holder's name are trimmed, and the account number keeps its leading
    // zeros because it is handled as text.
    expect((await save({ holder_name: '  Asha Rao ' })).json()).toEqual({
      response: { success: 1, message: BANK_TEXT.saved, userData: saved },
    })
    // A second read shows that the values were stored and not merely echoed by the save.
    expect((await read()).json().response.userData).toEqual(saved)
  })

  it('keeps the account number out of the request log', async () => {
    // The shared server runs with its logger off, so this test starts one that collects its log.
    const logged = await startTestServer(dialect)
    try {
      const fixture = await fixtureRestaurant(logged.database.db, logged.clock, 'Logged Dhaba')
      await logged.get(
        'bank_info_res.php',
        {
          holder_name: 'Asha Rao',
          account_number: '00012345678',
          vender_id: String(fixture.id),
          bank_name: 'Riverstone Union Bank',
          bic_swif: 'RVSUINBBBFD',
        },
        fixture.cookie,
      )
      // The masked key proves that the request was logged, which gives the next check its meaning.
      expect(logged.logs.join('\n')).toContain('account_number=***')
      expect(logged.logs.join('\n')).not.toContain('00012345678')
    } finally {
      // `afterEach` knows only the shared server, so this one is closed here even when a check
      // fails.
      await logged.close()
    }
  })

  it('keeps the routing (UPI) number when the four fields change', async () => {
    const demo = await server.signIn()
    const change = await server.get(
      'bank_info_res.php',
      {
        holder_name: 'Tamarind Lantern Kitchen',
        account_number: '50100234567899',
        vender_id: '1',
        bank_name: 'Ambertree Bank',
        bic_swif: 'AMBTINBB',
      },
      demo,
    )
    // The request has no key for the routing number, so the value returned is the seeded one,
    // carried over by the save.
    expect(change.json().response.userData).toMatchObject({
      res_ac_no: '50100234567899',
      res_routine_no: 'AMBT0000523',
    })
  })

  // A BIC has 8 or 11 characters, so `AMBTINBBX` with 9 is refused, while the 8 and 11 used in the
  // tests above are accepted. A holder name of 101 characters gets the bank form's own text; at
  // 201 a different text, naming the key, answers instead.
  it.each([
    [{ holder_name: ' ' }, BANK_TEXT.noHolder],
    [{ account_number: '' }, BANK_TEXT.noAccount],
    [{ bank_name: '  ' }, BANK_TEXT.noBank],
    [{ bic_swif: ' ' }, BANK_TEXT.noBic],
    [{ account_number: '12345' }, BANK_TEXT.badAccount],
    [{ account_number: '1234-5678' }, BANK_TEXT.badAccount],
    [{ bic_swif: 'AMBT IN' }, BANK_TEXT.badBic],
    [{ bic_swif: 'AMBTINBBX' }, BANK_TEXT.badBic],
    [{ holder_name: 'a'.repeat(101) }, BANK_TEXT.badName],
    [{ holder_name: 'a'.repeat(201) }, 'holder_name is too long.'],
  ])('refuses %j and saves nothing', async (bad, text) => {
    // The exact comparison also shows that a refusal carries no `userData`.
    expect((await save(bad)).json()).toEqual({ response: { success: 0, message: text } })
    expect((await read()).json().response.userData.res_ac_no).toBe('')
  })

  it('reads and changes only the signed-in restaurant’s account', async () => {
    const demo = await server.signIn()
    const refusal = { response: { success: 0, message: 'Please login again.' } }
    // The demo session asks for the fixture's id here, first to read and then to save; the empty
    // cookie after that stands for no session at all.
    expect((await read(demo)).json()).toMatchObject(refusal)
    expect((await save({}, demo)).json()).toMatchObject(refusal)
    expect((await read('')).json()).toMatchObject(refusal)
    // A screen opened without a signed-in restaurant sends an empty id.
    const empty = await server.get('bank_info_res.php', { vender_id: '' }, shop.cookie)
    expect(empty.json()).toMatchObject(refusal)
    // The demo session still reads its own account, so the refusals came from the id it asked for.
    expect((await read(demo, 1)).json().response.userData.payee_name).toBe(
      'Tamarind Lantern Kitchen Pvt Ltd',
    )
  })
})
