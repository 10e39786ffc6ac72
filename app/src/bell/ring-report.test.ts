/*
 * Feeds `RingReports` rings by hand on a fake clock and records when each report is sent and with
 * which fields. `reports` builds the object with a switch for the connection and an `inView` that
 * answers false, so reports go out marked as background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../platform/fake/fake-platform'
import type { Reply } from '../shell/requests'
import { Scope } from '../shell/scope'
import { RING_REPORT_EVERY_MS, RING_RETRY_MS, RingReports } from './ring-report'

function reports() {
  const platform = fakePlatform()
  const sent: Array<[number, Record<string, string>]> = []
  let online = true
  const started = Date.now()
  const rings = new RingReports({
    scope: new Scope(platform.clock),
    inView: () => false,
    send(fields) {
      sent.push([(Date.now() - started) / 1000, fields])
      const reply: Reply<unknown> = online
        ? { ok: true, body: { val: 'OK' } }
        : { ok: false, failure: { kind: 'no-reply', message: 'offline' } }
      return Promise.resolve(reply)
    },
  })
  const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000)
  return { rings, sent, seconds, offline: (off: boolean) => (online = !off) }
}

describe('ring reports', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports the first ring, then one in half a minute, and at once when more orders wait', async () => {
    const { rings, sent, seconds } = reports()
    rings.pending(1)
    // Rings fall at 0, 4, … 36 s. The first is reported; 4 to 28 come too soon after it; 32 is the
    // first at least 30 s later, hence the "+ 2". At 40 s the count rises from 1 to 2, which
    // overrides the spacing.
    for (let ring = 0; ring < 10; ring++) {
      rings.rang()
      await seconds(4)
    }
    rings.pending(2)
    rings.rang()
    await seconds(0)
    expect(sent.map(([at]) => at)).toEqual([0, RING_REPORT_EVERY_MS / 1000 + 2, 40])
    expect(sent[0][1]).toEqual({ rang_ago: '0', background: '1' })
  })

  it('keeps a ring while offline and sends it later with how long ago it rang', async () => {
    const { rings, sent, seconds, offline } = reports()
    offline(true)
    rings.pending(1)
    rings.rang()
    await seconds(1)
    offline(false)
    // The failed try at 0 s set a retry for 15 s, so the clock, now going from 1 to 16 s, passes
    // it once.
    await seconds(RING_RETRY_MS / 1000)
    expect(sent.map(([at, fields]) => [at, fields.rang_ago])).toEqual([
      [0, '0'],
      [15, '15000'],
    ])
    await seconds(60)
    expect(sent).toHaveLength(2)
  })
})
