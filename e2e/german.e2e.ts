/*
 * Walks one browser session in German from a refused sign-in to the logout and collects leftover
 * English on the way. For each stop, screenIn opens the screen, seen gathers its texts and names,
 * and englishIn keeps those on the two English lists. The findings pile up in one array that must
 * be empty at the end, so a single run reports them all. The steps depend on each other: the order
 * placed early is accepted, moved on and refused delivery in turn.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO, launch, newPage, placeTestOrder } from './browser'

// A restaurant that works in German, screen by screen as staff go through them. The texts that
// the app and the server say of their own must not be left in English; those a screen keeps in
// English by design ("ASAP", "Load More", the bottom bar, the account screen) are not looked at.

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Screen-reader names of the app's own, as English would give them. */
const ENGLISH_NAMES = [
  'Back',
  'Close',
  'Call customer',
  'menu',
  'notifications',
  'No record found',
  'Wallet history',
  'Summary',
  'Amount',
  'Description',
  'Withdrawal method',
  'Update Order Status',
  'All Details: choose a category',
]
/**
 * Names with a changing part cannot stand in the list above. "notifications: 3" and "4 out of 5
 * stars" are caught here.
 */
const ENGLISH_NAME_PATTERNS = [/^notifications: \d+$/, / out of \d stars$/, / available$/]

/** Sentences the app and the server say of their own, as English would give them. */
const ENGLISH_SENTENCES = [
  'Allow notifications',
  'Not now',
  'Ring until touched',
  'Test order',
  'Clear test orders',
  'Notifications are off',
  'No connection',
  'Signed out by the server',
  ' is now ',
  'Wrong delivery pin',
  'Please check the delivery pin first',
  'Please login again',
  'no reply from the server',
  'the server answered',
]

interface Seen {
  texts: string[]
  names: string[]
}

/** What a person sees and a screen reader says on the page now, hidden parts left out. */
const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    // Runs inside the page, so the helpers it needs are defined within it.
    const texts: string[] = []
    const names: string[] = []
    const shown = (node: Element) => {
      // closest also looks at the ancestors, so anything inside a hidden block is left out.
      if (node.closest('[hidden], [aria-hidden="true"]')) return false
      const style = getComputedStyle(node)
      return style.display !== 'none' && style.visibility !== 'hidden'
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    while (walker.nextNode()) {
      // A text node has no style or attributes of its own; its parent element decides whether it
      // is shown.
      const parent = walker.currentNode.parentElement
      const text = walker.currentNode.textContent?.trim()
      if (text && parent && shown(parent)) texts.push(text)
    }
    for (const node of document.querySelectorAll('[aria-label], img[alt]')) {
      if (!shown(node)) continue
      // aria-label goes before alt, the order in which a screen reader picks the name.
      const name = node.getAttribute('aria-label') ?? node.getAttribute('alt')
      if (name) names.push(name)
    }
    return { texts, names }
  })

/**
 * Names must match a list entry whole, while texts need only contain a sentence: "Order 12 is now
 * Delivered" is caught by " is now ". A new message of the app is noticed only once its English
 * wording is on a list.
 */
function englishIn({ texts, names }: Seen): string[] {
  return [
    ...names.filter(
      (name) => ENGLISH_NAMES.includes(name) || ENGLISH_NAME_PATTERNS.some((p) => p.test(name)),
    ),
    ...texts.filter((text) => ENGLISH_SENTENCES.some((sentence) => text.includes(sentence))),
  ]
}

async function screenIn(page: Page, name: string, address = name): Promise<string[]> {
  // Without an address the hash stays as it is, for a screen the app has opened by itself or one
  // to be read again in place.
  if (address) await page.evaluate((to) => (location.hash = `#${to}`), address)
  // The screen carries data-untranslated until its texts are in place; reading sooner would report
  // English that is about to be replaced.
  await page.locator(`[data-screen="${name}"]:not([data-untranslated])`).waitFor()
  // Its own load and texts, and a later relabel, have come in.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  return englishIn(await seen(page)).map((text) => `${name}: ${text}`)
}

/** The app's alert that shows `text`: what it says, once it has been dismissed. */
async function alertSaying(page: Page, text: string | RegExp): Promise<string> {
  // The filter picks the alert by its text, so another alert open at the same time is not taken
  // for it.
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await alert.waitFor()
  // Read before the click on Ok, since the alert can be gone afterwards.
  const said = (await alert.textContent()) ?? ''
  await alert.getByRole('button', { name: 'Ok' }).click()
  return said
}

async function chooseStatus(page: Page, label: string): Promise<void> {
  // The label must be the option's exact visible text. Choosing it only opens a question, and the
  // change goes ahead on Confirm.
  await page.locator('.status-select').selectOption({ label })
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click()
}

describe('the app in German', () => {
  it('leaves no text of its own or of the server in English, from sign-in to sign-out', async () => {
    const { context, page } = await newPage(browser)
    // Set before the first page load, so that the sign-in screen is German too.
    await context.addCookies([{ name: 'ql-lang-value', value: 'de', url: baseUrl }])
    const english: string[] = []

    await page.goto(baseUrl)
    await page.locator('#field-login_email').fill(DEMO.email)
    // The wrong password is deliberate: it brings up the refusal message, which must be German.
    await page.locator('#field-login_password').fill('not the password')
    await page.getByRole('button', { name: 'Einloggen' }).click()
    expect(await alertSaying(page, 'E-Mail-Adresse oder Passwort ist falsch.')).toContain(
      'E-Mail-Adresse oder Passwort ist falsch.',
    )
    await page.locator('#field-login_password').fill(DEMO.password)
    await page.getByRole('button', { name: 'Einloggen' }).click()
    english.push(...(await screenIn(page, 'my-order', '')))
    await page.locator('.header-menu').click()
    // The same screen is read a second time because the side menu is now open over it.
    english.push(...(await screenIn(page, 'my-order', '')))
    await page.keyboard.press('Escape')

    // The order goes straight to the server, not through the page. The cast names just the two
    // fields used below.
    const order = (await placeTestOrder(baseUrl)) as { orderid: number; ordergenerateid: string }
    const details = `order-details?order_id=${order.orderid}`
    english.push(...(await screenIn(page, 'order-details', details)))
    expect(await page.locator('.screen-header-back').getAttribute('aria-label')).toBe('Zurück')

    english.push(
      ...(await screenIn(page, 'accept-order', `accept-order?order_id=${order.orderid}`)),
    )
    await page.locator('#accept-time').fill('23:45')
    await page.getByRole('button', { name: 'Annehmen und Bestätigen' }).click()
    // Accepting leads back to the order list. Waiting for it keeps that move from overriding the
    // address set next.
    await page.locator('[data-screen="my-order"]').waitFor()
    english.push(...(await screenIn(page, 'order-details', details)))
    await chooseStatus(page, 'Wird geliefert')
    // The alert is found by the order number, which is the same in every language; the German
    // sentence around it is checked afterwards.
    expect(await alertSaying(page, order.ordergenerateid)).toContain(
      `Bestellung #${order.ordergenerateid} hat jetzt den Status „Wird geliefert“.`,
    )
    english.push(...(await screenIn(page, 'order-details', details)))
    // This option keeps its English label in the German run, unlike the one chosen before.
    await chooseStatus(page, 'Delivered')
    const pin = page.locator('.pin-layer')
    // A pin meant to be refused, so that the wrong-pin message appears; the details are then read
    // again without navigating.
    await pin.locator('#delivery-pin').fill('00x0')
    await pin.getByRole('button', { name: 'Submit' }).click()
    expect(await alertSaying(page, 'Liefer-PIN')).toContain('Falsche Liefer-PIN.')
    english.push(...(await screenIn(page, 'order-details', '')))

    // The first order is already accepted, so the reject screen gets a new one. It is opened and
    // read but not submitted.
    const other = (await placeTestOrder(baseUrl)) as { orderid: number }
    english.push(...(await screenIn(page, 'reject', `reject?order_id=${other.orderid}`)))
    english.push(
      ...(await screenIn(page, 'my_active_order', `my_active_order?order_id=${order.orderid}`)),
    )
    // For these screens the address equals the screen's name, so screenIn needs no third argument.
    for (const name of [
      'history',
      'delivery',
      'account',
      'items',
      'my-account',
      'earning',
      'earning_by',
      'payment',
      'wallet-history',
      'withdrawal',
      'bank_details',
      'help',
    ])
      english.push(...(await screenIn(page, name)))

    // The result is dropped on purpose: this list has been checked above, and the call only brings
    // back the screen with the menu.
    await screenIn(page, 'my-order')
    await page.locator('.header-menu').click()
    await page.getByText('Logout').click()
    await page.locator('[data-screen="index"]').waitFor()
    expect(english).toEqual([])
    await context.close()
  })
})
