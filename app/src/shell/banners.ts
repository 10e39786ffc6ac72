import { ownText, ownTextWith, relabelOwnTexts, type OwnKey } from '../i18n/own-texts'
import type { Disposer } from '../platform/ports'
import { el } from './el'
import './banners.css'

/** One banner: the key of its text, one of the app's own, and its tone. */
export interface BannerSpec {
  key: OwnKey
  /** "alarm" for what stops orders (a lost session), "warning" for what may pass (no connection). */
  tone: 'alarm' | 'warning'
  /** The text's parts ("{orders}"). */
  parts?: Readonly<Record<string, string | number>>
  /** A button on the banner: the key of its label, and what a tap does. */
  action?: { key: OwnKey; run(): void }
}

/** The code of the language the app shows at the moment. */
export type CurrentLanguage = () => string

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
    private readonly language: CurrentLanguage,
  ) {}

  /** Shows the banner of `spec.key`; the returned function takes this showing down. */
  show(spec: BannerSpec): Disposer {
    let entry = this.shown.get(spec.key)
    if (!entry) {
      const node = el('div', { class: `banner banner-${spec.tone}`, role: 'alert' })
      node.dataset.banner = spec.key
      if (spec.action) {
        const run = spec.action.run
        node.append(
          el('span', { class: 'banner-text' }),
          el('button', { type: 'button', class: 'banner-action', onclick: () => run() }),
        )
      }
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
    // Other strips above the screen, such as the question of notifications, follow too.
    relabelOwnTexts(this.host, (key) => ownText(key, this.language()))
  }

  private label(entry: { node: HTMLElement; spec: BannerSpec }): void {
    const { key, parts = {}, action } = entry.spec
    const text = ownTextWith(key, this.language(), parts)
    if (!action) {
      entry.node.textContent = text
      return
    }
    entry.node.querySelector('.banner-text')!.textContent = text
    entry.node.querySelector('.banner-action')!.textContent = ownTextWith(
      action.key,
      this.language(),
      {},
    )
  }
}
