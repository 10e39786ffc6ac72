// npm run order -- --restaurant demo@quorvel.test [--deliverytype Delivery] [--foodassoonas specific] [--count 3]
// Places pending customer orders straight into the server's database (the same settings as the
// server: DATABASE_URL or DATA_DIR), so a running server's new-order watch picks them up. The
// database writes each order's push into the outbox, which a running server sends (or the next
// one to start).

import { systemClock } from '../clock'
import { orderCommand } from './order-command'
import { readSettings } from '../settings'
import { startDatabase } from '../start-database'

process.exitCode = await orderCommand(process.argv.slice(2), {
  async openDatabase() {
    const read = readSettings([], process.env)
    if (!read.ok) return { ok: false, problem: read.problem }
    const started = await startDatabase(read.settings, systemClock)
    if (!started.ok) return { ok: false, problem: started.problem }
    const { database } = started
    return { ok: true, db: database.db, close: () => database.close() }
  },
  out: (line) => console.log(line),
  err: (line) => console.error(line),
})
