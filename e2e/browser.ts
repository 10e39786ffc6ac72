import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/** Chromium from CHROMIUM_PATH, or the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
}

export const PHONE = { width: 390, height: 844 }
export const TABLET = { width: 768, height: 1024 }

export const DEMO = {
  email: 'demo@quorvel.test',
  password: process.env.DEMO_PASSWORD ?? 'demo1234',
}

/** A fresh browser context, phone-sized unless told otherwise. */
export async function newPage(
  browser: Browser,
  viewport = PHONE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true })
  const page = await context.newPage()
  return { context, page }
}

/** Signs the demo restaurant in through the sign-in screen and waits for the home screen. */
export async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl)
  await page.locator('#field-login_email').fill(DEMO.email)
  await page.locator('#field-login_password').fill(DEMO.password)
  await page.getByRole('button', { name: 'Log in' }).click()
  await page.locator('[data-screen="my-order"]').waitFor()
}

/** Places a customer order for the demo restaurant through the server's test hook. */
export async function placeTestOrder(
  baseUrl: string,
  fields: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}__test/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      restaurant: DEMO.email,
      deliverytype: 'delivery',
      foodassoonas: 'asap',
      ...fields,
    }),
  })
  const body = (await response.json()) as Record<string, unknown>
  if (body.val !== 'OK') throw new Error(`the test order was refused: ${String(body.val)}`)
  return body
}

/** Records every sound that really starts playing, by address, before the app runs: a play the
 * page's own policy blocks (a sound address the CSP refuses) does not count. */
export async function recordSounds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const played: string[] = []
    const playedAt: number[] = []
    Object.assign(window, { __played: played, __playedAt: playedAt })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The moment of the ask, not of the start, which the decoder may hold up.
      const asked = performance.now()
      return play.call(this).then(() => {
        played.push(this.src)
        playedAt.push(asked)
      })
    }
  })
}

/** How many sounds the page has started. */
export const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { __played: string[] }).__played.length)

/** The milliseconds between the page's plays, in order. */
export const gapsBetweenPlays = (page: Page) =>
  page.evaluate(() => {
    const at = [...(window as unknown as { __playedAt: number[] }).__playedAt].sort((a, b) => a - b)
    return at.slice(1).map((t, i) => t - at[i])
  })

/**
 * Scales the page's text as a phone's text size setting does (Android's WebView text zoom):
 * every font size and line height in the style sheets loaded so far, and the root size. Call it
 * again after a screen has loaded styles of its own; a rule is scaled once.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((by) => {
    const holder = window as unknown as { __zoomedRules?: WeakSet<CSSRule> }
    const done = (holder.__zoomedRules ??= new WeakSet<CSSRule>())
    const scale = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule && !done.has(rule)) {
          done.add(rule)
          for (const property of ['font-size', 'line-height']) {
            const px = /^([\d.]+)px$/.exec(rule.style.getPropertyValue(property))
            if (px)
              rule.style.setProperty(
                property,
                `${Number(px[1]) * by}px`,
                rule.style.getPropertyPriority(property),
              )
          }
        }
        if ('cssRules' in rule) scale((rule as CSSGroupingRule).cssRules)
      }
    }
    for (const sheet of document.styleSheets) scale(sheet.cssRules)
    document.documentElement.style.fontSize = `${16 * by}px`
  }, factor)
}
