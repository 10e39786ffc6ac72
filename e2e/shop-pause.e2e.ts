/*
 * Drives the shop's pause and a dish's timed switch-off through real Chromium pages against one
 * running server. Each test signs in on a fresh context, starts the wait for a server reply,
 * clicks, and compares both the reply and what the screen then shows. The shop's state lives on
 * the server, so a pause set on one device is read on the other. The tests run in order and rely
 * on each other's ending: the first two leave the shop open again, and the last leaves its dish
 * switched on.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO, TABLET, launch, newPage, signIn } from './browser'

const baseUrl = inject('baseUrl')
const SHOTS = 'e2e/screenshots'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When launch fails, browser is still undefined here; the optional call keeps that from adding a
  // second error to the first.
  await browser?.close()
})

/** The pause beside the shop switch (busy mode beside it has minutes of its own). */
const pauseOf = (page: Page) => page.locator('.shop-pause')
const shopSwitch = (page: Page) => page.getByRole('switch', { name: 'Shop On/Off' })
const switchedOn = (page: Page) => shopSwitch(page).getAttribute('aria-checked')

/** Opens the account screen from the bottom bar and waits until the switch shows the shop's
 * state as read: the reply is in a moment before the app has set the switch from it. */
async function openAccount(page: Page): Promise<void> {
  // Registered before the click, because waitForResponse only sees replies that arrive after it is
  // called. It is awaited further down, once the screen is there.
  const read = page.waitForResponse((r) => r.url().includes('fetch_ShopOnOff.php'))
  await page.locator('.bottom-bar').getByRole('button', { name: 'Account' }).click()
  await page.locator('[data-screen="account"]').waitFor()
  const { onoff } = (await (await read).json()) as { onoff: string }
  await expect
    .poll(() => shopSwitch(page).getAttribute('aria-checked'))
    .toBe(onoff === '1' ? 'true' : 'false')
}

/** What the server sent for the shop switch's next request. */
const nextSwitch = (page: Page) =>
  page
    .waitForResponse((r) => r.url().includes('ShopOnOff.php?'))
    .then((r) => r.json() as Promise<Record<string, string>>)

describe('pausing the shop', () => {
  it('pauses for 15 minutes on the phone; the tablet sees it and opens the shop, and the phone follows', async () => {
    const phone = await newPage(browser)
    const tablet = await newPage(browser, TABLET)
    await signIn(phone.page, baseUrl)
    await signIn(tablet.page, baseUrl)
    await openAccount(phone.page)
    await expect.poll(() => switchedOn(phone.page)).toBe('true')

    // The promise is created before the click and awaited after it, so a quick reply cannot slip
    // by unseen.
    const paused = nextSwitch(phone.page)
    await pauseOf(phone.page).getByRole('button', { name: '15 min' }).click()
    const reply = await paused
    // A partial match, since a pause's reply also carries resume_at, which is read next.
    expect(reply).toMatchObject({ val: 'OK', onoff: '0' })
    // resume_at is a ten-character date, a space and the time, so characters 11 to 15 are hours
    // and minutes: a time of 11:00:00 gives "11:00", as the screen writes it.
    const reopensAt = reply.resume_at.slice(11, 16)
    await phone.page.getByText(`Reopens at ${reopensAt}`).waitFor()
    await expect.poll(() => switchedOn(phone.page)).toBe('false')
    await phone.page.getByText('Shop history').click()
    // The history can hold more than one line with this text, and waiting on a locator that
    // matches several elements throws; hence first().
    await phone.page.getByText(`Paused until ${reopensAt}`).first().waitFor()
    await phone.page.screenshot({ path: `${SHOTS}/shop-paused-390x844.png`, fullPage: true })

    // The tablet opens its account screen only now, so the state it reads is already the paused
    // one.
    await openAccount(tablet.page)
    await tablet.page.getByText(`Reopens at ${reopensAt}`).waitFor()
    await expect.poll(() => switchedOn(tablet.page)).toBe('false')
    await tablet.page.screenshot({ path: `${SHOTS}/shop-paused-768x1024.png` })
    const opened = nextSwitch(tablet.page)
    await pauseOf(tablet.page).getByRole('button', { name: 'Open now' }).click()
    // An exact match this time: a reply that still carried a resume_at would fail, so opening has
    // to end the pause as well.
    expect(await opened).toEqual({ val: 'OK', onoff: '1' })
    await expect.poll(() => switchedOn(tablet.page)).toBe('true')

    // The phone hears of it on its watch's next reply, within 5 seconds.
    await phone.page.getByText('The shop is open again').waitFor({ timeout: 8000 })
    await expect.poll(() => switchedOn(phone.page)).toBe('true')
    // The minute buttons are offered again once the shop is open, which shows that the phone
    // dropped the pause and did not merely turn its switch.
    await pauseOf(phone.page).getByRole('button', { name: '15 min' }).waitFor()
    await phone.context.close()
    await tablet.context.close()
  })

  it('pauses until the next opening in German, and opens again with "Jetzt öffnen"', async () => {
    const { context, page } = await newPage(browser)
    // Set before the first load, so that the page already comes up in German.
    await context.addCookies([{ name: 'ql-lang-value', value: 'de', url: baseUrl }])
    await page.goto(baseUrl)
    // The form is filled in here step by step because its button reads "Einloggen" in German.
    // openAccount still works: "Account" and "Shop On/Off" have to match in this language too.
    await page.locator('#field-login_email').fill(DEMO.email)
    await page.locator('#field-login_password').fill(DEMO.password)
    await page.getByRole('button', { name: 'Einloggen' }).click()
    await page.locator('[data-screen="my-order"]').waitFor()
    await openAccount(page)
    await pauseOf(page).getByRole('button', { name: '30 Min.' }).waitFor()
    const paused = nextSwitch(page)
    await pauseOf(page).getByRole('button', { name: 'Bis zur nächsten Öffnung' }).click()
    const reply = await paused
    // The demo opens at 11:00 every day, in Kolkata.
    expect(reply.resume_at).toMatch(/ 11:00:00$/)
    await page.getByText('Öffnet wieder um 11:00').waitFor()
    await page.getByText('Verlauf des Shops').click()
    await page.getByText('Pausiert bis 11:00').first().waitFor()
    await page.screenshot({ path: `${SHOTS}/shop-paused-de-390x844.png`, fullPage: true })
    const opened = nextSwitch(page)
    await pauseOf(page).getByRole('button', { name: 'Jetzt öffnen' }).click()
    expect(await opened).toEqual({ val: 'OK', onoff: '1' })
    await pauseOf(page).getByRole('button', { name: '60 Min.' }).waitFor()
    await page.screenshot({ path: `${SHOTS}/shop-open-de-390x844.png` })
    await context.close()
  })

  it('switches a dish off until tomorrow; the list shows it so until it is switched on', async () => {
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await page.locator('.bottom-bar').getByRole('button', { name: 'Menu' }).click()
    const dish = page.getByRole('switch', { name: 'Paneer Tikka available' })
    await dish.waitFor()
    await dish.click()
    // Finds the row by the switch inside it. Both locators are looked up afresh at each use, so
    // they still hold after the reload below.
    const line = page.locator('.menu-item', { has: dish })
    await line.getByRole('button', { name: 'Until I switch it on' }).waitFor()
    await page.screenshot({ path: `${SHOTS}/dish-off-offer-390x844.png` })
    // Switching the dish off has already sent a request of its own; asking for until=tomorrow in
    // the address picks out the reply to the second choice.
    const until = page.waitForResponse((r) => r.url().includes('until=tomorrow'))
    await line.getByRole('button', { name: 'Until tomorrow' }).click()
    expect(await (await until).json()).toMatchObject({ val: 'OK', onoff: '0' })
    await line.getByText('Off until tomorrow').waitFor()
    await page.screenshot({ path: `${SHOTS}/dish-off-until-tomorrow-390x844.png` })
    // A reload drops what the page held in memory, so the text and the switch below must come from
    // stored state.
    await page.reload()
    await line.getByText('Off until tomorrow').waitFor()
    expect(await dish.getAttribute('aria-checked')).toBe('false')
    await dish.click()
    // isVisible answers at once without waiting, so it is polled until the text has gone.
    await expect.poll(() => line.getByText('Off until tomorrow').isVisible()).toBe(false)
    await context.close()
  })
})
