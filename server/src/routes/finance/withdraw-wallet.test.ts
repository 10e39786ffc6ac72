/*
 * Exercises the wallet over HTTP: reading the balance and history, asking whether a payout is
 * open, and requesting one. Each test starts from a new restaurant with ₹ 1000.00 and a complete
 * bank record, and runs once per database dialect. `pending` and `request` call the same path,
 * which tells them apart by the keys sent. Most cases check the reply and then read the balance
 * again, since a refusal must leave the money where it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WalletHistoryReply } from '../../../../contract/replies'
import { PAYOUT_TEXT } from '../../finance/payout-request'
import { fixtureRestaurant, type FixtureRestaurant } from '../../orders/order-fixture'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('the wallet and payout requests on $name', (dialect) => {
  let server: TestServer
  let shop: FixtureRestaurant

  // The amount is in paise. The default `id` is evaluated at the call, so `shop` must have been
  // set by then.
  const setBalance = (paise: number, id = shop.id) =>
    server.database.db
      .updateTable('restaurants')
      .set({ wallet_balance: paise })
      .where('id', '=', id)
      .execute()

  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    shop = await fixtureRestaurant(server.database.db, server.clock)
    // 100000 paise are ₹ 1000.00, the figure that the balances expected below are worked out from.
    await setBalance(100000)
    // The record has both an account number and a UPI number (`res_routine_no`), so both payout
    // methods work until a test blanks a field.
    await server.database.db
      .insertInto('bank_accounts')
      .values({
        restaurant_id: shop.id,
        payee_name: 'Fixture Dhaba',
        res_ac_no: '123456789012',
        res_bank_name: 'Riverstone Union Bank',
        res_swift_code: 'RVSUINBB',
        res_routine_no: 'fixture@upi',
        updated_at: server.clock.now().toISOString(),
      })
      .execute()
  })
  afterEach(() => server.close())

  const vender = () => ({ vender_id: String(shop.id) })
  const balance = async () =>
    (await server.get('wallet_amount_res.php', vender(), shop.cookie)).json()
  const history = async (): Promise<WalletHistoryReply> =>
    (await server.get('wallet_history.php', vender(), shop.cookie)).json()
  // Sending `vender_id` alone makes this a question, not a payout request.
  const pending = async () =>
    (await server.get('withdrawa_wallet.php', vender(), shop.cookie)).json()
  // `method` is 'bank' or 'cash'; the history shows 'cash' as a UPI transfer.
  const request = (amount: string, method = 'bank', description = 'Weekly payout') =>
    server.get(
      'withdrawa_wallet.php',
      { amount, description, ...vender(), transaction_request: method },
      shop.cookie,
    )

  it('takes an accepted request off the balance and shows it pending', async () => {
    expect(await balance()).toEqual({ val: 'OK', value: '1000.00' })
    expect(await pending()).toEqual({ response: { pending_wallet: 0 } })
    // The amount is accepted with spaces around it and one decimal: 250.5 reads as 250.50, leaving
    // 1000.00 − 250.50 = 749.50. The money leaves the balance while the request is still pending.
    expect((await request(' 250.5 ', 'cash')).json()).toEqual({
      response: { success: 1, message: PAYOUT_TEXT.sent },
    })
    expect(await balance()).toEqual({ val: 'OK', value: '749.50' })
    expect(await pending()).toEqual({ response: { pending_wallet: 1 } })
    expect(await history()).toEqual({
      total_wallet: 1,
      response: {
        success: 1,
        message: '',
        wallet: [
          {
            withdrawal_status: 'withdrwal',
            transaction_status: 'Pending',
            wallet_datetime: '2024-06-11 13:30:00',
            wallet_amount: '250.50',
            transaction_type: 'UPI Transfer',
            transaction_description: 'Weekly payout',
            amount_transfer_details: '',
          },
        ],
      },
    })
  })

  // The cases cover text that is no plain amount (a sign, an exponent, a comma, a third decimal),
  // then zero, then amounts above the balance, where 1000.01 is over by a single paisa. The blank
  // amount is stopped by the endpoint's own check before the payout code sees it.
  it.each([
    ['-5', PAYOUT_TEXT.notANumber],
    ['abc', PAYOUT_TEXT.notANumber],
    ['1e3', PAYOUT_TEXT.notANumber],
    ['12,50', PAYOUT_TEXT.notANumber],
    ['10.555', PAYOUT_TEXT.notANumber],
    ['Infinity', PAYOUT_TEXT.notANumber],
    ['0', PAYOUT_TEXT.notAboveZero],
    ['0.00', PAYOUT_TEXT.notAboveZero],
    ['1000.01', 'The amount is more than your wallet balance of ₹ 1000.00.'],
    ['999999999.99', 'The amount is more than your wallet balance of ₹ 1000.00.'],
    ['   ', 'Please enter amount'],
  ])('refuses the amount %j with a clear message and keeps the balance', async (amount, text) => {
    expect((await request(amount)).json()).toEqual({ response: { success: 0, message: text } })
    expect(await balance()).toEqual({ val: 'OK', value: '1000.00' })
    expect(await pending()).toEqual({ response: { pending_wallet: 0 } })
  })

  it('accepts the whole balance, and no second request while one is open', async () => {
    expect((await request('400')).json().response.success).toBe(1)
    // The remaining 600.00 would cover 100, so this refusal comes from the open request and not
    // from the balance.
    expect((await request('100')).json()).toEqual({
      response: { success: 0, message: 'Your request is pending.' },
    })
    expect(await balance()).toEqual({ val: 'OK', value: '600.00' })
  })

  // The two pairs test different rules. 300 + 300 fits into 1000, so only the limit of one open
  // request can stop the second; 800 + 700 does not fit, so letting both through would also
  // overdraw the wallet.
  it.each([
    ['twice at once', ['300', '300']],
    ['two requests racing for the same balance', ['800', '700']],
  ])('lets one of %s through, once', async (_, amounts) => {
    // Both requests are started before either reply is awaited, so they can overlap on the server.
    const replies = await Promise.all(amounts.map((amount) => request(amount)))
    const bodies = replies.map((r) => r.json().response)
    expect(bodies.filter((b) => b.success === 1)).toHaveLength(1)
    // Which request wins is not fixed. `Promise.all` keeps the order of `amounts`, so the index of
    // the successful reply finds the amount taken: if 800 won, 200.00 is left.
    const won = amounts[bodies.findIndex((b) => b.success === 1)]
    expect(await balance()).toEqual({ val: 'OK', value: `${1000 - Number(won)}.00` })
    const entries = (await history()) as { response: { wallet: unknown[] } }
    // A single entry shows that the losing request left no row behind.
    expect(entries.response.wallet).toHaveLength(1)
  })

  it('refuses a payout to an account that is not on file', async () => {
    await server.database.db
      .updateTable('bank_accounts')
      .set({ res_ac_no: '', res_routine_no: '' })
      .where('restaurant_id', '=', shop.id)
      .execute()
    // Each method has its own message, because a bank payout looks at the account and a UPI payout
    // at the UPI number.
    expect((await request('10', 'bank')).json().response.message).toBe(PAYOUT_TEXT.noBankAccount)
    expect((await request('10', 'cash')).json().response.message).toBe(PAYOUT_TEXT.noUpi)
    expect(await balance()).toEqual({ val: 'OK', value: '1000.00' })
  })

  // A bank payout needs the account number and the holder's name; a UPI payout needs only the UPI
  // number. Blanking a field that the chosen method does not use must not stop it. `null` stands
  // for deleting the whole bank record.
  it.each([
    ['a bank payout without a UPI number', { res_routine_no: '' }, 'bank', PAYOUT_TEXT.sent],
    [
      'a UPI payout without an account',
      { res_ac_no: '', payee_name: '' },
      'cash',
      PAYOUT_TEXT.sent,
    ],
    [
      'a bank payout without an account holder',
      { payee_name: '' },
      'bank',
      PAYOUT_TEXT.noBankAccount,
    ],
    ['a bank payout with no bank record', null, 'bank', PAYOUT_TEXT.noBankAccount],
    ['a UPI payout with no bank record', null, 'cash', PAYOUT_TEXT.noUpi],
  ])('answers %s with its message', async (_case, fields, method, text) => {
    const accounts = server.database.db
    if (fields)
      await accounts
        .updateTable('bank_accounts')
        .set(fields)
        .where('restaurant_id', '=', shop.id)
        .execute()
    else await accounts.deleteFrom('bank_accounts').where('restaurant_id', '=', shop.id).execute()
    const reply = await request('10', method)
    // Status and message are compared as a pair, so a failure shows both. A refused payout still
    // answers with HTTP 200.
    expect([reply.statusCode, reply.json().response.message]).toEqual([200, text])
    // An accepted request takes 10 off: 1000.00 − 10.00 = 990.00.
    const left = text === PAYOUT_TEXT.sent ? '990.00' : '1000.00'
    expect(await balance()).toEqual({ val: 'OK', value: left })
  })

  // An empty `transaction_request` is still a key that was sent, so the call is judged as a payout
  // request and not answered as a question about an open one.
  it.each([
    [{ transaction_request: 'paypal' }, 'transaction_request must be one of: bank, cash.'],
    [{ transaction_request: '' }, 'Missing transaction_request.'],
    [{ description: '  ' }, 'Please enter description'],
    [{ description: 'x'.repeat(501) }, 'description is too long.'],
  ])('refuses %j', async (bad, text) => {
    const query = { amount: '10', description: 'Payout', ...vender(), transaction_request: 'bank' }
    // `bad` comes last and overrides the one valid field it names, so the rest of the request
    // cannot be the cause of the refusal.
    const reply = await server.get('withdrawa_wallet.php', { ...query, ...bad }, shop.cookie)
    expect(reply.json()).toEqual({ response: { success: 0, message: text } })
  })

  it('lets a restaurant see and move only its own money', async () => {
    const demo = await server.signIn()
    // The demo session is valid but asks for the other restaurant's id.
    const asDemo = { vender_id: String(shop.id) }
    const refusal = { response: { success: 0, message: 'Please login again.' } }
    // The balance path reports a refusal in `val`, while the history and payout paths put it in
    // `response`.
    expect((await server.get('wallet_amount_res.php', asDemo, demo)).json()).toMatchObject({
      val: 'Please login again.',
    })
    expect((await server.get('wallet_history.php', asDemo, demo)).json()).toMatchObject(refusal)
    expect((await server.get('withdrawa_wallet.php', asDemo, demo)).json()).toMatchObject(refusal)
    const move = { amount: '10', description: 'x', ...asDemo, transaction_request: 'bank' }
    expect((await server.get('withdrawa_wallet.php', move, demo)).json()).toMatchObject(refusal)
    // The same payout request without a cookie gets the same answer as one with the wrong session.
    expect((await server.get('withdrawa_wallet.php', move)).json()).toMatchObject(refusal)
    expect(await balance()).toEqual({ val: 'OK', value: '1000.00' })
  })

  it('shows the demo wallet with entries of every kind and status', async () => {
    const demo = await server.signIn()
    const body = (await server.get('wallet_history.php', { vender_id: '1' }, demo)).json()
    expect(body.total_wallet).toBe(body.response.wallet.length)
    // Kind and status are joined into one string, so the checks below ask for combinations and not
    // for each value on its own.
    const kinds = new Set(
      body.response.wallet.map(
        (e: { withdrawal_status: string; transaction_status: string }) =>
          `${e.withdrawal_status} ${e.transaction_status}`,
      ),
    )
    for (const kind of ['penalty Approved', 'penalty Rejected', 'penalty Pending'])
      expect(kinds).toContain(kind)
    for (const kind of ['withdrwal Approved', 'withdrwal Rejected']) expect(kinds).toContain(kind)
    // The demo has no open request, so a payout can be tried in it.
    expect((await server.get('withdrawa_wallet.php', { vender_id: '1' }, demo)).json()).toEqual({
      response: { pending_wallet: 0 },
    })
  })
})
