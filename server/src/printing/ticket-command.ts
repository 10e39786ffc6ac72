/*
 * Turns command-line arguments into one print job. The options are checked first, then either a
 * test ticket is built from the clock or an order is looked up by number and made into a kitchen
 * ticket or receipt; both end as one document that is encoded as ESC/POS and sent. The database,
 * the printer and the output lines come in through `deps`, so the command can run without a real
 * process around it.
 */
import { documentBytes, orderDocument, testDocument } from '../../../tickets/ticket-document'
import type { PaperWidth, TicketKind, TicketLanguage } from '../../../tickets/ticket-order'
import type { Db } from '../db/schema'
import { localDateTime } from '../local-time'
import { orderByNumber, printTicket } from './print-jobs'
import { readPrinterAddress, type PrinterAddress, type SendResult } from './network-printer'

export const TICKET_USAGE =
  'Usage: npm run ticket -- --printer HOST:PORT [--order NUMBER] [--receipt] [--language en|de]' +
  ' [--width 58|80] [--copies N]'

export interface TicketCommandDeps {
  /** The server's database, opened only when an order is asked for. */
  openDatabase(): Promise<
    { ok: true; db: Db; close(): Promise<void> } | { ok: false; problem: string }
  >
  send(address: PrinterAddress, bytes: Uint8Array): Promise<SendResult>
  now(): Date
  out(line: string): void
  err(line: string): void
}

/**
 * Reads `--name value` or `--name=value`, the spaced form winning when both are there. The slice
 * drops the two dashes, the name and the equals sign: for `--width=58` that is 5 + 3 = 8
 * characters, leaving `58`.
 */
function option(argv: readonly string[], name: string): string | undefined {
  const at = argv.indexOf(`--${name}`)
  return at >= 0
    ? argv[at + 1]
    : argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
}

/**
 * Prints the test ticket, or an order's kitchen ticket (or receipt), on a network printer;
 * resolves with the process's exit code: 0 printed, 1 not printed, 2 a wrong command.
 */
export async function ticketCommand(
  argv: readonly string[],
  deps: TicketCommandDeps,
): Promise<number> {
  const wrong = (problem: string) => {
    deps.err(`${problem}\n${TICKET_USAGE}`)
    return 2
  }
  const printer = option(argv, 'printer')
  if (!printer) return wrong('Name the printer with --printer HOST:PORT.')
  const address = readPrinterAddress(printer)
  if (!address) return wrong(`"${printer}" is not a printer address such as 192.168.1.50:9100.`)
  const language = option(argv, 'language') ?? 'en'
  if (language !== 'en' && language !== 'de') return wrong('--language takes en or de.')
  const width = option(argv, 'width') ?? '80'
  if (width !== '58' && width !== '80') return wrong('--width takes 58 or 80.')
  const copies = Number(option(argv, 'copies') ?? '1')
  // Text that is no number becomes NaN, which `isInteger` turns down along with fractions such as
  // 1.5.
  if (!Number.isInteger(copies) || copies < 1 || copies > 5) return wrong('--copies takes 1 to 5.')
  const format = { language: language as TicketLanguage, paper: Number(width) as PaperWidth }
  const number = option(argv, 'order')
  const kind: TicketKind = argv.includes('--receipt') ? 'receipt' : 'kitchen'

  let document
  let what
  if (number === undefined) {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
    document = testDocument(format, localDateTime(deps.now(), zone))
    what = 'the test ticket'
  } else {
    const wanted = number.replace(/^#/, '').trim()
    // Checked before the database is opened, so a malformed number costs no connection and gives
    // exit code 2 rather than 1.
    if (!/^[A-Za-z0-9-]{1,32}$/.test(wanted)) return wrong(`"${number}" is not an order number.`)
    const opened = await deps.openDatabase()
    if (!opened.ok) {
      deps.err(opened.problem)
      return 1
    }
    try {
      const found = await orderByNumber(opened.db, wanted)
      // `printTicket` needs the restaurant as well as the id, and the lookup by number supplies
      // both. An unknown number leaves `ticket` undefined and shares the message below with a
      // refusal.
      const ticket = found && (await printTicket(opened.db, found.restaurant_id, found.id))
      if (!ticket || !ticket.ok) {
        deps.err(`No order #${wanted} in the server's database.`)
        return 1
      }
      document = orderDocument(kind, ticket.value, format)
      what = `the ${kind === 'kitchen' ? 'kitchen ticket' : 'receipt'} of #${wanted}`
    } finally {
      // Runs on the early return too. The document is complete by now, so a slow printer does not
      // keep the database open.
      await opened.close()
    }
  }
  // All copies go out in one send, so they share a single connection and a single result.
  const sent = await deps.send(address, documentBytes(document, 'esc-pos', copies))
  if (!sent.ok) {
    deps.err(`Not printed: ${sent.problem}`)
    return 1
  }
  deps.out(`Printed ${what} on ${address.host}:${address.port} (${width} mm, ${language}).`)
  return 0
}
