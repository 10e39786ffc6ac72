import type { ReplyOf } from '../../../contract/replies'
import { BUSY_NOTE, tellBusyNote } from '../chrome/busy-note'
import { kitchenText } from '../i18n/kitchen-texts'
import type { Disposer } from '../platform/ports'
import type { EndpointName } from '../shell/endpoints'
import { isOk, type Reply, type RequestClient } from '../shell/requests'
import type { Scope } from '../shell/scope'
import { readDateTime } from './due-time'

/** How often the shell asks for busy mode, so a change made on another device shows soon. */
export const BUSY_POLL_MS = 30_000

/** Busy mode as the app shows it: its minutes and the time of day it ends. */
export interface BusyState {
  minutes: number
  /** HH:MM, the restaurant's clock. */
  until: string
}

const READS = new Set<EndpointName>(['fetch_BusyMode', 'BusyMode'])

/** Busy mode's state from a reply of either of its endpoints; undefined for another reply. */
export function busyStateOf(
  body: ReplyOf<'fetch_BusyMode'>,
): { state: BusyState | null; endsInMs: number } | undefined {
  if (!isOk(body) || typeof body.busy_minutes !== 'string') return undefined
  const minutes = Number(body.busy_minutes)
  const until = readDateTime(body.busy_until)
  const now = readDateTime(body.server_time)
  if (!(minutes > 0) || until === null || now === null || until <= now)
    return { state: null, endsInMs: 0 }
  const hhmm = String(body.busy_until).slice(11, 16)
  return { state: { minutes, until: hhmm }, endsInMs: until - now }
}

/** The header's words for busy mode in language `code`. */
export const busyText = (state: BusyState, code: string) =>
  kitchenText('busy_header', code, { minutes: state.minutes, until: state.until })

/**
 * What the app knows of busy mode, for every screen: learnt from each reply of its endpoints
 * (whichever screen asked), asked for on the first screen and every 30 seconds, and over by itself at its
 * end, counted from the server's time in the reply. Every screen's header shows it.
 */
export class BusyMode {
  private state: BusyState | null = null
  private ending: Disposer = () => {}
  private shown: ParentNode | null = null
  private asked = false
  private asking = false

  constructor(
    private readonly deps: {
      scope: Scope
      request: RequestClient
      /** The restaurant signed in, or null. */
      venderId(): string | null
      language(): string
    },
  ) {
    tellBusyNote(() => (this.state ? busyText(this.state, deps.language()) : ''))
  }

  /** Asks every 30 seconds while the app runs; the first screen signed in asks at once. */
  start(): void {
    this.deps.scope.every(BUSY_POLL_MS, () => this.ask())
  }

  /** Asks the server once, unless an ask is under way. */
  ask(): void {
    const vender = this.deps.venderId()
    if (!vender || this.asking) return
    this.asking = true
    this.asked = true
    void this.deps.request
      .get('fetch_BusyMode', { vender_id: vender })
      .then((reply) => this.learn('fetch_BusyMode', reply))
      .finally(() => (this.asking = false))
  }

  /** Takes the state from a reply of busy mode's endpoints; other replies are not its. */
  learn(name: EndpointName, reply: Reply<object>): void {
    if (!READS.has(name) || !reply.ok) return
    // Both endpoints answer busy mode's state in one shape.
    const read = busyStateOf(reply.body as ReplyOf<'fetch_BusyMode'>)
    if (!read) return
    this.ending()
    this.state = read.state
    if (read.state) this.ending = this.deps.scope.after(read.endsInMs, () => this.set(null))
    this.render()
  }

  /**
   * Keeps the header of the screen shown now up to date (a header built later reads the state
   * itself); the first screen of a restaurant signed in asks for it.
   */
  show(root: ParentNode): void {
    this.shown = root
    if (this.deps.venderId() === null) {
      // Signed out: nothing of the restaurant's stays on the screen.
      this.asked = false
      this.ending()
      this.set(null)
    } else if (!this.asked) this.ask()
  }

  private set(state: BusyState | null): void {
    this.state = state
    this.render()
  }

  private render(): void {
    if (!this.shown) return
    const text = this.state ? busyText(this.state, this.deps.language()) : ''
    for (const note of this.shown.querySelectorAll<HTMLElement>(`[${BUSY_NOTE}]`)) {
      note.textContent = text
      note.hidden = text === ''
    }
  }
}
