/*
 * Opens the app's screens one after another and collects layout and accessibility faults, once for
 * each mix of device, language and text size. Setup places three orders and keeps the last one's
 * id for the addresses that need an order. On each screen check scales the text if asked, then
 * runs problemsOnScreen inside the page and axe after it. Both return lines of text, which are
 * prefixed with the place and gathered in one array that must end up empty. Screens come before
 * dialogs, and everything past the password screen needs the sign-in first.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { DEMO, launch, newPage, PHONE, placeTestOrder, TABLET, zoomText } from './browser'

const baseUrl = inject('baseUrl')
/**
 * An ES module has no require of its own, so one is created to find the script in the installed
 * package. It is read once and kept as text for injection into pages.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
)
let browser: Browser
/**
 * Filled in by beforeAll. The address list below is a function for this reason: an array built at
 * load time would hold the id before it is known.
 */
let orderId = ''

beforeAll(async () => {
  browser = await launch()
  // One order of each service, so cards of every kind are on the lists.
  await placeTestOrder(baseUrl, { deliverytype: 'pickup' })
  await placeTestOrder(baseUrl, { deliverytype: 'dinein', foodassoonas: 'specific' })
  // The last order names no service and so takes the helper's default; its id goes into the
  // addresses.
  orderId = String((await placeTestOrder(baseUrl)).orderid)
})
afterAll(async () => {
  await browser?.close()
})

/** Every screen a person can reach, by the address that shows it. */
const screens = () => [
  'my-order',
  'schedule-order',
  'history',
  'History_schedule',
  'delivery',
  'delivery_schedule',
  `order-details?order_id=${orderId}`,
  `accept-order?order_id=${orderId}`,
  `reject?order_id=${orderId}`,
  `my_active_order?order_id=${orderId}`,
  'low_volume?intercon=2&devicevol=1&restime=2',
  'ready_to_take',
  'account',
  'items',
  'my-account',
  'help',
  'feedback',
  'about',
  'terms',
  'privacy',
  'earning',
  'earning_by',
  `earning_receipt?order_id=${orderId}`,
  'payment',
  'wallet-history',
  'withdrawal',
  'bank_details',
]

/** Opens a screen as its address does, and waits until its request is answered. */
async function show(page: Page, address: string): Promise<void> {
  // "reject?order_id=7" gives "reject", the name the screen element carries.
  const name = address.split('?')[0]
  await page.evaluate((a) => (window.location.hash = a), address)
  await page.locator(`[data-screen="${name}"]`).waitFor()
  // An overlay that is not there counts as detached at once, so this also passes on screens that
  // show none. The short pause after it lets late drawing settle.
  await page.locator('.busy-overlay').waitFor({ state: 'detached' })
  await page.waitForTimeout(250)
}

/** What a person would find wrong on the screen shown: targets, landmarks, overflow, rows. */
function problemsOnScreen(): string[] {
  // The whole function is sent to the page as text, so its helpers have to live inside it; the
  // local describe has nothing to do with the test runner's.
  const problems: string[] = []
  const host = document.getElementById('screens') as HTMLElement
  const describe = (node: Element) =>
    `${node.tagName.toLowerCase()}.${[...node.classList].join('.')} "${(node.textContent ?? '').trim().slice(0, 30)}"`
  const shown = (node: Element) => {
    const box = node.getBoundingClientRect()
    const style = getComputedStyle(node)
    // An element under a display:none ancestor has a box of zero size, so the size test covers
    // hidden parents as well.
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden'
  }
  const mains = document.querySelectorAll('main, [role="main"]').length
  // Both none and several are reported: a page needs exactly one main landmark.
  if (mains !== 1) problems.push(`${mains} main landmarks`)
  const controls = host.querySelectorAll(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="tab"], [tabindex="0"]',
  )
  for (const control of controls) {
    if (!shown(control) || control.closest('[aria-hidden="true"]')) continue
    // A link inside a sentence takes the sentence's lines, as WCAG allows.
    const parentText = (control.parentElement?.textContent ?? '').trim()
    // In "Read the terms" a link on "terms" is shorter than its parent's text and is skipped. A
    // link that is all of its parent's text has equal length and is measured.
    if (control.tagName === 'A' && parentText.length > (control.textContent ?? '').trim().length)
      continue
    // A radio or check box is touched through its label.
    const target = (control instanceof HTMLInputElement && control.closest('label')) || control
    const box = target.getBoundingClientRect()
    // The limit accepts whatever rounds to 44: a width of 43.6 passes, while 43.4 by 60 is
    // reported as 43×60.
    if (box.width < 43.5 || box.height < 43.5)
      problems.push(
        `target ${Math.round(box.width)}×${Math.round(box.height)}: ${describe(control)}`,
      )
    // A field scrolls the value typed in it; its placeholder must fit.
    const typed = control instanceof HTMLInputElement && control.value !== ''
    // Both widths are whole numbers rounded by the browser, so a difference of one pixel is not
    // taken for overflow.
    if (!typed && control.scrollWidth > control.clientWidth + 1)
      problems.push(`text overflows: ${describe(control)}`)
  }
  const width = document.documentElement.clientWidth
  // Says only that the page is too wide; the loop below names the elements that stick out.
  if (document.documentElement.scrollWidth > width) problems.push('the page scrolls sideways')
  for (const node of host.querySelectorAll('*')) {
    if (!shown(node) || node.closest('[aria-hidden="true"]')) continue
    const box = node.getBoundingClientRect()
    // One pixel of tolerance on each side: on a page 400 wide, a right edge at 401 passes and one
    // at 402 is reported.
    if (box.right > width + 1 || box.left < -1)
      problems.push(`outside the screen: ${describe(node)}`)
  }
  for (const row of host.querySelectorAll('.order-card-line')) {
    if (shown(row) && !(row.textContent ?? '').trim()) problems.push(`empty row: ${describe(row)}`)
  }
  // Cards that look alike give identical messages, and the set reduces them to one.
  return [...new Set(problems)]
}

async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated through the browser's debugging channel, which the page's script policy leaves alone.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const results = await page.evaluate(() =>
    (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> }
      }
    ).axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
    }),
  )
  // What comes back from the page is untyped data, hence the cast to the few fields read here.
  // Each violation kept becomes its rule id followed by the selectors of the elements concerned.
  return (
    (
      results.violations as {
        id: string
        impact: string
        nodes: { target: string[]; failureSummary: string }[]
      }[]
    )
      // A page that cannot be zoomed fails whoever needs larger text, whatever axe rates it.
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'meta-viewport')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  )
}

// Each row repeats the full walk with its own viewport, language cookie and text scale; a scale of
// 1 leaves the text alone.
describe.each([
  ['phone', PHONE, 'en', 1],
  ['tablet', TABLET, 'en', 1],
  ['phone in German', PHONE, 'de', 1],
  // A phone's text size setting at its largest: every screen stays whole.
  ['phone with text at 200 %', PHONE, 'en', 2],
  ['phone in German with text at 200 %', PHONE, 'de', 2],
])('the look of every screen on a %s', (_name, viewport, language, textSize) => {
  it('passes the accessibility check and has no small targets, overflow or empty rows', async () => {
    const { context, page } = await newPage(browser, viewport)
    await context.addCookies([{ name: 'ql-lang-value', value: language, url: baseUrl }])
    const found: string[] = []
    const check = async (where: string) => {
      // Scaling is applied at every check, after the screen has been drawn, so elements added
      // since the last check are covered too.
      if (textSize !== 1) await zoomText(page, textSize)
      const problems = [...(await page.evaluate(problemsOnScreen)), ...(await axeViolations(page))]
      for (const problem of problems) found.push(`${where}: ${problem}`)
    }
    await page.goto(baseUrl)
    await page.locator('[data-screen="index"]').waitFor()
    await page.waitForTimeout(250)
    await check('index')
    await show(page, 'forgot_password')
    await check('forgot_password')
    await show(page, 'index')
    await page.locator('#field-login_email').fill(DEMO.email)
    await page.locator('#field-login_password').fill(DEMO.password)
    // Found by class because the button's text changes with the language.
    await page.locator('.sign-in-submit').click()
    await page.locator('[data-screen="my-order"]').waitFor()
    for (const address of screens()) {
      await show(page, address)
      await check(address)
    }
    await show(page, `order-details?order_id=${orderId}`)
    // The option "Delivered" and the button "Confirm" carry these English labels in the German
    // runs too; the close button further down does not.
    await page.locator('.status-select').selectOption({ label: 'Delivered' })
    await page.getByRole('button', { name: 'Confirm' }).click()
    // The layer can be in the document while hidden, so the selector asks for the state without
    // the hidden attribute.
    await page.locator('.pin-layer:not([hidden])').waitFor()
    await check('the delivery pin dialog')
    await page.getByRole('button', { name: language === 'de' ? 'Schließen' : 'Close' }).click()
    // The money screens with figures on them: a day's earnings and the receipt of a delivered order.
    const earned = await page.evaluate(async () => {
      const id = localStorage.getItem('useridZUL') ?? ''
      const reply = await fetch(`webservice_ionic/zulApi/earning_details.php?vender_id=${id}`)
      const body = (await reply.json()) as { value: { orderid: number; orderdate: string }[] }
      return body.value[0]
    })
    await show(page, 'earning_by')
    await page.locator('#order_by_date').fill(earned.orderdate.slice(0, 10))
    await page.locator('#order_by_date').press('Tab')
    await page.locator('[data-screen="earning_by"] .earning-row').first().waitFor()
    // show waited before the day was typed; the lookup the day sets off needs a wait of its own.
    await page.locator('.busy-overlay').waitFor({ state: 'detached' })
    await check('earning_by with a day')
    await show(page, `earning_receipt?order_id=${earned.orderid}`)
    await page.locator('[data-screen="earning_receipt"] .receipt').waitFor()
    await check('earning_receipt of a delivered order')
    await show(page, 'items')
    await page.locator('.screen-header-logo-button').click()
    await page.getByRole('dialog', { name: 'All Details' }).waitFor()
    await check('the category chooser')
    await show(page, 'my-order')
    await page.locator('.header-menu').click()
    // Gives the menu time to finish opening, so that it is measured in its final place.
    await page.waitForTimeout(300)
    await check('the side menu')
    // Checked once at the end, so a failure lists the faults of all the screens, not just the
    // first.
    expect(found).toEqual([])
    await context.close()
  }, 180_000)
})
