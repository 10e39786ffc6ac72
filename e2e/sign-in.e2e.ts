/*
 * Takes the demo restaurant through the sign-in screen: in and out again, a refused password, a
 * forgotten one and the screen in German. Every test has its own context, so cookies and
 * localStorage start empty and no sign-in carries over. Success is judged by what stays behind in
 * the browser as well as by the screen shown: the stored user id and the cookies.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { launch, newPage, signIn } from './browser'

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('signing in and out', () => {
  it('signs the demo restaurant in, reaches my-order, signs out from the menu and shows the notice', async () => {
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    // Polled because the id may be stored a moment after the screen appears. The same key must be
    // gone after signing out.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('useridZUL'))).not.toBeNull()
    // The greeting comes up 3 seconds after my-order opens; it has to be dismissed first.
    await page.getByRole('alertdialog').waitFor({ timeout: 5000 })
    // While the greeting is open it stands in the way of the header's menu.
    await page.getByRole('button', { name: 'Ok' }).click()
    await page.locator('.header-menu').click()
    await page.locator('#side-menu').getByText('Logout').click()
    await page.locator('[data-screen="index"]').waitFor()
    await page
      .getByText('You will be unable to receive order. Please login.')
      .waitFor({ timeout: 5000 })
    expect(await page.evaluate(() => localStorage.getItem('useridZUL'))).toBeNull()
    // The session is gone; the browser stays a known device of the restaurant.
    const cookies = (await context.cookies()).map((c) => [c.name, c.httpOnly, c.sameSite])
    // Compared as name, httpOnly and sameSite together, so the device cookie must outlive signing
    // out and still be hidden from page scripts and bound to the same site.
    expect(cookies).toContainEqual(['zul_device', true, 'Strict'])
    expect(cookies.map(([name]) => name)).not.toContain('zul_session')
    await context.close()
  })

  it('refuses a wrong password with one text that does not say which part was wrong', async () => {
    const { context, page } = await newPage(browser)
    await page.goto(baseUrl)
    await page.locator('#field-login_email').fill('demo@quorvel.test')
    await page.locator('#field-login_password').fill('wrong-password')
    await page.getByRole('button', { name: 'Log in' }).click()
    const dialog = page.getByRole('alertdialog')
    await dialog.waitFor()
    // Kept from the first try, a wrong password, to be compared with the second, which changes the
    // email.
    const refusal = await dialog.textContent()
    // The first dialog has to be closed before the second try, or the wait below could find the
    // old one and compare it with itself.
    await page.getByRole('button', { name: 'Ok' }).click()
    await page.locator('#field-login_email').fill('nobody@quorvel.test')
    await page.locator('#field-login_password').fill('wrong-password')
    await page.getByRole('button', { name: 'Log in' }).click()
    await page.getByRole('alertdialog').waitFor()
    expect(await page.getByRole('alertdialog').textContent()).toBe(refusal)
    await context.close()
  })

  it('mails a reset link from "Forgot Password"', async () => {
    const { context, page } = await newPage(browser)
    await page.goto(baseUrl)
    await page.getByText('Forgot Password').click()
    await page.locator('#field-email').fill('demo@quorvel.test')
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByText('A link has been sent to your email address.', { exact: false }).waitFor()
    // The test server keeps outgoing mail in an outbox, asked here by recipient, so no mailbox is
    // needed.
    const outbox = (await (await fetch(`${baseUrl}__test/outbox?to=demo@quorvel.test`)).json()) as {
      mails: unknown[]
    }
    expect(outbox.mails.length).toBeGreaterThan(0)
    await context.close()
  })

  it('shows German texts when the language cookie says "de"', async () => {
    const { context, page } = await newPage(browser)
    await context.addCookies([{ name: 'ql-lang-value', value: 'de', url: baseUrl }])
    await page.goto(baseUrl)
    await page.getByText('Einloggen').waitFor()
    await page.getByText('Passwort vergessen').waitFor()
    await context.close()
  })
})
