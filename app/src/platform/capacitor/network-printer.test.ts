/*
 * Tests printing, status queries and address reading against a recorded socket plugin that can
 * answer, refuse or hang. Each job or query opens a connection, sends base64 data and closes
 * again, and the recorded calls show that order. Time runs on fake timers through the clock passed
 * in, so the ten-second limit passes without waiting. A fake web printer stands behind the adapter
 * and receives the jobs that are not for the network.
 */
import type { TcpSocketPlugin } from 'capacitor-tcp-socket'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePrinter } from '../fake/fake-printer'
import type { Clock, PrintJob } from '../ports'
import { networkPrinter, readAddress, readStatus } from './network-printer'

// The TCP socket plugin as the bridge answers: each call recorded, a connection that can hang.
function fakePlugin() {
  const calls: [string, unknown][] = []
  let replies: string[] = []
  const plugin = {
    hang: false,
    refuse: '',
    calls,
    answer(...bytes: number[]) {
      // Each byte becomes a reply of its own, since the adapter reads one byte per query: 0x12 is
      // queued as "Eg==".
      replies = bytes.map((b) => btoa(String.fromCharCode(b)))
    },
    connect: vi.fn(async (options: unknown) => {
      calls.push(['connect', options])
      if (plugin.refuse) throw new Error(plugin.refuse)
      // This promise never settles, so nothing but the adapter's own time limit can end the wait.
      if (plugin.hang) return new Promise<never>(() => {})
      return { client: 3 }
    }),
    send: vi.fn(async (options: unknown) => void calls.push(['send', options])),
    read: vi.fn(async (options: unknown) => {
      calls.push(['read', options])
      // Once the replies run out the result is empty, which the adapter takes as no answer.
      return { result: replies.shift() ?? '' }
    }),
    disconnect: vi.fn(async (options: unknown) => {
      calls.push(['disconnect', options])
      return { client: 3 }
    }),
  }
  return plugin
}

/**
 * The timer functions are looked up at each call, so the fake timers installed before each test
 * drive this clock.
 */
const clock: Clock = {
  after: (ms, fn) => {
    const id = setTimeout(fn, ms)
    return () => clearTimeout(id)
  },
  every: (ms, fn) => {
    const id = setInterval(fn, ms)
    return () => clearInterval(id)
  },
}
/**
 * The byte 0x8e lies above ASCII; it must arrive as that single byte, not as a two-byte UTF-8
 * sequence.
 */
const job: PrintJob = {
  bytes: new Uint8Array([0x1b, 0x40, 0x8e, 0x1d, 0x56, 0x00]),
  page: { paper: 80, columns: 48, lines: [] },
  copies: 1,
}
const printer = { kind: 'network' as const, label: '127.0.0.1:9100', address: '127.0.0.1:9100' }

describe('the phone’s network printer', () => {
  let plugin: ReturnType<typeof fakePlugin>
  let web: FakePrinter
  beforeEach(() => {
    vi.useFakeTimers()
    plugin = fakePlugin()
    web = new FakePrinter()
  })
  afterEach(() => vi.useRealTimers())
  // The cast is needed because the fake has just the four plugin methods the adapter calls.
  const adapter = () => networkPrinter(plugin as unknown as TcpSocketPlugin, clock, web)

  it('sends the ticket’s bytes to port 9100 as base64 and closes the connection', async () => {
    expect(await adapter().print(printer, job)).toEqual({ ok: true })
    expect(plugin.calls).toEqual([
      ['connect', { ipAddress: '127.0.0.1', port: 9100 }],
      ['send', { client: 3, data: btoa('\x1b@\x8e\x1dV\x00'), encoding: 'base64' }],
      ['disconnect', { client: 3 }],
    ])
  })

  it('gives up on a printer that does not answer within 10 s', async () => {
    plugin.hang = true
    const outcome = adapter().print(printer, job)
    // Printing starts its time limit before its first wait, so the timer already exists here and
    // fires at exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await outcome).toEqual({
      ok: false,
      problem: 'The printer at 127.0.0.1:9100 did not answer within 10 s.',
    })
  })

  it('tells the plugin’s refusal, and leaves the print dialog to the web view', async () => {
    plugin.refuse = 'Connection failed: ECONNREFUSED'
    expect(await adapter().print(printer, job)).toEqual({
      ok: false,
      problem: 'Connection failed: ECONNREFUSED',
    })
    const dialog = { kind: 'dialog' as const, label: 'Print dialog', address: '' }
    expect(await adapter().print(dialog, job)).toEqual({ ok: true })
    expect(web.printed).toHaveLength(1)
  })

  it.each([
    [0x12, 0x12, 'online'],
    [0x1a, 0x12, 'cover-open'],
    [0x12, 0x72, 'paper-out'],
  ] as const)('reads status bytes %i and %i as %s', async (printerByte, paperByte, state) => {
    // 0x1a has bit 3 set (0x1a & 0x08 is 0x08), hence cover-open; 0x72 & 0x60 is 0x60, both paper
    // bits, hence paper-out.
    expect(readStatus(printerByte, paperByte)).toBe(state)
    plugin.answer(printerByte, paperByte)
    expect(await adapter().status(printer)).toBe(state)
    // Both queries go out on the same client, printer first and paper second, so the queued
    // replies must be in that order too.
    expect(plugin.calls.filter(([name]) => name === 'send').map(([, o]) => o)).toEqual([
      { client: 3, data: btoa('\x10\x04\x01'), encoding: 'base64' },
      { client: 3, data: btoa('\x10\x04\x04'), encoding: 'base64' },
    ])
  })

  it('reports a printer it cannot reach as offline', async () => {
    plugin.refuse = 'Connection failed'
    expect(await adapter().status(printer)).toBe('offline')
  })

  // 99999 fits the pattern's five digits but is above 65535, so it is refused by the range check.
  it.each([
    ['192.168.1.50:9100', { ipAddress: '192.168.1.50', port: 9100 }],
    ['printer.local', { ipAddress: 'printer.local', port: 9100 }],
    ['10.1.1.1:99999', null],
    ['', null],
  ])('reads the address %j', (text, address) => {
    expect(readAddress(text)).toEqual(address)
  })
})
