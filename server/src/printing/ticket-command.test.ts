import { EventEmitter } from 'node:events'
import type { Socket } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { manualClock } from '../clock'
import { placeOrder } from '../orders/place-order'
import { startStandInPrinter, type StandInPrinter } from '../test-support/stand-in-printer'
import { freePort } from '../test-support/server-process'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { readPrinterAddress, sendToPrinter } from './network-printer'
import { ticketCommand, type TicketCommandDeps } from './ticket-command'

const CUT = Buffer.from([0x1d, 0x56, 0x00])
/**
 * latin1 maps each byte to one character, so binary commands and text can be searched together
 * without losing bytes.
 */
const latin = (b: Buffer) => b.toString('latin1')

describe('npm run ticket', () => {
  let printer: StandInPrinter
  let server: TestServer
  let out: string[]
  let err: string[]
  beforeEach(async () => {
    printer = await startStandInPrinter()
    server = await startTestServer(dialects[0], { logger: false })
    out = []
    err = []
  })
  afterEach(async () => {
    await printer.close()
    await server.close()
  })

  const deps = (): TicketCommandDeps => ({
    // The command closes whatever it opened, but this database belongs to the test server, which
    // `afterEach` closes; so `close` does nothing here.
    openDatabase: async () => ({ ok: true, db: server.database.db, close: async () => {} }),
    send: (address, bytes) => sendToPrinter(address, bytes),
    now: () => new Date('2026-12-25T14:30:00Z'),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  })
  const run = (...args: string[]) =>
    ticketCommand(['--printer', `127.0.0.1:${printer.port}`, ...args], deps())

  it('prints the test ticket with the German letters on the stand-in printer', async () => {
    expect(await run('--language', 'de', '--width', '58')).toBe(0)
    const job = await printer.nextJob()
    expect(
      job.includes(Buffer.from([0x8e, 0x99, 0x9a, 0x20, 0x84, 0x94, 0x81, 0x20, 0xe1, 0x20, 0xd5])),
    ).toBe(true)
    expect(latin(job)).toContain('TESTDRUCK')
    expect(latin(job)).toContain('Papier: 58 mm')
    // The three bytes before the last two must be the cut, so it comes after all the text.
    expect(job.subarray(-5, -2).equals(CUT)).toBe(true)
    expect(out).toEqual([`Printed the test ticket on 127.0.0.1:${printer.port} (58 mm, de).`])
  })

  it('prints an order’s kitchen ticket and its receipt from the server’s database', async () => {
    // The command reads the order itself, so this test needs no print job and no claim.
    const placed = await placeOrder(server.database.db, 1, { clock: server.clock })
    if (!placed.ok) throw new Error(placed.text)
    const number = placed.value.ordergenerateid
    expect(await run('--order', number)).toBe(0)
    const kitchen = latin(await printer.nextJob())
    expect(kitchen).toContain('KITCHEN')
    expect(kitchen).toContain(`#${number}`)
    expect(kitchen).not.toContain('Rs.')
    // The number is given with its # this time, as it stands on the ticket; the command strips it.
    expect(await run('--order', `#${number}`, '--receipt', '--copies', '2')).toBe(0)
    const receipt = await printer.nextJob()
    expect(latin(receipt)).toContain('RECEIPT')
    expect(latin(receipt)).toMatch(/Total: \(Rs\.\) +Rs\.\d+\.\d\d/)
    // Splitting gives one piece more than there are cuts: two copies make three pieces, and 3 - 1
    // is 2.
    expect(latin(receipt).split(latin(CUT)).length - 1).toBe(2)
    expect(err).toEqual([])
  })

  it('says so when the order is not in the database', async () => {
    expect(await run('--order', 'ORD999999')).toBe(1)
    expect(err).toEqual(["No order #ORD999999 in the server's database."])
    expect(printer.jobs).toEqual([])
  })

  it('says so when nothing listens at the printer’s address', async () => {
    const port = await freePort()
    const code = await ticketCommand(['--printer', `127.0.0.1:${port}`], deps())
    expect(code).toBe(1)
    expect(err[0]).toBe(
      `Not printed: The printer at 127.0.0.1:${port} refused the connection (is it on, and is the port right?).`,
    )
  })

  // These call `ticketCommand` directly, since `run` would add a valid printer. Port 70000 has the
  // five digits the pattern allows and fails on the range instead.
  it.each([
    [[], 'Name the printer with --printer HOST:PORT.'],
    [
      ['--printer', 'kitchen printer'],
      '"kitchen printer" is not a printer address such as 192.168.1.50:9100.',
    ],
    [
      ['--printer', 'printer.local:70000'],
      '"printer.local:70000" is not a printer address such as 192.168.1.50:9100.',
    ],
    [['--printer', 'printer.local', '--width', '76'], '--width takes 58 or 80.'],
    [['--printer', 'printer.local', '--language', 'fr'], '--language takes en or de.'],
    [['--printer', 'printer.local', '--order', "1' or 1=1"], `"1' or 1=1" is not an order number.`],
  ])('refuses %j with a clear text', async (args, problem) => {
    expect(await ticketCommand(args, deps())).toBe(2)
    // The usage text follows the problem after a line break, so the first line alone is compared.
    expect(err[0].split('\n')[0]).toBe(problem)
  })
})

describe('a network printer', () => {
  it('that does not answer is given up after 10 seconds', async () => {
    const clock = manualClock(new Date('2026-12-25T14:30:00Z'))
    // A connection that never completes, as to a printer that is off the network.
    const silent = Object.assign(new EventEmitter(), { destroy: vi.fn(), end: vi.fn() })
    // The time limit is set while this call runs, before it returns, so the clock can be moved on
    // at once without awaiting anything.
    const result = sendToPrinter({ host: '192.0.2.7', port: 9100 }, new Uint8Array([1]), {
      connect: () => silent as unknown as Socket,
      clock,
    })
    // 9,999 ms is one short of the 10,000 ms limit, so the socket must still be open; the next
    // millisecond reaches it.
    clock.advance(9_999)
    expect(silent.destroy).not.toHaveBeenCalled()
    clock.advance(1)
    expect(await result).toEqual({
      ok: false,
      problem: 'The printer at 192.0.2.7:9100 did not answer within 10 s.',
    })
    expect(silent.destroy).toHaveBeenCalled()
  })

  // The brackets around an IPv6 host are taken off, as the socket wants the bare address. `host:0`
  // fits the pattern but is below the lowest port, 1.
  it.each([
    ['192.168.1.50:9100', { host: '192.168.1.50', port: 9100 }],
    ['printer.local', { host: 'printer.local', port: 9100 }],
    ['[::1]:9101', { host: '::1', port: 9101 }],
    ['host:0', null],
    ['a b:9100', null],
  ])('reads %s as its address', (text, address) => {
    expect(readPrinterAddress(text)).toEqual(address)
  })
})
