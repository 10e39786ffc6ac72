import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { vi } from 'vitest'
import { startApp } from '../app'
import { screens } from '../screens'
import { fakePlatform, type FakePlatform } from '../platform/fake/fake-platform'
import type { Router } from '../shell/router'
import * as signedInShell from '../bell/signed-in-shell'
import { addressOf } from '../shell/startup'
import { loadScreens, type ScreenEntry, type ScreenParams } from '../shell/screen'

const dictionaryFolder = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../public/ql-translate/i18n/',
)

/** Serves the app's own dictionary files to the fake platform, as the app's files would be. */
export function serveDictionaries(platform: FakePlatform, codes = ['en', 'de']): void {
  for (const code of codes) {
    const file = `${dictionaryFolder}${code}.json`
    if (existsSync(file))
      platform.http.files.set(`ql-translate/i18n/${code}.json`, readFileSync(file, 'utf8'))
  }
}

export interface Driver {
  platform: FakePlatform
  router: Router
  /** The name of the screen shown. */
  screen(): string
  /** The root element of the screen shown. */
  root(): HTMLElement
  /** The text a person reads on the screen, blanks folded. */
  text(): string
  /** The first element matching `selector`; fails the test when there is none. */
  find<E extends Element = HTMLElement>(selector: string): E
  /** The innermost visible element whose own text is `label`. */
  byText(label: string): HTMLElement
  tap(target: string | Element): Promise<void>
  type(selector: string, value: string): Promise<void>
  /** Presses a key in the element, by key code. */
  key(selector: string, keyCode: number): Promise<void>
  /** Moves virtual time on, letting replies and microtasks run. */
  tick(ms: number): Promise<void>
  /** Lets pending replies and microtasks run without moving time. */
  settle(): Promise<void>
  /** How many busy overlays are up. */
  overlays(): number
}

export interface OpenOptions {
  /** Called with the platform before the app starts: script the server, the store, the cookie. */
  setup?(platform: FakePlatform): void
  platformName?: string
  /** A screen table of the test's own, in place of the app's. */
  screens?: ReadonlyMap<string, ScreenEntry>
}

/** Starts the app as main.ts does, on a fake platform, and opens `name` the way the router does. */
export async function open(
  name: string,
  params?: ScreenParams,
  options: OpenOptions = {},
): Promise<Driver> {
  const platform = fakePlatform({
    platform: options.platformName,
    address: addressOf(name, params),
  })
  serveDictionaries(platform)
  options.setup?.(platform)
  // Screens' code is loaded first, as the app fetches it ahead, so no test waits on an import.
  const table = await loadScreens(options.screens ?? screens)
  // A screen that is not restored from a saved address is opened as a control opens it.
  const first = table.get(name)?.restored === false ? addressOf(name, params) : undefined
  // The shell's signed-in work too, loaded beforehand like the screens.
  const router = await startApp(platform, table, first, undefined, () =>
    Promise.resolve(signedInShell),
  )
  const driver = makeDriver(platform, router)
  await driver.settle()
  return driver
}

function makeDriver(platform: FakePlatform, router: Router): Driver {
  const root = () => platform.screenHost.firstElementChild as HTMLElement
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  const find = <E extends Element = HTMLElement>(selector: string): E => {
    const node =
      platform.screenHost.querySelector<E>(selector) ?? platform.layer.querySelector<E>(selector)
    if (!node) throw new Error(`nothing matches ${selector} on ${root()?.dataset.screen}`)
    return node
  }
  const byText = (label: string): HTMLElement => {
    const all = [
      ...platform.screenHost.querySelectorAll<HTMLElement>('*'),
      ...platform.layer.querySelectorAll<HTMLElement>('*'),
    ]
    const hits = all.filter((n) => n.textContent?.trim() === label)
    const innermost = hits.filter((n) => !hits.some((m) => m !== n && n.contains(m)))
    if (!innermost.length)
      throw new Error(`no element reads "${label}" on ${root()?.dataset.screen}`)
    return innermost[0]
  }
  return {
    platform,
    router,
    screen: () => root()?.dataset.screen ?? '',
    root,
    text: () => (root()?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    find,
    byText,
    async tap(target) {
      // A string starting with ".", "#" or "[" is a selector; any other string is a visible text.
      const node =
        typeof target !== 'string' ? target : /^[.#[]/.test(target) ? find(target) : byText(target)
      ;(node as HTMLElement).click()
      await settle()
    },
    async type(selector, value) {
      const input = find<HTMLInputElement>(selector)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    async key(selector, keyCode) {
      const input = find(selector)
      const event = new KeyboardEvent('keyup', {
        bubbles: true,
        key: keyCode === 13 ? 'Enter' : '',
        keyCode,
      } as KeyboardEventInit)
      input.dispatchEvent(event)
      await settle()
    },
    async tick(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    settle,
    overlays: () => platform.layer.querySelectorAll('.busy-overlay').length,
  }
}
