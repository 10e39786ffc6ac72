/*
 * Drives the payment, wallet history and withdrawal screens through the test driver, with prepared
 * replies in place of the platform. Each test stores a user id and registers its replies in
 * `setup`, before the screen opens, because the screens send their first requests while opening.
 * The checks then read the page, the dialogs shown and the requests sent. Fake timers are set
 * before each test and real ones put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { open } from '../test-support/driver'

/**
 * The stored id 7 is what makes the screens treat the user as signed in; it comes back as
 * vender_id '7' in the requests checked below.
 */
const signedIn = (p: { store: { setItem(k: string, v: string): void } }) =>
  p.store.setItem('useridZUL', '7')

/**
 * One wallet entry in the reply's shape. Kind, status and details vary, while the other fields
 * stay fixed so that the expected card texts can be written out in full.
 */
const entry = (
  withdrawal_status: string,
  transaction_status: string,
  amount_transfer_details = '',
) => ({
  withdrawal_status,
  transaction_status,
  wallet_datetime: '2024-06-10 18:20:00',
  wallet_amount: '150.00',
  transaction_type: 'Bank Transfer',
  transaction_description: 'Weekly payout',
  amount_transfer_details,
})

/**
 * res_routine_no is shown twice on the withdrawal screen, as routing number and as UPI number, so
 * its value is expected in both blocks.
 */
const bankRecord = {
  payee_name: 'Tamarind Lantern Kitchen',
  res_ac_no: '50100234567891',
  res_bank_name: 'Ambertree Bank',
  res_swift_code: 'AMBTINBBXXX',
  res_routine_no: 'lantern.kitchen@upi',
}

describe('the payment screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 0.00 until the balance arrives, then the balance in INR', async () => {
    // Starts as a function that does nothing and is replaced by the promise's `resolve` when the
    // request arrives. The test thereby decides when the reply comes and can look at the page
    // before it.
    let answer: (body: Record<string, unknown>) => void = () => {}
    const app = await open('payment', undefined, {
      setup: (p) => {
        signedIn(p)
        p.http.on('wallet_amount_res.php', () => new Promise((resolve) => (answer = resolve)))
      },
    })
    expect(app.find('#wallet_amount').textContent).toBe('0.00')
    // The balance is read without `busy`, so no overlay may cover the page while the reply is
    // still open.
    expect(app.overlays()).toBe(0)
    answer({ val: 'OK', value: '450.50' })
    // The reply has to run through the screen's awaits before the balance is on the page.
    await app.settle()
    expect(app.find('#wallet_amount').textContent).toBe('450.50 INR')
    expect(app.platform.http.sent('wallet_amount_res.php')[0].pairs).toEqual([['vender_id', '7']])
  })

  // The reply has no 'OK' in `val`, so the screen skips the balance text and leaves the starting
  // one, without the INR.
  it('keeps 0.00 without a message on a refusal', async () => {
    const app = await open('payment', undefined, {
      setup: (p) => {
        signedIn(p)
        p.http.on('wallet_amount_res.php', { val: 'Please login again.' })
      },
    })
    expect(app.find('#wallet_amount').textContent).toBe('0.00')
    expect(app.platform.dialogs.shown).toEqual([])
  })

  it('leads to the history and to the withdrawal', async () => {
    const app = await open('payment', undefined, { setup: signedIn })
    // Broken after "Withdrawal", yet still read as one phrase.
    expect(app.text()).toContain('Select Withdrawal Method')
    expect(app.find('.payment-foot-text br')).toBeTruthy()
    await app.tap('[aria-label="Wallet history"]')
    expect(app.screen()).toBe('wallet-history')
    // The first app has moved on to the history, so the second button needs a payment screen
    // opened afresh.
    const again = await open('payment', undefined, { setup: signedIn })
    await again.tap('Select')
    expect(again.screen()).toBe('withdrawal')
  })
})

describe('the wallet history', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Opens the history with one fixed reply and returns its cards in page order. They are read
  // once, after `open` has finished, so tests get the state after the reply.
  const history = async (reply: unknown) => {
    const app = await open('wallet-history', undefined, {
      setup: (p) => {
        signedIn(p)
        p.http.on('wallet_history.php', reply as Record<string, unknown>)
      },
    })
    const cards = [...app.root().querySelectorAll<HTMLElement>('.wallet-entry')]
    return { app, cards }
  }

  // Six entries give five cards: the pending penalty has none. The class names also prove that the
  // order of the reply is kept.
  it('gives each kind and status its card and other combinations none', async () => {
    const { app, cards } = await history({
      total_wallet: 6,
      response: {
        success: 1,
        message: '',
        wallet: [
          entry('penalty', 'Approved'),
          entry('penalty', 'Pending'),
          entry('withdrwal', 'Pending'),
          entry('withdrwal', 'Approved', 'UTR 4711'),
          entry('withdrwal', 'Approved'),
          entry('withdrwal', 'Rejected', 'No balance'),
        ],
      },
    })
    expect(app.overlays()).toBe(0)
    expect(cards.map((c) => c.className)).toEqual([
      'wallet-entry is-debit',
      'wallet-entry is-request is-blue',
      'wallet-entry is-request is-green',
      'wallet-entry is-request is-green',
      'wallet-entry is-request is-red',
    ])
    // textContent joins the elements without spaces, so labels and values run together here. The
    // minus sign belongs to debits; the request card below shows the same amount without it.
    expect(cards[0].textContent).toBe(
      '2024-06-10 18:20:00Debit Amount:- ₹150.00Transaction Type:Bank TransferDebit Reason:Weekly payout',
    )
    expect(cards[1].textContent).toBe(
      '2024-06-10 18:20:00Request Amount:₹150.00Transaction Type:Bank TransferRequest Status:PendingDescription:Weekly payout',
    )
    expect(cards[2].textContent).toContain('Amount Transfer Details:UTR 4711')
    // This entry is approved too but has empty details, so the label must go with the missing
    // value.
    expect(cards[3].textContent).not.toContain('Amount Transfer Details:')
    expect(cards[4].textContent).toContain('Request Reject Reason:No balance')
    expect(app.find('.wallet-message').textContent).toBe('')
  })

  // The entry would get a blue card by itself; the zero total stops the screen before the list is
  // read.
  it('shows nothing when total_wallet is 0, even with entries', async () => {
    const { app, cards } = await history({
      total_wallet: 0,
      response: { success: 1, message: '', wallet: [entry('withdrwal', 'Pending')] },
    })
    expect(cards).toHaveLength(0)
    expect(app.find('.wallet-message').textContent).toBe('')
  })

  // The reply has no total_wallet and no `wallet`, so this also shows that a refusal is dealt with
  // before either is needed.
  it('shows a refusal on the screen, not in an alert', async () => {
    const { app } = await history({ response: { success: 0, message: 'Please login again.' } })
    expect(app.find('.wallet-message').textContent).toBe('Please login again.')
    expect(app.platform.dialogs.shown).toEqual([])
  })

  it.each([
    ['Orders', 'my-order'],
    ['Deliveries', 'delivery'],
    ['Account', 'account'],
  ])('its bar entry %s opens %s', async (label, screen) => {
    // A refusal with an empty message is enough here, because the bar is built when the screen
    // opens and does not depend on the reply.
    const { app } = await history({ response: { success: 0, message: '' } })
    expect(app.find(`.bottom-bar [data-opens="${screen}"]`).textContent).toBe(label)
  })
})

describe('the withdrawal screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Opens the screen with a pending state and, if given, a reply to the payout request. Both go to
  // the same address, so the order of the calls tells them apart.
  const withdrawal = (pending: number, request?: unknown) =>
    open('withdrawal', undefined, {
      setup: (p) => {
        signedIn(p)
        // Answers the screen's own first reading. The reply registered in the next line then
        // serves the request sent by the button.
        p.http.once('withdrawa_wallet.php', { response: { pending_wallet: pending } })
        if (request) p.http.on('withdrawa_wallet.php', request as Record<string, unknown>)
        p.http.on('bank_info_res.php', {
          response: { success: 1, message: '', userData: bankRecord },
        })
      },
    })

  it('asks for the pending state and the bank record at once and fills both blocks', async () => {
    const app = await withdrawal(0)
    // The two readings start side by side, so their order is left open by arrayContaining.
    expect(app.platform.http.requests.map((r) => [r.path, r.pairs])).toEqual(
      expect.arrayContaining([
        ['withdrawa_wallet.php', [['vender_id', '7']]],
        ['bank_info_res.php', [['vender_id', '7']]],
      ]),
    )
    expect(app.overlays()).toBe(0)
    expect(app.find('#bank_block').textContent).toBe(
      'Bank AccountAccount holderTamarind Lantern KitchenBankAmbertree BankAccount number50100234567891BIC/SWIFTAMBTINBBXXXRouting numberlantern.kitchen@upi',
    )
    // The bank account is the method chosen at the start, so the UPI block is filled but hidden
    // until its choice is tapped.
    expect(app.find('#upi_block').hidden).toBe(true)
    await app.tap('Transfer to UPI')
    expect(app.find('#bank_block').hidden).toBe(true)
    expect(app.find('#upi_block').textContent).toBe('UPI No.UPI numberlantern.kitchen@upi')
    await app.tap('Transfer to Bank Account')
    expect(app.find('#bank_block').hidden).toBe(false)
  })

  // Blank text counts as missing, be it spaces or a tab. With both fields empty the amount is
  // named, since it is checked first.
  it.each([
    ['   ', 'x', 'Please enter amount', '#withdrawal_amount'],
    ['100', ' \t', 'Please enter description', '#withdrawal_description'],
    ['', '', 'Please enter amount', '#withdrawal_amount'],
  ])('refuses amount %j and description %j with "%s"', async (amount, text, message, field) => {
    const app = await withdrawal(0)
    await app.type('#withdrawal_amount', amount)
    await app.type('#withdrawal_description', text)
    await app.tap('#request_withdrawal')
    expect(app.platform.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['Quorvel-ZUL', message],
    ])
    expect(document.activeElement).toBe(app.find(field))
    // The one request is the reading made on opening; a refused form adds none.
    expect(app.platform.http.sent('withdrawa_wallet.php')).toHaveLength(1)
  })

  // The spaces around 1e3 must arrive unchanged: the screen trims for its check of emptiness but
  // sends the field's own value.
  it('sends the amount as typed with the method in force at the tap, then opens my-order', async () => {
    const app = await withdrawal(0, { response: { success: 1, message: 'sent' } })
    await app.tap('Transfer to UPI')
    await app.type('#withdrawal_amount', ' 1e3 ')
    await app.type('#withdrawal_description', 'Rent')
    await app.tap('#request_withdrawal')
    // Index 0 is the reading made on opening, index 1 the payout request. The pairs follow the
    // order in which the screen lists its parameters.
    expect(app.platform.http.sent('withdrawa_wallet.php')[1].pairs).toEqual([
      ['amount', ' 1e3 '],
      ['description', 'Rent'],
      ['vender_id', '7'],
      ['transaction_request', 'cash'],
    ])
    expect(app.screen()).toBe('my-order')
    expect(app.platform.dialogs.shown).toEqual([])
  })

  it('shows a refusal and keeps what was typed', async () => {
    const refusal = { response: { success: 0, message: 'The amount is more than your balance.' } }
    const app = await withdrawal(0, refusal)
    await app.type('#withdrawal_amount', '99999')
    await app.type('#withdrawal_description', 'Rent')
    await app.tap('#request_withdrawal')
    // The method is the last parameter; no choice was tapped, so it is the preset `bank`.
    expect(app.platform.http.sent('withdrawa_wallet.php')[1].pairs.at(-1)).toEqual([
      'transaction_request',
      'bank',
    ])
    expect(app.platform.dialogs.messages()).toEqual(['The amount is more than your balance.'])
    expect(app.screen()).toBe('withdrawal')
    // The screen stays open after a refusal, so staff can correct the amount without typing
    // everything again.
    expect(app.find<HTMLInputElement>('#withdrawal_amount').value).toBe('99999')
  })

  it('offers only the pending button while a request is open, and it sends nothing', async () => {
    const app = await withdrawal(1)
    // The pending button takes the other's place in the page, so the request button can't be found
    // at all.
    expect(app.root().querySelector('#request_withdrawal')).toBeNull()
    await app.type('#withdrawal_amount', '10')
    await app.type('#withdrawal_description', 'Rent')
    await app.tap('#pending_withdrawal')
    expect(app.platform.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['Quorvel-ZUL', 'Your request is pending.'],
    ])
    // Both fields are filled in, so it is the pending button and not an empty field that holds the
    // request back.
    expect(app.platform.http.sent('withdrawa_wallet.php')).toHaveLength(1)
  })

  it('shows a refused bank reading in the alert', async () => {
    const app = await open('withdrawal', undefined, {
      setup: (p) => {
        signedIn(p)
        p.http.on('withdrawa_wallet.php', { response: { pending_wallet: 0 } })
        p.http.on('bank_info_res.php', { response: { success: 0, message: 'Please login again.' } })
      },
    })
    expect(app.platform.dialogs.messages()).toEqual(['Please login again.'])
    // A refusal ends before any line is filled, so the dashes set at the start remain.
    expect(app.find('#bank_block').textContent).toContain('Account holder--')
  })
})
