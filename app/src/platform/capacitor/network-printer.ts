import type { DataEncoding, TcpSocketPlugin } from 'capacitor-tcp-socket'
import type { Clock, PrintOutcome, Printer, PrinterChoice, PrinterStatus } from '../ports'
import { ownTextWith, type OwnKey } from '../../i18n/own-texts'

// A network receipt printer on the phone: the ESC/POS bytes over a raw TCP connection to the
// printer's port 9100, through the Capacitor TCP socket plugin. The print dialog stays the web
// view's, for the phone's system printers.

/** How long a printer may take the connection and the ticket before it counts as gone. */
export const PRINTER_ANSWER_MS = 10_000

const ADDRESS = /^([A-Za-z0-9.-]+|\[[0-9a-fA-F:]+\])(?::(\d{1,5}))?$/

/** "HOST:PORT" (port 9100 when left out) as the plugin takes it; null when it is no address. */
export function readAddress(text: string): { ipAddress: string; port: number } | null {
  const m = ADDRESS.exec(text.trim())
  if (!m) return null
  const port = m[2] === undefined ? 9100 : Number(m[2])
  if (port < 1 || port > 65535) return null
  return { ipAddress: m[1].replace(/^\[|\]$/g, ''), port }
}

// The plugin's enum is a value of its module; its text is all the bridge reads.
const BASE64 = 'base64' as unknown as DataEncoding

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/**
 * What DLE EOT 1 (printer) and DLE EOT 4 (paper) answer: bit 3 of the first is "offline" (the
 * cover open among its causes), bits 5 and 6 of the second "paper end".
 */
export function readStatus(printerByte: number, paperByte: number | null): PrinterStatus {
  if (paperByte !== null && (paperByte & 0x60) === 0x60) return 'paper-out'
  if ((printerByte & 0x08) !== 0) return 'cover-open'
  return 'online'
}

export function networkPrinter(
  plugin: TcpSocketPlugin,
  clock: Clock,
  web: Printer,
  language: () => string = () => 'en',
): Printer {
  const say = (key: OwnKey, parts: Record<string, string | number>) =>
    ownTextWith(key, language(), parts)
  const within = <T>(work: Promise<T>, problem: string): Promise<T> =>
    new Promise((resolve, reject) => {
      const stop = clock.after(PRINTER_ANSWER_MS, () => reject(new Error(problem)))
      work.then(
        (value) => (stop(), resolve(value)),
        (error: unknown) => (stop(), reject(error)),
      )
    })

  async function session<T>(printer: PrinterChoice, work: (client: number) => Promise<T>) {
    const address = readAddress(printer.address)
    if (!address) throw new Error(say('printer_bad_address', { address: printer.address }))
    const where = `${address.ipAddress}:${address.port}`
    const { client } = await within(
      plugin.connect(address),
      say('printer_no_answer_within', { where, seconds: PRINTER_ANSWER_MS / 1000 }),
    )
    try {
      return await within(work(client), say('printer_did_not_take', { where }))
    } finally {
      await plugin.disconnect({ client }).catch(() => {})
    }
  }

  return {
    kinds: () => ['network', 'dialog'],

    async choose(kind, address = '') {
      if (kind !== 'network') return web.choose(kind, address)
      const read = readAddress(address)
      if (!read) return null
      const label = `${read.ipAddress}:${read.port}`
      return { kind, label, address: label }
    },

    async print(printer, job): Promise<PrintOutcome> {
      if (printer.kind !== 'network') return web.print(printer, job)
      try {
        await session(printer, (client) =>
          plugin.send({ client, data: base64(job.bytes), encoding: BASE64 }),
        )
        return { ok: true }
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error)
        return { ok: false, problem: text }
      }
    },

    async status(printer) {
      if (printer.kind !== 'network') return web.status(printer)
      const ask = async (client: number, n: number) => {
        await plugin.send({
          client,
          data: base64(new Uint8Array([0x10, 0x04, n])),
          encoding: BASE64,
        })
        const read = await plugin.read({ client, expectLen: 1, timeout: 3, encoding: BASE64 })
        const byte = read.result ? atob(read.result).charCodeAt(0) : NaN
        return Number.isNaN(byte) ? null : byte
      }
      try {
        return await session(printer, async (client) => {
          const printerByte = await ask(client, 1)
          if (printerByte === null) return 'unknown' as const
          return readStatus(printerByte, await ask(client, 4))
        })
      } catch {
        return 'offline'
      }
    },
  }
}
