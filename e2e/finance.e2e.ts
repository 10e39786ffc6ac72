/*
 * Drives the money screens in a real browser against the server whose address arrives through
 * inject. The tests share one browser, but each opens a context and page of its own, signs in
 * (which later steps rely on) and closes the context as its last step. The first test measures the
 * wallet history inside the page; the others click through screens and compare what one shows with
 * what the next repeats. The payout test changes server state: the balance drops and the request
 * stays pending afterwards.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { launch, newPage, PHONE, signIn, TABLET } from './browser'

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When the launch itself fails, browser is still undefined here; the optional call keeps a
  // second error from hiding the first.
  await browser?.close()
})

/** The words of a screen's text that the layout cuts over two lines. */
const wordsCut = (page: Page, selector: string) =>
  page.locator(selector).evaluate((root) => {
    // This callback runs inside the page, so it can use nothing from the module, and its result
    // travels back as plain data.
    const cut: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The match index is an offset into this one text node, which is what the range needs. A
      // word spread over two nodes is measured as two words.
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(node, word.index)
        range.setEnd(node, word.index + word[0].length)
        // A range that crosses a line break has rectangles on both lines. Tops of 100 and 118 make
        // a set of two, so the word counts as cut; 100.2 and 100.4 both round to 100 and do not.
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))
        if (tops.size > 1) cut.push(word[0])
      }
    }
    return cut
  })

describe('money', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('keeps every word of the wallet history whole on a %s', async (_, viewport) => {
    const { context, page } = await newPage(browser, viewport)
    await signIn(page, baseUrl)
    await page.goto(`${baseUrl}#wallet-history`)
    const entries = '[data-screen="wallet-history"] .wallet-entries'
    // The demo wallet holds a debit "Late Preparation", a long value beside its label.
    await page.locator(entries).getByText('Late Preparation').waitFor()
    // Comparing with an empty list, not a length, makes a failure print the cut words.
    expect(await wordsCut(page, entries)).toEqual([])
    await context.close()
  })

  it('shows the demo earnings with their summary and a receipt', async () => {
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await page.getByRole('button', { name: 'Account' }).click()
    await page.locator('[data-screen="account"]').getByText('Earnings').click()
    const screen = page.locator('[data-screen="earning"]')
    // count() does not wait, so the first row has to be there before the rows are counted.
    await screen.locator('.earning-row').first().waitFor()
    expect(await screen.locator('.earning-row').count()).toBe(10)
    // textContent joins labels and values without a space, as in "TOTAL INCOME₹ 1234.50COMPLETED
    // TRIPS10", and the pattern is written for that.
    await expect
      .poll(() => screen.locator('.earning-summary').textContent())
      .toMatch(/^TOTAL INCOME₹ \d+\.\d{2}COMPLETED TRIPS\d+$/)
    // Read before the click, which leaves the list for the receipt.
    const number = await screen.locator('.earning-row-number').first().textContent()
    await screen.locator('.earning-row').first().click()
    const receipt = page.locator('[data-screen="earning_receipt"] .receipt')
    await receipt.waitFor()
    expect(await receipt.locator('.receipt-number').textContent()).toBe(`ORDER# ${number}`)

    // The newest earning's day, typed into the day field, lists that order first.
    const day = (await receipt.locator('.receipt-value').first().textContent())?.slice(0, 10) ?? ''
    await page.goto(`${baseUrl}#earning_by`)
    const byDay = page.locator('[data-screen="earning_by"]')
    await byDay.locator('#order_by_date').fill(day)
    // Tab takes the focus out of the field, as a person does when the day is complete.
    await byDay.locator('#order_by_date').press('Tab')
    await byDay.locator('.earning-row').first().waitFor()
    expect(await byDay.locator('.earning-row-number').first().textContent()).toBe(number)
    expect(await byDay.locator('#order_by_date').getAttribute('readonly')).toBe('')
    await context.close()
  })

  it('requests a payout, shows it pending in the history and then offers only the pending button', async () => {
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await page.getByRole('button', { name: 'Account' }).click()
    await page.locator('[data-screen="account"]').getByText('Payment').click()
    const balance = page.locator('[data-screen="payment"] #wallet_amount')
    await expect.poll(() => balance.textContent()).toMatch(/^\d+\.\d{2} INR$/)
    // Safe to parse only after the poll above has seen a full figure: "5000.00 INR" is split at
    // the space and gives 5000.
    const before = Number((await balance.textContent())?.split(' ')[0])

    await page.getByRole('button', { name: 'Select' }).click()
    const withdrawal = page.locator('[data-screen="withdrawal"]')
    await withdrawal.waitFor()
    // The block shows "--" while account details are absent, so the form is filled in only once
    // they have come.
    await expect.poll(() => withdrawal.locator('#bank_block').textContent()).not.toContain('--')
    await withdrawal.getByText('Transfer to UPI').click()
    await withdrawal.locator('#withdrawal_amount').fill('750.25')
    await withdrawal.locator('#withdrawal_description').fill('Payout for the weekend')
    await withdrawal.getByRole('button', { name: 'REQUEST WITHDRAWAL' }).click()
    await page.locator('[data-screen="my-order"]').waitFor()

    await page.goto(`${baseUrl}#payment`)
    await page.getByRole('button', { name: 'Wallet history' }).click()
    // Relies on the history listing the newest entry first.
    const card = page.locator('[data-screen="wallet-history"] .wallet-entry').first()
    await card.waitFor()
    expect(await card.locator('.wallet-entry-value.is-blue').textContent()).toBe('Pending')
    expect(await card.textContent()).toContain('Request Amount:₹750.25')
    expect(await card.textContent()).toContain('Transaction Type:UPI Transfer')

    await page.goto(`${baseUrl}#payment`)
    // The locator is resolved afresh on each poll, so it reads the reopened screen. From 5000.00
    // the expected text is "4249.75 INR"; toFixed keeps both decimals.
    await expect.poll(() => balance.textContent()).toBe(`${(before - 750.25).toFixed(2)} INR`)

    await page.goto(`${baseUrl}#withdrawal`)
    // Waiting for the pending button first gives the zero count below its meaning: on a screen not
    // yet drawn, the request button would be missing as well.
    await page.locator('[data-screen="withdrawal"] #pending_withdrawal').waitFor()
    expect(await page.locator('[data-screen="withdrawal"] #request_withdrawal').count()).toBe(0)
    await page.locator('#pending_withdrawal').click()
    await page.getByRole('alertdialog').getByText('Your request is pending.').waitFor()
    await context.close()
  })
})
