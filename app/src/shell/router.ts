import type { Platform } from '../platform/ports'
import { screenNameOf } from './address'
import { Scope } from './scope'
import type { ScreenEntry, ScreenModule } from './screen'
import { enterScreen, type AppContext } from './startup'
import { labelText } from '../i18n/labels'
import { languageShown } from './cookies'

/**
 * Navigation: one screen at a time. Opening a screen ends the one shown, with everything its
 * scope holds; back goes one step back in the address history.
 */
export class Router {
  private current: { address: string; scope: Scope } | null = null
  /** The address being opened while its screen's code loads. */
  private opening = ''
  private navigation = 0
  private readonly loaded = new Map<string, ScreenModule>()
  private readonly app: AppContext

  constructor(
    context: Omit<AppContext, 'navigate'>,
    private readonly screens: ReadonlyMap<string, ScreenEntry>,
    private readonly fallback = 'index',
  ) {
    this.app = {
      ...context,
      navigate: {
        open: (address) => this.open(address),
        reload: () => this.reload(),
        back: () => this.back(),
      },
    }
    context.platform.address.onPop((address) => this.show(address || this.fallback))
  }

  private get platform(): Platform {
    return this.app.platform
  }

  get address(): string {
    return this.current?.address ?? this.opening
  }

  /**
   * Loads the code of every screen not yet loaded, so that opening one later shows it at once.
   * A screen whose code cannot be loaded now is tried again when it is opened.
   */
  async prefetch(): Promise<void> {
    await Promise.all([
      this.app.shell.load().catch(() => undefined),
      ...[...this.screens.values()].map((entry) => this.resolve(entry).catch(() => undefined)),
    ])
  }

  /**
   * Shows the address the app was started with when that screen may be shown again, or the start
   * screen. `first`, when given, is opened as a control would open it (a test, a notification).
   */
  start(first?: string): void {
    if (first !== undefined) {
      const known = this.screens.has(screenNameOf(first)) ? first : this.fallback
      this.platform.address.replace(known)
      this.show(known)
      return
    }
    const initial = this.platform.address.initial()
    const module = initial ? this.screens.get(screenNameOf(initial)) : undefined
    const address = module && module.restored !== false ? initial : this.fallback
    this.platform.address.replace(address)
    this.show(address)
  }

  /** Opens a screen by its address; the screen left behind is remembered for back. */
  open(address: string): void {
    const known = this.screens.has(screenNameOf(address)) ? address : this.fallback
    this.platform.address.push(known)
    this.show(known)
  }

  /** Ends the current screen and starts it again with the same address. */
  reload(): void {
    this.show(this.address || this.fallback)
  }

  /** One step back in the history; at the first screen it stays. */
  back(): void {
    this.platform.address.back()
  }

  private show(address: string): void {
    this.current?.scope.dispose()
    this.current = null
    this.opening = address
    const ticket = ++this.navigation
    const entry = this.screens.get(screenNameOf(address)) ?? this.screens.get(this.fallback)
    if (!entry) throw new Error(`no screen ${address}`)
    const module = 'load' in entry ? this.loaded.get(entry.name) : entry
    const needsShell = this.needsShell(entry)
    if (module && !needsShell) return this.enter(module, address)
    Promise.all([this.resolve(entry), needsShell && this.app.shell.load()]).then(
      ([loaded]) => ticket === this.navigation && this.enter(loaded, address),
      () => {
        if (ticket !== this.navigation) return
        const shown = languageShown(this.platform.cookies.read())
        void this.platform.dialogs.plainAlert(labelText('screen_not_loaded', shown))
      },
    )
  }

  /**
   * Whether the screen waits for the shell's signed-in work: every screen does but the sign-in
   * screens, which a signed-out start shows before it is loaded (a signed-in start fetches it at
   * once, beside the first screen's code, so that screen shows no later than before).
   */
  private needsShell(entry: ScreenEntry): boolean {
    return !this.app.shell.loaded && !entry.beforeShell
  }

  private async resolve(entry: ScreenEntry): Promise<ScreenModule> {
    if (!('load' in entry)) return entry
    const known = this.loaded.get(entry.name)
    if (known) return known
    const module = await entry.load()
    this.loaded.set(entry.name, module)
    return module
  }

  private enter(module: ScreenModule, address: string): void {
    // The new screen may open another at once; it then ends this scope itself.
    const scope = new Scope(this.platform.clock)
    this.current = { address, scope }
    enterScreen(this.app, module, address, scope)
  }
}
