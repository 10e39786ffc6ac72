/*
 * Walks through the screens a restaurant uses to run its shop: the shop switch, the dishes, the
 * category chooser, the account entries, the profile and the content pages. Most steps change
 * something, leave the screen and come back, so that the state is read again and not just
 * remembered by the element clicked. The helpers openAccount and openItems return only when their
 * screen has its data, which lets the tests read attributes straight afterwards. The switch tests
 * expect shop and dish to be on at the start and leave them on at the end.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { PHONE, TABLET, launch, newPage, signIn } from './browser'

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Each screen carries its name in data-screen; searching inside it keeps a text or button of
 * another screen from matching.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)

/** Opens the account screen from the bottom bar and waits until the switch shows the shop's
 * state as read: the reply is in a moment before the app has set the switch from it. */
async function openAccount(page: Page): Promise<void> {
  // The wait starts before the click that causes the request; started afterwards, it could miss
  // the reply and run into its timeout.
  const read = page.waitForResponse((r) => r.url().includes('fetch_ShopOnOff.php'))
  await page.locator('.bottom-bar').getByRole('button', { name: 'Account' }).click()
  await screen(page, 'account').waitFor()
  const { onoff } = (await (await read).json()) as { onoff: string }
  await expect
    .poll(() => shopSwitch(page).getAttribute('aria-checked'))
    .toBe(onoff === '1' ? 'true' : 'false')
}

/** Opens the items screen from the bottom bar and waits for its list. */
async function openItems(page: Page): Promise<void> {
  await page.locator('.bottom-bar').getByRole('button', { name: 'Menu' }).click()
  // The list has many rows, and waitFor accepts just one match, so the first row stands for the
  // loaded list.
  await screen(page, 'items').locator('.menu-item').first().waitFor()
}

/**
 * openAccount above uses this constant before its declaration. That works because the function
 * runs only when a test calls it, after the whole module has been evaluated.
 */
const shopSwitch = (page: Page) => page.getByRole('switch', { name: 'Shop On/Off' })

describe('running the shop', () => {
  it('closes the shop and opens it again; each state is read back on the next visit', async () => {
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await openAccount(page)
    // The loop below begins by closing, so an already closed shop would turn both of its
    // expectations round; this stops the test early instead.
    expect(await shopSwitch(page).getAttribute('aria-checked')).toBe('true')
    // Each value is the aria-checked state wanted after the click: "false" first, with onoff "0"
    // in the reply, then "true" with "1". The order leaves the shop open.
    for (const wanted of ['false', 'true']) {
      const flipped = page.waitForResponse((r) => r.url().includes('ShopOnOff.php?'))
      await shopSwitch(page).click()
      expect(await (await flipped).json()).toEqual({
        val: 'OK',
        onoff: wanted === 'true' ? '1' : '0',
      })
      // Leaving for the orders and coming back makes the app fetch the state again, which
      // openAccount waits for.
      await page.locator('.bottom-bar').getByRole('button', { name: 'Orders' }).click()
      await screen(page, 'my-order').waitFor()
      await openAccount(page)
      await expect.poll(() => shopSwitch(page).getAttribute('aria-checked')).toBe(wanted)
    }
    await context.close()
  })

  it('switches a dish off, sees it off after reopening the menu, and back on', async () => {
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    await openItems(page)
    const dish = page.getByRole('switch', { name: 'Butter Chicken available' })
    expect(await dish.getAttribute('aria-checked')).toBe('true')
    await dish.click()
    // The message marks the change as done; only then is the switch read, once and without
    // polling.
    await page.getByText('Status have been updated successfully.').waitFor()
    expect(await dish.getAttribute('aria-checked')).toBe('false')
    // Going to another screen first makes openItems a real reopening of the menu.
    await page.locator('.bottom-bar').getByRole('button', { name: 'Account' }).click()
    await openItems(page)
    expect(await dish.getAttribute('aria-checked')).toBe('false')
    // The reply is awaited before the reload, which could otherwise cut the request off and leave
    // the dish switched off.
    const switched = page.waitForResponse((r) => r.url().includes('MenuOnOff.php?'))
    await dish.click()
    expect(await (await switched).json()).toEqual({ val: 'OK', onoff: '1' })
    await page.reload()
    await screen(page, 'items').locator('.menu-item').first().waitFor()
    expect(await dish.getAttribute('aria-checked')).toBe('true')
    await context.close()
  })

  it('scrolls the list to a category chosen in "All Details"', async () => {
    const { context, page } = await newPage(browser, TABLET)
    await signIn(page, baseUrl)
    await openItems(page)
    await page.getByRole('button', { name: /All Details/ }).click()
    const chooser = page.getByRole('dialog', { name: 'All Details' })
    await chooser.getByRole('button', { name: /Breads/ }).click()
    // The position is measured only after the dialog has gone, when the list is what the user
    // sees.
    await chooser.waitFor({ state: 'hidden' })
    const header = screen(page, 'items').locator('.menu-category', { hasText: 'Breads' })
    // Polled because the scrolling may take a while. The top edge is measured from the top of the
    // viewport and must come to exactly 60 pixels; 59.5 would keep the poll going until it fails.
    await expect.poll(() => header.evaluate((h) => h.getBoundingClientRect().top)).toBe(60)
    await context.close()
  })

  it('opens every entry of the account screen', async () => {
    const { context, page } = await newPage(browser)
    await signIn(page, baseUrl)
    // Pairs of a button's label and the data-screen name it leads to. Help has to stay last: the
    // loop ends there without going back, so an entry after it would not be visited.
    const entries: Array<[string, string]> = [
      ['Profile', 'my-account'],
      ['History', 'history'],
      ['Earnings', 'earning'],
      ['Payment', 'payment'],
      ['Help', 'help'],
    ]
    await openAccount(page)
    for (const [label, name] of entries) {
      await screen(page, 'account').getByRole('button', { name: label }).click()
      await screen(page, name).waitFor()
      if (name === 'help') break
      await page.goBack()
      await screen(page, 'account').waitFor()
    }
    // Help leads on to the terms and the privacy policy, both filled by the server.
    // The operator's contact from the server, as the addresses handed to the mail app and dialler.
    const mail = page.getByRole('button', { name: 'Mail' })
    // The address is read from the attribute and the button left unclicked, so no mail app or
    // dialler is called on.
    expect(await mail.getAttribute('data-address')).toBe('mailto:support@quorvel.test')
    const call = page.getByRole('button', { name: 'Call Now' })
    expect(await call.getAttribute('data-address')).toBe('tel:+918047182200')
    await page.getByRole('button', { name: 'Terms & Conditions' }).click()
    await screen(page, 'terms').getByText('Terms for partner restaurants').waitFor()
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'Privacy Policy' }).click()
    await screen(page, 'privacy').getByText('We do not sell personal data.').waitFor()
    // Goes to the about screen by its hash, straight from the privacy policy. This adds a history
    // entry, so the later goBack returns to the privacy policy.
    await page.evaluate(() => (location.hash = 'about'))
    await screen(page, 'about').getByText('Quorvel connects neighbourhood restaurants').waitFor()
    // The text shown is also kept in localStorage; a missing entry reads as null and fails here.
    expect(await page.evaluate(() => localStorage.getItem('LOCAL_DATA_ABOUT'))).toContain(
      'Quorvel connects',
    )
    // The content pages have no bottom bar; back leads to the help screen, which has one.
    await page.goBack()
    await screen(page, 'privacy').waitFor()
    await page.getByRole('button', { name: 'Back' }).click()
    await openAccount(page)
    await screen(page, 'account').getByRole('button', { name: 'Logout' }).click()
    await screen(page, 'index').waitFor()
    await context.close()
  })

  it('shows the profile from the stored sign-in', async () => {
    const { context, page } = await newPage(browser, PHONE)
    await signIn(page, baseUrl)
    await page.evaluate(() => (location.hash = 'my-account'))
    const profile = screen(page, 'my-account')
    await profile.getByText('Tamarind Lantern Kitchen').waitFor()
    // The rating is drawn as an image, so its value is checked through the accessible name.
    await profile.getByRole('img', { name: '4.5 out of 5 stars' }).waitFor()
    await context.close()
  })

  it('keeps scripts and handlers of a content page out of the page', async () => {
    const { context, page } = await newPage(browser)
    // Replaces the server's answer and must be in place before the page is opened. Each piece of
    // script writes its own number to window.hit, so a failure tells which one ran: 1 the click, 2
    // the broken image, 3 the script element.
    await page.route('**/Appterms.php?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: 1,
          message: 'OK',
          content:
            '<p id="hello" onclick="window.hit=1">Hello</p><img src="x" onerror="window.hit=2">' +
            '<script>window.hit=3</script><a href="javascript:window.hit=4">link</a>',
        }),
      }),
    )
    // Opened without signing in: the about screen has to work from its address alone.
    await page.goto(`${baseUrl}#about`)
    await screen(page, 'about').locator('#hello').waitFor()
    const html = await screen(page, 'about').locator('.content-area').innerHTML()
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:/)
    // An onclick left on the paragraph would run now. The short wait after it gives the image's
    // error handler time to run too.
    await page.locator('#hello').click()
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined()
    await context.close()
  })
})
