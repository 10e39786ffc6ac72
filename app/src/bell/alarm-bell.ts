import type { Disposer } from '../platform/ports'
import type { Scope } from '../shell/scope'

/** Why the bell sounds, the most urgent first: only the first one raised is heard. */
export const REASONS = ['lost-session', 'lost-connection', 'pending', 'ringing', 'paused'] as const
export type Reason = (typeof REASONS)[number]

/** No two plays come closer than this, whatever asks for them. */
export const MIN_SPACING_MS = 4000

const VOICES: Record<Reason, { sound: 'alarm' | 'warning'; every: number }> = {
  'lost-session': { sound: 'alarm', every: 4000 },
  'lost-connection': { sound: 'warning', every: 30_000 },
  pending: { sound: 'alarm', every: 4000 },
  ringing: { sound: 'alarm', every: 4000 },
  // The server paused the shop because nobody answered: heard until someone touches the app.
  paused: { sound: 'alarm', every: 4000 },
}

export interface RaiseOptions {
  /** The first play this long from now (never sooner than 4 s after the last play); 0 by default. */
  firstIn?: number
  /** Raised already, the rhythm starts again from now. */
  restart?: boolean
  /** Who raises it: the reason sounds while any holder keeps it raised. */
  holder?: object
  /** Asked before each play: once false, the reason is lowered instead (a restaurant signed out). */
  while?: () => boolean
}

const ANYONE = {}

/**
 * The one owner of the app's alarm sounds. Every part that wants the bell heard raises its reason
 * here; of the reasons raised, the most urgent decides what plays and how often, and no two plays
 * come closer than 4 seconds, so no two alarms ever sound over each other.
 */
export class AlarmBell {
  private readonly holders = new Map<Reason, Set<object>>()
  private readonly conditions = new Map<Reason, () => boolean>()
  private heard: Reason | null = null
  private asked: { reason: Reason; firstIn: number } | null = null
  private deciding = false
  private next: Disposer | null = null
  private cooling: Disposer | null = null
  private waiting = false
  private lastPlayed: Reason | null = null

  constructor(
    private readonly deps: {
      /** The app's own scope: the bell outlives every screen. */
      scope: Scope
      /** Plays the sound; `reason` says what it rings for. */
      play(sound: 'alarm' | 'warning', reason: Reason): void
      /**
       * A play for `reason` is held back by the spacing while the bell was sounding for
       * `sounding`, whose play came less than 4 seconds ago: that play is what is heard for it.
       */
      held?(reason: Reason, sounding: Reason): void
    },
  ) {}

  /** The reason heard now, or null while the bell is silent. */
  get sounding(): Reason | null {
    return this.heard
  }

  raised(reason: Reason, holder: object = ANYONE): boolean {
    return this.holders.get(reason)?.has(holder) ?? false
  }

  raise(reason: Reason, options: RaiseOptions = {}): void {
    const { firstIn = 0, restart = false, holder = ANYONE } = options
    if (options.while) this.conditions.set(reason, options.while)
    const holders = this.holders.get(reason) ?? new Set<object>()
    if (holders.has(holder) && !restart) return
    const fresh = holders.size === 0
    holders.add(holder)
    this.holders.set(reason, holders)
    // A second holder of a sounding reason changes nothing; a restart starts the rhythm again.
    if (!fresh && !restart) return
    this.asked = { reason, firstIn }
    this.decideSoon()
  }

  lower(reason: Reason, holder: object = ANYONE): void {
    const holders = this.holders.get(reason)
    if (!holders?.delete(holder)) return
    if (holders.size === 0) {
      this.holders.delete(reason)
      this.conditions.delete(reason)
    }
    this.decideSoon()
  }

  // Whatever one event raises and lowers (a reply read by several parts) is decided on together.
  private decideSoon(): void {
    if (this.deciding) return
    this.deciding = true
    queueMicrotask(() => {
      this.deciding = false
      this.decide()
    })
  }

  private decide(): void {
    const top = REASONS.find((reason) => this.holders.has(reason)) ?? null
    const before = this.heard
    const asked = this.asked
    this.asked = null
    if (top === this.heard && asked?.reason !== top) return
    this.heard = top
    this.next?.()
    this.next = null
    this.waiting = false
    if (top === null) return
    const firstIn = asked?.reason === top ? asked.firstIn : 0
    if (firstIn > 0) this.next = this.deps.scope.after(firstIn, () => this.due())
    else this.due(before)
  }

  private due(before: Reason | null = null): void {
    this.next = null
    if (!this.cooling) return this.play()
    this.waiting = true
    if (this.heard && before && before === this.lastPlayed) this.deps.held?.(this.heard, before)
  }

  private play(): void {
    const reason = this.heard
    if (reason === null) return
    if (this.conditions.get(reason)?.() === false) {
      this.holders.delete(reason)
      this.conditions.delete(reason)
      return this.decide()
    }
    const { scope, play } = this.deps
    const voice = VOICES[reason]
    play(voice.sound, reason)
    this.lastPlayed = reason
    this.waiting = false
    this.cooling = scope.after(MIN_SPACING_MS, () => {
      this.cooling = null
      if (this.waiting) this.play()
    })
    this.next = scope.after(voice.every, () => this.due())
  }
}
