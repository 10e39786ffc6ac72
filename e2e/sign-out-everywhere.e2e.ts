/*
 * Signs one restaurant in on two separate browser contexts, ends all its sessions from the first
 * and checks what each page then says. The first page has asked for it and gets the ordinary
 * signed-out notice, while the second learns of it through its own watch and reports a lost
 * session. Both must be signed in before the sign-out, or there would be no other session to end.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { secondRestaurant } from '../server/src/demo/seed-data'
import { DEMO, launch, newPage } from './browser'

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

// The second demo restaurant, so no other test's sessions are ended.
async function signInSecond(page: Page): Promise<void> {
  await page.goto(baseUrl)
  await page.locator('#field-login_email').fill(secondRestaurant.email)
  await page.locator('#field-login_password').fill(DEMO.password)
  await page.getByRole('button', { name: 'Log in' }).click()
  await page.locator('[data-screen="my-order"]').waitFor()
  // The greeting comes up 3 seconds after my-order opens.
  await page.getByRole('alertdialog').waitFor({ timeout: 5000 })
  // Closed on both pages, so that the only alertdialog met later is the question about signing
  // out.
  await page.getByRole('button', { name: 'Ok' }).click()
}

describe('signing out on all devices', () => {
  it('signs out this tablet and tells the other one as a lost session', async () => {
    // Two contexts share no cookies, so the server sees two devices with a session each.
    const counter = await newPage(browser)
    const kitchen = await newPage(browser)
    await signInSecond(counter.page)
    await signInSecond(kitchen.page)

    const { page } = counter
    await page.locator('.bottom-bar').getByText('Account').click()
    await page.getByText('Profile').click()
    await page.getByRole('button', { name: 'Sign out on all devices' }).click()
    const question = page.getByRole('alertdialog')
    await question.waitFor()
    // Nothing is ended until the question is confirmed; its text must name every device.
    expect(await question.textContent()).toContain('Sign out on every device of this restaurant')
    await page.getByRole('button', { name: 'Sign out everywhere' }).click()
    await page.locator('[data-screen="index"]').waitFor()
    await page
      .getByText('You will be unable to receive order. Please login.')
      .waitFor({ timeout: 5000 })

    // The other tablet's next watch request finds its session gone.
    await kitchen.page
      .getByText('Signed out by the server: new orders cannot arrive. Please log in again.')
      .waitFor({ timeout: 15_000 })
    await kitchen.page.locator('[data-screen="index"]').waitFor()
    await counter.context.close()
    await kitchen.context.close()
  })
})
