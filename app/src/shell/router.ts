import type { Platform } from '../platform/ports'
import { screenNameOf } from './address'
import { Scope } from './scope'
import type { ScreenModule } from './screen'
import { enterScreen, type AppContext } from './startup'

/**
 * Navigation: one screen at a time. Opening a screen ends the one shown, with everything its
 * scope holds; back goes one step back in the address history.
 */
export class Router {
  private current: { address: string; scope: Scope } | null = null
  private readonly app: AppContext

  constructor(
    context: Omit<AppContext, 'navigate'>,
    private readonly screens: ReadonlyMap<string, ScreenModule>,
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
    return this.current?.address ?? ''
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
    const module = this.screens.get(screenNameOf(address)) ?? this.screens.get(this.fallback)
    if (!module) throw new Error(`no screen ${address}`)
    // The new screen may open another at once; it then ends this scope itself.
    const scope = new Scope(this.platform.clock)
    this.current = { address, scope }
    enterScreen(this.app, module, address, scope)
  }
}
