import type { Dictionary } from '../i18n/translate'
import type { Disposer } from '../platform/ports'
import { el } from './el'

/** One banner: a dictionary key, its English text for a device without a dictionary, its tone. */
export interface BannerSpec {
  key: string
  text: string
  /** "alarm" for what stops orders (a lost session), "warning" for what may pass (no connection). */
  tone: 'alarm' | 'warning'
}

/** The dictionary of the language the app shows at the moment. */
export type CurrentDictionary = () => Promise<Dictionary | null>

/**
 * Banners above every screen, outside the screen root, so one stays up across changes of screen
 * until its owner takes it down. Any part of the app may show one; showing a key that is up
 * already shares that banner, which goes when the last of its owners takes it down.
 */
export class Banners {
  private readonly shown = new Map<
    string,
    { node: HTMLElement; spec: BannerSpec; owners: number }
  >()

  constructor(
    readonly host: HTMLElement,
    private readonly dictionary: CurrentDictionary,
  ) {}

  /** Shows the banner of `spec.key`; the returned function takes this showing down. */
  show(spec: BannerSpec): Disposer {
    let entry = this.shown.get(spec.key)
    if (!entry) {
      const node = el('div', { class: `banner banner-${spec.tone}`, role: 'alert' }, [spec.text])
      node.dataset.banner = spec.key
      entry = { node, spec, owners: 0 }
      this.shown.set(spec.key, entry)
      this.host.append(node)
      this.label(entry)
    }
    entry.owners += 1
    let done = false
    return () => {
      if (done) return
      done = true
      const current = this.shown.get(spec.key)
      if (!current || --current.owners > 0) return
      current.node.remove()
      this.shown.delete(spec.key)
    }
  }

  /** Whether the banner of `key` is up. */
  has(key: string): boolean {
    return this.shown.has(key)
  }

  /** Writes the texts again in the language shown now (a screen entry, a change of language). */
  relabel(): void {
    for (const entry of this.shown.values()) this.label(entry)
  }

  private label(entry: { node: HTMLElement; spec: BannerSpec }): void {
    void this.dictionary().then((dictionary) => {
      const text = dictionary?.[entry.spec.key]
      if (text && entry.node.isConnected) entry.node.textContent = text
    })
  }
}
