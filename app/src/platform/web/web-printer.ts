/*
 * Builds the browser's Printer. Choosing a cable printer turns the device picked in the browser's
 * chooser into an address of its ids; printing looks for that address among the devices the page
 * may already use, then opens, writes and closes, so no connection is held between jobs. Each
 * cable job runs under a time limit, and trouble comes back as an outcome with a text instead of a
 * rejection. The dialog way fills one host element and one style element in the page, reused by
 * id, before the dialog opens.
 */
import type {
  PrintJob,
  PrintOutcome,
  Printer,
  PrinterChoice,
  PrinterKind,
  PrinterStatus,
} from '../ports'
import { ownText, ownTextWith, type OwnKey } from '../../i18n/own-texts'
import { languageShown } from '../../shell/cookies'

// The browser's receipt printers: a printer on a USB cable through WebUSB or Web Serial, where
// Chromium offers them, and everywhere the print dialog with the ticket laid out for its paper.
// The browser cannot open a raw network connection, so a network printer is the phone's.

interface SerialPortLike {
  /**
   * Both ids are missing for a port that is not on USB.
   */
  getInfo(): { usbVendorId?: number; usbProductId?: number }
  open(options: { baudRate: number }): Promise<void>
  close(): Promise<void>
  readonly writable: WritableStream<Uint8Array> | null
}
interface SerialLike {
  requestPort(options?: object): Promise<SerialPortLike>
  getPorts(): Promise<SerialPortLike[]>
}
interface UsbEndpointLike {
  endpointNumber: number
  direction: 'in' | 'out'
  type: string
}
interface UsbDeviceLike {
  vendorId: number
  productId: number
  serialNumber?: string
  productName?: string
  opened: boolean
  /**
   * Null until a configuration has been selected.
   */
  configuration: {
    interfaces: { interfaceNumber: number; alternate: { endpoints: UsbEndpointLike[] } }[]
  } | null
  open(): Promise<void>
  close(): Promise<void>
  selectConfiguration(n: number): Promise<void>
  claimInterface(n: number): Promise<void>
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status: string }>
}
interface UsbLike {
  requestDevice(options: { filters: object[] }): Promise<UsbDeviceLike>
  getDevices(): Promise<UsbDeviceLike[]>
}

/** How long a cable printer may take the ticket before it counts as gone. */
const PRINT_LIMIT_MS = 10_000

/**
 * Four digits at least, so 0x416 becomes 0416, and a missing id 0000. choose and the print
 * functions must write addresses alike, or a remembered printer is no longer found.
 */
const hex = (n: number | undefined) => (n ?? 0).toString(16).padStart(4, '0')

/**
 * Settles as the work does, or rejects with the problem after ms. The work is not cancelled by the
 * limit: it runs on, and its late result is ignored because a promise settles once.
 */
function within<T>(work: Promise<T>, ms: number, problem: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const id = setTimeout(() => reject(new Error(problem)), ms)
    work.then(
      (value) => (clearTimeout(id), resolve(value)),
      (error: unknown) => (clearTimeout(id), reject(error)),
    )
  })
}

const why = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** The ticket as a page for the print dialog: paper wide, as long as its lines. */
export function printPage(document: Document, job: PrintJob): HTMLElement {
  const { paper, lines } = job.page
  // 48 mm of 58 mm paper and 72 mm of 80 mm are printable; a character is 0.6 em wide.
  const printable = paper === 58 ? 48 : 72
  // For 58 mm paper with 32 columns: 48 / 32 = 1.5 mm a character, and 1.5 / 0.6 = 2.5 mm font
  // size.
  const em = printable / job.page.columns / 0.6
  const lineMm = em * 1.25
  // Counts the lines of all copies with a fifth to spare, plus 16 mm a copy. Two lines in two
  // copies at 3.125 mm a line: 4 * 3.125 * 1.2 + 32 = 47 mm.
  const height = Math.ceil(lines.length * job.copies * lineMm * 1.2 + 16 * job.copies)
  let host = document.getElementById('print-ticket')
  if (!host) {
    host = document.createElement('div')
    host.id = 'print-ticket'
    document.body.append(host)
  }
  let style = document.getElementById('print-ticket-page')
  if (!style) {
    style = document.createElement('style')
    style.id = 'print-ticket-page'
    document.head.append(style)
  }
  style.textContent = `@page { size: ${paper}mm ${height}mm; margin: 0 }
#print-ticket { --ticket-em: ${em.toFixed(3)}mm; --ticket-width: ${printable}mm }`
  host.dataset.paper = String(paper)
  const copies = []
  for (let i = 0; i < job.copies; i++) {
    const copy = document.createElement('div')
    copy.className = 'print-ticket-copy'
    for (const line of lines) {
      const row = document.createElement('div')
      row.className = `print-line size-${line.size}${line.bold ? ' bold' : ''}${line.invert ? ' invert' : ''}`
      // An empty row would collapse to no height; the no-break space keeps the blank line.
      row.textContent = line.text || '\u00a0'
      copy.append(row)
    }
    copies.push(copy)
  }
  // Replaces the ticket of the job before, which would otherwise be printed again.
  host.replaceChildren(...copies)
  return host
}

export function printersOfBrowser(win: Window = window): Printer {
  const nav = win.navigator as Navigator & { serial?: SerialLike; usb?: UsbLike }
  // Said when it happens, in the language the app shows then.
  const say = (key: OwnKey) => ownText(key, languageShown(win.document.cookie))
  const sayWith = (key: OwnKey, parts: Record<string, string>) =>
    ownTextWith(key, languageShown(win.document.cookie), parts)

  // Needs nav.serial, which print checks first. getPorts lists only ports the user has already
  // granted, and asks nothing.
  async function serialPrint(printer: PrinterChoice, bytes: Uint8Array): Promise<PrintOutcome> {
    const ports = await nav.serial!.getPorts()
    const port = ports.find((p) => {
      const info = p.getInfo()
      return `${hex(info.usbVendorId)}:${hex(info.usbProductId)}` === printer.address
    })
    if (!port) return { ok: false, problem: say('printer_not_connected') }
    // Stands before the try: a port that did not open has nothing to close, and the error goes on
    // to print.
    await port.open({ baudRate: 9600 })
    try {
      const writer = port.writable?.getWriter()
      if (!writer) return { ok: false, problem: say('printer_takes_no_data') }
      try {
        await writer.write(bytes)
      } finally {
        // A port cannot be closed while a writer holds its stream, so the lock goes first, also
        // after a failed write.
        writer.releaseLock()
      }
      return { ok: true }
    } finally {
      // A failure to close is dropped, so that it does not replace the outcome or the error of the
      // write.
      await port.close().catch(() => {})
    }
  }

  async function usbPrint(printer: PrinterChoice, bytes: Uint8Array): Promise<PrintOutcome> {
    const devices = await nav.usb!.getDevices()
    const device = devices.find(
      (d) => `${hex(d.vendorId)}:${hex(d.productId)}:${d.serialNumber ?? ''}` === printer.address,
    )
    if (!device) return { ok: false, problem: say('printer_not_connected') }
    if (!device.opened) await device.open()
    try {
      // Selecting fills device.configuration, which is therefore read again below.
      if (!device.configuration) await device.selectConfiguration(1)
      // The first interface with an endpoint towards the device is taken, and the two are kept
      // together: the interface must be claimed before its endpoint accepts data.
      const found = device.configuration?.interfaces
        .map((i) => ({ i, out: i.alternate.endpoints.find((e) => e.direction === 'out') }))
        .find((x) => x.out)
      if (!found?.out) return { ok: false, problem: say('printer_takes_no_data') }
      await device.claimInterface(found.i.interfaceNumber)
      const sent = await device.transferOut(found.out.endpointNumber, bytes)
      // A stalled transfer resolves with another status instead of rejecting, so the status has to
      // be checked.
      return sent.status === 'ok'
        ? { ok: true }
        : { ok: false, problem: sayWith('printer_stopped', { status: String(sent.status) }) }
    } finally {
      await device.close().catch(() => {})
    }
  }

  return {
    kinds() {
      const kinds: PrinterKind[] = []
      if (nav.usb) kinds.push('usb')
      if (nav.serial) kinds.push('serial')
      kinds.push('dialog')
      return kinds
    },

    // The browser opens its chooser only in answer to a user's action, so this must be called from
    // a click or the like. Null means that nothing was chosen or the kind is not offered here.
    async choose(kind) {
      try {
        if (kind === 'serial' && nav.serial) {
          const info = (await nav.serial.requestPort()).getInfo()
          const address = `${hex(info.usbVendorId)}:${hex(info.usbProductId)}`
          return { kind, label: sayWith('printer_serial_named', { address }), address }
        }
        if (kind === 'usb' && nav.usb) {
          // An empty filter list shows every device, as receipt printers share no common vendor
          // id.
          const d = await nav.usb.requestDevice({ filters: [] })
          const address = `${hex(d.vendorId)}:${hex(d.productId)}:${d.serialNumber ?? ''}`
          return {
            kind,
            label:
              d.productName ||
              sayWith('printer_usb_named', { address: `${hex(d.vendorId)}:${hex(d.productId)}` }),
            address,
          }
        }
        if (kind === 'dialog') return { kind, label: say('printer_kind_dialog'), address: '' }
      } catch {
        // The chooser was closed without a printer.
      }
      return null
    },

    // A break leads to the text for an unreachable printer. The awaits matter: a promise returned
    // without one would reject past the catch below.
    async print(printer, job) {
      try {
        switch (printer.kind) {
          case 'serial':
            if (!nav.serial) break
            return await within(
              serialPrint(printer, job.bytes),
              PRINT_LIMIT_MS,
              say('printer_no_answer'),
            )
          case 'usb':
            if (!nav.usb) break
            return await within(
              usbPrint(printer, job.bytes),
              PRINT_LIMIT_MS,
              say('printer_no_answer'),
            )
          case 'dialog':
            printPage(win.document, job)
            // The dialog does not say whether the page was printed; it was handed over.
            win.print()
            return { ok: true }
          case 'network':
          case 'bluetooth':
            break
          // Fails to compile when PrinterKind gains a kind that has no case here.
          default: {
            const never: never = printer.kind
            return never
          }
        }
        return { ok: false, problem: say('printer_unreachable') }
      } catch (error) {
        return { ok: false, problem: why(error) }
      }
    },

    status: (): Promise<PrinterStatus> => Promise.resolve('unknown'),
  }
}
