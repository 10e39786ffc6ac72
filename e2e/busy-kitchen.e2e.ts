/*
 * Drives the app in Chromium against the server at the injected baseUrl, running the same two
 * tests for each language. TEXT holds the wording a run looks for, start() returns a signed-in
 * page in that language, and the small helpers act on that page. The first test turns busy mode on
 * from the account screen, follows it to the home and accept screens and turns it off. The second
 * accepts an order by a plain request, then delays it on its own screen. Both work on the one demo
 * restaurant, so busy mode has to be ended before the next test begins.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { PHONE, TABLET, launch, newPage, placeTestOrder, signIn } from './browser'

// A busy Friday night: busy mode promises every order later for a while, and a late order is
// delayed from its screen; both in English and in German, on a phone and a tablet.

const baseUrl = inject('baseUrl')
/**
 * Joined without a separator, so baseUrl has to end in a slash.
 */
const API = `${baseUrl}webservice_ionic/zulApi/`
const SHOTS = 'e2e/screenshots'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

type Lang = 'en' | 'de'
const TEXT = {
  en: {
    plus20: '+20 min',
    hour: '1 hour',
    start: 'Start busy mode',
    end: 'End busy mode',
    header: /^Busy \+20 min until \d\d:\d\d$/,
    accept: 'Accept',
    // The backslashes are doubled because the pattern is built from a string. The minutes are the
    // total so far, not the last step.
    delayed: (m: number) => new RegExp(`^Promised for \\d\\d:\\d\\d, delayed \\+${m} min$`),
    card: /^Delayed \+15 min: \d\d:\d\d$/,
    // Role names given as strings match by substring, so the plus sign matters: "+5 min" is not
    // found inside "+15 min".
    plus: (m: number) => `+${m} min`,
    twice: 'This order was delayed twice already; it cannot be delayed again.',
    history: /Delayed by 10 min: \d\d:\d\d → \d\d:\d\d/,
  },
  de: {
    plus20: '+20 Min.',
    hour: '1 Stunde',
    start: 'Stoßbetrieb starten',
    end: 'Stoßbetrieb beenden',
    header: /^Stoßbetrieb \+20 Min\. bis \d\d:\d\d$/,
    accept: 'Annehmen',
    delayed: (m: number) => new RegExp(`^Zugesagt für \\d\\d:\\d\\d, \\+${m} Min\\. verschoben$`),
    card: /^Verschoben \+15 Min\.: \d\d:\d\d$/,
    plus: (m: number) => `+${m} Min.`,
    twice:
      'Diese Bestellung wurde schon zweimal verschoben; sie kann nicht noch einmal verschoben werden.',
    history: /Um 10 Min\. verschoben: \d\d:\d\d → \d\d:\d\d/,
  },
} as const

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)
/**
 * Reading text from a locator fails when several elements match, so only the visible note counts;
 * a count of zero means no header shows busy mode.
 */
const note = (page: Page) => page.locator('[data-busy-note]:visible')

async function start(lang: Lang, viewport = PHONE) {
  const { context, page } = await newPage(browser, viewport)
  // Sign-in comes before the language cookie because signIn looks for the English "Log in" button;
  // the reload then brings the screens up in the chosen language.
  await signIn(page, baseUrl)
  // The language staff chose, as the side menu's choice keeps it.
  await context.addCookies([{ name: 'ql-lang-value', value: lang, url: baseUrl }])
  await page.reload()
  await screen(page, 'my-order').waitFor()
  return { context, page }
}

/** A request of the signed-in page to the service, with its session. */
const call = (page: Page, path: string) =>
  page.evaluate(
    async (url) => (await fetch(url)).json() as Promise<Record<string, unknown>>,
    `${API}${path}`,
  )

async function openAccount(page: Page) {
  await page.locator('.bottom-bar').getByRole('button', { name: 'Account' }).click()
  await screen(page, 'account').locator('.busy-control').waitFor()
}

describe.each(['en', 'de'] as const)('a busy kitchen in %s', (lang) => {
  const t = TEXT[lang]

  it('switches busy mode on: every header says so, the accept screen offers later times', async () => {
    // The second test swaps the two sizes, so each language is run on both the phone and the
    // tablet.
    const { context, page } = await start(lang, lang === 'en' ? PHONE : TABLET)
    await openAccount(page)
    await page.getByRole('button', { name: t.plus20 }).click()
    await page.getByRole('button', { name: t.hour }).click()
    // Listening starts before the click, since a quick reply could otherwise arrive unheard and
    // leave the wait to time out.
    const switched = page.waitForResponse((r) => r.url().includes('BusyMode.php?'))
    await page.getByRole('button', { name: t.start }).click()
    const state = await (await switched).json()
    expect(state).toMatchObject({ val: 'OK', busy_minutes: '20' })
    await expect.poll(() => note(page).textContent()).toMatch(t.header)
    const size = lang === 'en' ? '390x844' : '768x1024'
    await page.locator('.busy-control').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/busy-account-${lang}-${size}.png` })

    await page.locator('.bottom-bar').getByRole('button', { name: 'Orders' }).click()
    await screen(page, 'my-order').waitFor()
    await expect.poll(() => note(page).textContent()).toMatch(t.header)
    await page.screenshot({ path: `${SHOTS}/busy-orders-${lang}-${size}.png` })

    const order = await placeTestOrder(baseUrl)
    const looked = page.waitForResponse((r) => r.url().includes('Appacceptorder.php'))
    await page.goto(`${baseUrl}#accept-order?order_id=${order.orderid}`)
    const offered = (await (await looked).json()) as {
      offered_times: string[]
      busy_minutes: string
    }
    expect(offered.busy_minutes).toBe('20')
    const chips = page.locator('.accept-offered-time')
    await expect.poll(() => chips.allTextContents()).toEqual(offered.offered_times)
    // The soonest offered time is at least 15 + 20 minutes after the server's now.
    const [h, m] = offered.offered_times[0].split(':').map(Number)
    // Characters 11 to 16 of the server's time are its hours and minutes. This time was read when
    // busy mode began, so the minutes spent since then can only widen the gap.
    const [nh, nm] = String(state.server_time).slice(11, 16).split(':').map(Number)
    // Adding a day before the remainder carries the difference over midnight: 00:25 offered at
    // 23:50 gives 25 - 1430 + 1440 = 35.
    expect((h * 60 + m - (nh * 60 + nm) + 24 * 60) % (24 * 60)).toBeGreaterThanOrEqual(35)
    await expect.poll(() => note(page).textContent()).toMatch(t.header)
    await page.screenshot({ path: `${SHOTS}/busy-accept-${lang}-${size}.png` })

    await page.goto(`${baseUrl}#account`)
    await page.getByRole('button', { name: t.end }).click()
    await expect.poll(() => note(page).count()).toBe(0)
    await context.close()
  })

  it('delays an accepted order twice, shows its new time, and tells the refusal of a third', async () => {
    const { context, page } = await start(lang, lang === 'en' ? TABLET : PHONE)
    const order = await placeTestOrder(baseUrl)
    // Accepting by request skips the accept screen, which the first test covers; the fetch runs
    // inside the page and so carries its session cookie.
    const accepted = await call(
      page,
      `status_change.php?order_id=${order.orderid}&status=In%20Preparation`,
    )
    expect(accepted.val).toBe('OK')
    await page.goto(`${baseUrl}#order-details?order_id=${order.orderid}`)
    const delay = screen(page, 'order-details').locator('.detail-delay')
    await delay.waitFor()

    const delayBy = async (minutes: number) => {
      await delay.getByRole('button', { name: t.plus(minutes) }).click()
      await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click()
    }
    // The question and the answer that follows are both alert dialogs, so the text picks out the
    // right one before Ok is clicked.
    const dismiss = async (text: string | RegExp) => {
      const alert = page.getByRole('alertdialog').filter({ hasText: text })
      await alert.waitFor()
      await alert.getByRole('button', { name: 'Ok' }).click()
    }
    await delayBy(10)
    await dismiss(String(order.ordergenerateid))
    await expect.poll(() => page.locator('.delay-promised').textContent()).toMatch(t.delayed(10))
    await delayBy(5)
    await dismiss(String(order.ordergenerateid))
    // Delays add up: 10 and then 5 minutes read as 15 against the first promise.
    await expect.poll(() => page.locator('.delay-promised').textContent()).toMatch(t.delayed(15))
    await expect
      .poll(() => page.locator('.order-history-line').allTextContents())
      .toContainEqual(expect.stringMatching(t.history))
    const size = lang === 'en' ? '768x1024' : '390x844'
    await page.screenshot({ path: `${SHOTS}/delay-order-${lang}-${size}.png` })
    await page.locator('.order-history').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/delay-history-${lang}-${size}.png` })

    // The third delay is still offered and confirmed; the refusal comes as the answer, and the
    // promise stays at 15 minutes instead of moving to 35.
    await delayBy(20)
    await dismiss(t.twice)
    await expect.poll(() => page.locator('.delay-promised').textContent()).toMatch(t.delayed(15))

    await page.goto(`${baseUrl}#my-order`)
    // Found by order id, as the restaurant's list can also hold orders placed by other tests.
    const card = page.locator(
      `[data-screen="my-order"] .order-card[data-order-id="${order.orderid}"]`,
    )
    await expect.poll(() => card.locator('.is-delayed').textContent()).toMatch(t.card)
    await card.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/delay-card-${lang}-${size}.png` })
    await context.close()
  })
})
