import { connect as tcpConnect, type Socket } from 'node:net'
import { systemClock, type CancelTimer, type Clock } from '../clock'

/** A network printer's raw port, where ESC/POS bytes are printed as they arrive. */
export const RAW_PRINT_PORT = 9100

/** How long a printer may take to take the connection and the ticket. */
export const PRINTER_ANSWER_MS = 10_000

// After the ticket has gone out, a printer closes its side; one that keeps it open is left to it.
const CLOSE_GRACE_MS = 2000

export type PrinterAddress = { host: string; port: number }

/** "HOST:PORT" (or a HOST alone, for port 9100); null when it is not an address. */
export function readPrinterAddress(text: string): PrinterAddress | null {
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(text.trim())
  if (!m) return null
  const port = m[2] === undefined ? RAW_PRINT_PORT : Number(m[2])
  if (port < 1 || port > 65535) return null
  return { host: m[1].replace(/^\[|\]$/g, ''), port }
}

export type SendResult = { ok: true } | { ok: false; problem: string }

/**
 * Sends the bytes to the printer's raw port and resolves once they are out; a printer that
 * refuses, or does not take them within `answerMs`, is a problem, never a hang.
 */
export function sendToPrinter(
  address: PrinterAddress,
  bytes: Uint8Array,
  options: { answerMs?: number; connect?: (a: PrinterAddress) => Socket; clock?: Clock } = {},
): Promise<SendResult> {
  const answerMs = options.answerMs ?? PRINTER_ANSWER_MS
  const clock = options.clock ?? systemClock
  const where = `${address.host}:${address.port}`
  return new Promise((resolve) => {
    const socket = (options.connect ?? ((a) => tcpConnect(a.port, a.host)))(address)
    let settled = false
    const finish = (result: SendResult) => {
      if (settled) return
      settled = true
      limit()
      grace?.()
      socket.destroy()
      resolve(result)
    }
    let grace: CancelTimer | undefined
    const limit = clock.setTimeout(
      () =>
        finish({
          ok: false,
          problem: `The printer at ${where} did not answer within ${answerMs / 1000} s.`,
        }),
      answerMs,
    )
    socket.once('error', (error: NodeJS.ErrnoException) => {
      const why =
        error.code === 'ECONNREFUSED'
          ? 'refused the connection (is it on, and is the port right?)'
          : error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN'
            ? 'could not be found'
            : `could not be reached (${error.code ?? error.message})`
      finish({ ok: false, problem: `The printer at ${where} ${why}.` })
    })
    socket.once('close', () => finish({ ok: true }))
    socket.once('connect', () => {
      socket.end(bytes, () => {
        grace = clock.setTimeout(() => finish({ ok: true }), CLOSE_GRACE_MS)
      })
    })
  })
}
