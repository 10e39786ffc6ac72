import type { Platform } from '../platform/ports'
import { webservices } from './config'
import { languageShown } from './cookies'
import type { BusyOverlay } from './dialogs'
import type { EndpointName } from './endpoints'
import { createRequestClient, type Reply, type RequestClient } from './requests'
import type { Screen } from './screen'

/**
 * Work whose outcome staff must learn wherever they are by then: a status change, an acceptance,
 * a rejection. It belongs to the app, not to the screen that started it, so a reload (a new
 * order, the connection back) or any change of screen does not drop its reply: the reply is
 * handed once to the screen shown when it comes, or to the next one entered.
 */
export class Outlasting {
  private shown: Screen | null = null
  private waiting: Array<(screen: Screen) => void> = []
  private underWay = new Set<string>()
  /** GET and POST whose replies pass the shell's eye (a lost session) and are never dropped. */
  readonly request: RequestClient

  constructor(
    platform: Pick<Platform, 'http' | 'clock' | 'baseUrl' | 'cookies'>,
    private readonly overlay: BusyOverlay,
    observe: (name: EndpointName, reply: Reply<object>) => void,
  ) {
    // No screen may abort these; the request ceiling still ends every one of them.
    const client = createRequestClient(platform.http, webservices(platform.baseUrl), {
      track: () => () => {},
      clock: platform.clock,
      language: () => languageShown(platform.cookies.read()),
    })
    const observed = <T extends object>(name: EndpointName, work: Promise<Reply<T>>) =>
      work.then((reply) => (observe(name, reply), reply))
    this.request = {
      get: (name, ...query) => observed(name, client.get(name, ...query)),
      postForm: (name, form) => observed(name, client.postForm(name, form)),
    }
  }

  /** A screen is up with its page built; it is the one shown until its scope ends. */
  entered(screen: Screen): void {
    this.shown = screen
    screen.scope.own(() => {
      if (this.shown === screen) this.shown = null
    })
    for (const hand of this.waiting.splice(0)) hand(screen)
  }

  /** The screen shown now, or the next one entered while none is (a screen's code loading). */
  inView(): Promise<Screen> {
    const shown = this.shown
    if (shown?.scope.alive) return Promise.resolve(shown)
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /**
   * Runs `work` unless work under the same key is still under way (a second press on the same
   * order while its change travels): then nothing is done and the result is false.
   */
  async once(key: string, work: () => Promise<void>): Promise<boolean> {
    if (this.underWay.has(key)) return false
    this.underWay.add(key)
    try {
      await work()
    } finally {
      this.underWay.delete(key)
    }
    return true
  }

  /** The busy overlay while `work` runs, across changes of screen; it comes down when it ends. */
  busy<T>(text: string, work: Promise<T>): Promise<T> {
    const hide = this.overlay.show(text)
    work.then(hide, hide)
    return work
  }
}
