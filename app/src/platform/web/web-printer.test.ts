/*
 * Runs printersOfBrowser against a made-up window whose navigator holds just the device interfaces
 * a case needs. The cable cases go through choose and print with fake devices that record what
 * they receive. The dialog case uses the test's real document, so the laid-out ticket can be read
 * back from it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PrintJob } from '../ports'
import { printersOfBrowser } from './web-printer'

const job: PrintJob = {
  bytes: new Uint8Array([0x1b, 0x40, 0x41, 0x1d, 0x56, 0x00]),
  page: {
    paper: 58,
    columns: 32,
    lines: [
      { text: '#ORD1', size: 2, bold: true, invert: false },
      { text: '1 x Naan', size: 1, bold: false, invert: false },
    ],
  },
  copies: 2,
}

/**
 * A port with fixed USB ids, read as 0416:5011, that collects each written byte. A case passes its
 * own open to make the connection fail.
 */
function serialPort(open = async () => {}) {
  const written: number[] = []
  return {
    written,
    getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
    open: vi.fn(open),
    close: vi.fn(async () => {}),
    writable: new WritableStream<Uint8Array>({ write: (chunk) => void written.push(...chunk) }),
  }
}

const browser = (navigator: object) =>
  ({ navigator, document, print: vi.fn() }) as unknown as Window & { print: () => void }

describe('the browser’s printers', () => {
  it('offers a cable printer only where the browser has Web Serial or WebUSB', () => {
    expect(printersOfBrowser(browser({})).kinds()).toEqual(['dialog'])
    expect(printersOfBrowser(browser({ serial: {}, usb: {} })).kinds()).toEqual([
      'usb',
      'serial',
      'dialog',
    ])
  })

  // The port given by requestPort is also the one in getPorts, so the address made by choose finds
  // it again in print.
  it('remembers the serial printer chosen and writes the ticket to it', async () => {
    const port = serialPort()
    const serial = { requestPort: async () => port, getPorts: async () => [port] }
    const printer = printersOfBrowser(browser({ serial }))
    const chosen = await printer.choose('serial')
    expect(chosen).toEqual({
      kind: 'serial',
      label: 'Serial printer 0416:5011',
      address: '0416:5011',
    })
    expect(await printer.print(chosen!, job)).toEqual({ ok: true })
    expect(port.written).toEqual([...job.bytes])
    expect(port.close).toHaveBeenCalled()
  })

  // With no ports the address matches nothing and the app's own text is told. When open rejects,
  // the error's message passes through print unchanged.
  it.each([
    ['unplugged', [], 'The printer is not connected.'],
    [
      'lost while opening',
      [serialPort(() => Promise.reject(new Error('The device has been lost.')))],
      'The device has been lost.',
    ],
  ])('says why a serial printer %s did not print', async (_, ports, problem) => {
    const printer = printersOfBrowser(browser({ serial: { getPorts: async () => ports } }))
    const chosen = { kind: 'serial' as const, label: '', address: '0416:5011' }
    expect(await printer.print(chosen, job)).toEqual({ ok: false, problem })
  })

  // The device has a configuration already, so none is selected, and its only OUT endpoint is
  // number 2. The address ends in the serial number, which tells two printers of one model apart.
  it('sends the ticket to a USB printer’s bulk endpoint', async () => {
    const transferOut = vi.fn(async () => ({ status: 'ok' }))
    const device = {
      vendorId: 0x04b8,
      productId: 0x0202,
      serialNumber: 'X1',
      opened: false,
      configuration: {
        interfaces: [
          {
            interfaceNumber: 0,
            alternate: { endpoints: [{ endpointNumber: 2, direction: 'out', type: 'bulk' }] },
          },
        ],
      },
      open: vi.fn(async () => {}),
      close: vi.fn(async () => {}),
      selectConfiguration: vi.fn(async () => {}),
      claimInterface: vi.fn(async () => {}),
      transferOut,
    }
    const usb = { requestDevice: async () => device, getDevices: async () => [device] }
    const printer = printersOfBrowser(browser({ usb }))
    const chosen = await printer.choose('usb')
    expect(chosen?.address).toBe('04b8:0202:X1')
    expect(await printer.print(chosen!, job)).toEqual({ ok: true })
    expect(transferOut).toHaveBeenCalledWith(2, job.bytes)
  })

  // Two copies give two blocks in the host element. The page height is matched as any whole
  // number; for this job it comes to 47 mm.
  it('lays the ticket out as a page of its paper for the print dialog', async () => {
    const win = browser({})
    const printer = printersOfBrowser(win)
    expect(await printer.print({ kind: 'dialog', label: '', address: '' }, job)).toEqual({
      ok: true,
    })
    expect(win.print).toHaveBeenCalled()
    const page = document.getElementById('print-ticket')!
    expect(page.querySelectorAll('.print-ticket-copy')).toHaveLength(2)
    expect(page.querySelector('.print-line.size-2.bold')?.textContent).toBe('#ORD1')
    expect(document.getElementById('print-ticket-page')?.textContent).toMatch(
      /@page \{ size: 58mm \d+mm; margin: 0 \}/,
    )
  })

  // A network choice leaves the switch without trying anything, so the address is never used.
  it('cannot reach a network printer from a browser', async () => {
    const printer = printersOfBrowser(browser({}))
    const chosen = { kind: 'network' as const, label: '', address: '127.0.0.1:9100' }
    expect(await printer.print(chosen, job)).toEqual({
      ok: false,
      problem: 'This device cannot reach that printer.',
    })
  })
})
