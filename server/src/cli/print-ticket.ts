// npm run ticket -- --printer HOST:PORT [--order NUMBER] [--receipt] [--language en|de] [--width 58|80]
// Prints the test ticket, or an order's kitchen ticket or receipt from the server's database
// (DATABASE_URL or DATA_DIR, as the server), on a network printer's raw port.

import { systemClock } from '../clock'
import { sendToPrinter } from '../printing/network-printer'
import { ticketCommand } from '../printing/ticket-command'
import { readSettings } from '../settings'
import { startDatabase } from '../start-database'

process.exitCode = await ticketCommand(process.argv.slice(2), {
  async openDatabase() {
    const read = readSettings([], process.env)
    if (!read.ok) return { ok: false, problem: read.problem }
    const started = await startDatabase(read.settings, systemClock)
    if (!started.ok) return { ok: false, problem: started.problem }
    const { database } = started
    return { ok: true, db: database.db, close: () => database.close() }
  },
  send: (address, bytes) => sendToPrinter(address, bytes),
  now: () => systemClock.now(),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
})
