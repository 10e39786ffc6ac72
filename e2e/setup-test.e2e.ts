/*
 * Runs the app's setup test in Chromium twice over, once with sound and notifications working and
 * once with both refused, each on phone and tablet size. A context is prepared first, with
 * permissions or with scripts that replace browser functions, and `startTest` then signs in and
 * starts the run from the side menu. The tests compare the outcome of each check, the summary on
 * screen and the request that reports the result to the server.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { launch, PHONE, signIn, TABLET } from './browser'

const baseUrl = inject('baseUrl')
const SHOTS = 'e2e/screenshots'
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

// What a browser does when it will not let the page play sound: the play is refused.
// Only on the test's screen: the demo's waiting orders ring from sign-in on, and a sound that
// cannot play raises an alert each time, which would stand over the side menu.
const BLOCK_SOUND = () => {
  // The original is kept so that the other screens still play. The address is looked at on each
  // call, so the refusal begins and ends with the setup screen, without a reload.
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    return location.hash.startsWith('#setup-test')
      ? Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'))
      : play.call(this)
  }
}
// Chromium's answer once someone has blocked notifications for the site.
const DENY_NOTIFICATIONS = () => {
  // `permission` is read-only, so assigning to it would change nothing; a getter defined over it
  // does.
  Object.defineProperty(Notification, 'permission', { get: () => 'denied', configurable: true })
  Notification.requestPermission = () => Promise.resolve('denied')
}

/**
 * The result is handed back inside an object because an async function that returned the bare
 * promise would not finish until the request was sent, and the caller could not answer the sound
 * question before that.
 */
async function startTest(
  context: BrowserContext,
  language: 'en' | 'de' = 'en',
): Promise<{ page: Page; result: Promise<string> }> {
  const page = await context.newPage()
  await signIn(page, baseUrl)
  if (language === 'de') {
    await page.locator('.header-menu').first().click()
    // Counted from zero, so this is the second language; the wait below confirms that it was
    // German.
    await page.locator('.side-menu-language').nth(1).click()
    await page.locator('html[lang="de"]').waitFor()
  }
  await page.locator('.header-menu').first().click()
  // Listening starts before the click that begins the test, so the request cannot be missed. A
  // request without a body gives an empty string, which no expected pattern matches.
  const result = page
    .waitForRequest((r) => r.url().includes('setup_test_result.php'), { timeout: 30_000 })
    .then((r) => r.postData() ?? '')
  // Found by its text key, not its wording, so the same line works in English and in German.
  await page.locator('.side-menu [data-own-text="setup_test"]').click()
  await page.locator('[data-screen="setup-test"]').waitFor()
  return { page, result }
}

/**
 * Pairs come in the order of the rows, so comparing them checks the order of the checks as well.
 */
const outcomes = (page: Page) =>
  page
    .locator('.setup-checks > li')
    .evaluateAll((rows) =>
      rows.map((r) => [r.getAttribute('data-check'), r.getAttribute('data-outcome')]),
    )

describe('test my setup in Chromium', () => {
  it('ends "Ready" with sound heard and notifications allowed, and the server is told', async () => {
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      // The permission is granted in advance, so no prompt holds up the run.
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 2,
        hasTouch: true,
        permissions: ['notifications'],
      })
      const { page, result } = await startTest(context)
      await page.getByText('Did you hear it?').waitFor()
      await page.screenshot({ path: `${SHOTS}/setup-test-question-en-${size}.png` })
      // The sound check passes on this answer; without it the run would wait for someone to press
      // a button.
      await page.getByRole('button', { name: 'Yes' }).click()
      await page.locator('.setup-summary[data-ready="true"]').waitFor({ timeout: 15_000 })
      expect(await page.locator('.setup-summary h2').textContent()).toBe('Ready')
      // Checks that do not apply here do not stand in the way of "Ready".
      expect(await outcomes(page)).toEqual([
        ['push', 'not-applicable'],
        ['sound', 'passed'],
        ['notifications', 'passed'],
        ['battery', 'not-applicable'],
        ['connection', 'passed'],
        ['printer', 'not-applicable'],
      ])
      expect(await page.locator('[data-check="push"] .setup-said').textContent()).toContain(
        'This browser has no push token',
      )
      expect(await page.locator('[data-check="connection"] .setup-said').textContent()).toMatch(
        /^The server answered in \d+ ms\.$/,
      )
      // A ready result has no `problems` field, as in vender_id=1&ready=1&round_trip_ms=42.
      expect(await result).toMatch(/^vender_id=1&ready=1&round_trip_ms=\d+$/)
      await page.screenshot({ path: `${SHOTS}/setup-test-ready-en-${size}.png`, fullPage: true })
      await context.close()
    }
  })

  it('lists what to fix when the sound is blocked and notifications are denied, in German', async () => {
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true })
      // Both scripts go in before `startTest` opens the page, so they are in place when the app
      // first loads.
      await context.addInitScript(BLOCK_SOUND)
      await context.addInitScript(DENY_NOTIFICATIONS)
      const { page, result } = await startTest(context, 'de')
      await page.locator('.setup-summary[data-ready="false"]').waitFor({ timeout: 15_000 })
      // A refused sound fails the check by itself, so the question whether it was heard must not
      // appear.
      expect(await page.getByText('Haben Sie ihn gehört?').count()).toBe(0)
      expect(await outcomes(page)).toEqual([
        ['push', 'not-applicable'],
        ['sound', 'failed'],
        ['notifications', 'failed'],
        ['battery', 'not-applicable'],
        ['connection', 'passed'],
        ['printer', 'not-applicable'],
      ])
      const fixes = await page.locator('.setup-fixes > li').allTextContents()
      // One entry for each failed check, in the order of the checks; those that do not apply are
      // not listed.
      expect(fixes).toEqual([
        expect.stringMatching(/^Alarmton Tippen Sie nach dem Öffnen der App einmal/),
        expect.stringMatching(
          /^Benachrichtigungen Erlauben Sie Benachrichtigungen für Quorvel-ZUL/,
        ),
      ])
      // The failed checks are joined by a comma, which the form encoding turns into %2C.
      expect(await result).toMatch(
        /^vender_id=1&ready=0&problems=sound%2Cnotifications&round_trip_ms=\d+$/,
      )
      await page.screenshot({ path: `${SHOTS}/setup-test-fix-de-${size}.png`, fullPage: true })
      await context.close()
    }
  })
})
