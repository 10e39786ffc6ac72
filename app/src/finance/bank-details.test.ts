/*
 * Drives the bank details screen through reading, checking and saving, with server replies faked.
 * Opening the screen sends the first `bank_info_res.php` request and a valid submit sends the
 * second, so tests pick requests by index. Results are read from the field values, the dialogs
 * shown, the focused element and the screen that is open afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { open } from '../test-support/driver'

const record = {
  payee_name: 'Tamarind Lantern Kitchen',
  res_ac_no: '50100234567891',
  res_bank_name: 'Ambertree Bank',
  res_swift_code: 'AMBTINBBXXX',
  res_routine_no: 'lantern.kitchen@upi',
}
/**
 * In the same order as the screen's own fields, so one index pairs a field with its typed or
 * expected value.
 */
const fields = ['#holder_name', '#account_number', '#bank_name', '#bic_swif']

/**
 * `read` answers the opening request once; `save` then stands for the requests after it. Passing
 * undefined for `save` leaves just the reading, as the refused reading test does.
 */
async function bankDetails(
  save?: unknown,
  read: unknown = { response: { success: 1, message: '', userData: record } },
) {
  return open('bank_details', undefined, {
    setup: (p) => {
      p.store.setItem('useridZUL', '7')
      p.http.once('bank_info_res.php', read as Record<string, unknown>)
      if (save) p.http.on('bank_info_res.php', save as Record<string, unknown>)
    },
  })
}

describe('the bank details screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fills the four fields from the record, never the routing number', async () => {
    const app = await bankDetails()
    expect(app.platform.http.sent('bank_info_res.php')[0].pairs).toEqual([['vender_id', '7']])
    expect(fields.map((f) => app.find<HTMLInputElement>(f).value)).toEqual([
      'Tamarind Lantern Kitchen',
      '50100234567891',
      'Ambertree Bank',
      'AMBTINBBXXX',
    ])
    expect(app.text()).not.toContain('lantern.kitchen@upi')
    expect(app.overlays()).toBe(0)
  })

  // Spaces or a tab alone count as missing. When several fields are blank, as in the last row, the
  // first one in order gives the single message and takes the focus.
  it.each([
    [['  ', '1', 'b', 'c'], 'Please Enter Your Holder Name', '#holder_name'],
    [['a', ' ', 'b', 'c'], 'Please Enter Account Number', '#account_number'],
    [['a', '1', '', 'c'], 'Please Enter Bank Name', '#bank_name'],
    [['a', '1', 'b', '\t'], 'Please Enter BIC/SWIFT', '#bic_swif'],
    [['', '', '', ''], 'Please Enter Your Holder Name', '#holder_name'],
  ])('refuses %j with only "%s"', async (values, message, focused) => {
    const app = await bankDetails()
    for (const [i, f] of fields.entries()) await app.type(f, values[i])
    await app.tap('SUBMIT')
    expect(app.platform.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['Quorvel-ZUL', message],
    ])
    expect(document.activeElement).toBe(app.find(focused))
    // The one request is the reading at opening, so the refused form was not sent.
    expect(app.platform.http.sent('bank_info_res.php')).toHaveLength(1)
  })

  it('saves the trimmed values in order and opens my-order', async () => {
    const app = await bankDetails({ response: { success: 1, message: 'Saved', userData: record } })
    // The outer spaces must go, but the leading zeros of the account number must stay, which holds
    // only while it is handled as text.
    const typed = [' Asha Rao ', ' 00012345678', 'Riverstone Union Bank  ', ' RVSUINBBBFD ']
    for (const [i, f] of fields.entries()) await app.type(f, typed[i])
    await app.tap('SUBMIT')
    expect(app.platform.http.sent('bank_info_res.php')[1].pairs).toEqual([
      ['holder_name', 'Asha Rao'],
      ['account_number', '00012345678'],
      ['vender_id', '7'],
      ['bank_name', 'Riverstone Union Bank'],
      ['bic_swif', 'RVSUINBBBFD'],
    ])
    expect(app.screen()).toBe('my-order')
    expect(app.platform.dialogs.shown).toEqual([])
  })

  it('shows a refused save and keeps what was typed', async () => {
    const app = await bankDetails({
      response: { success: 0, message: 'The account number must be 6 to 18 digits.' },
    })
    // The other three fields still hold the record's values, so the form passes the blank check
    // and reaches the server. Trimming applies to the values sent, hence the spaces around 12
    // remain in the field.
    await app.type('#account_number', ' 12 ')
    await app.tap('SUBMIT')
    expect(app.platform.dialogs.messages()).toEqual(['The account number must be 6 to 18 digits.'])
    expect(app.find<HTMLInputElement>('#account_number').value).toBe(' 12 ')
    expect(app.screen()).toBe('bank_details')
  })

  it('shows a refused reading and leaves the fields empty', async () => {
    const app = await bankDetails(undefined, {
      response: { success: 0, message: 'Please login again.' },
    })
    expect(app.platform.dialogs.messages()).toEqual(['Please login again.'])
    expect(fields.map((f) => app.find<HTMLInputElement>(f).value)).toEqual(['', '', '', ''])
  })

  it('sends an empty vender_id without a signed-in restaurant', async () => {
    const app = await open('bank_details')
    expect(app.platform.http.sent('bank_info_res.php')[0].pairs).toEqual([['vender_id', '']])
  })
})
