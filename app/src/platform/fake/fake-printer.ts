import type {
  PrintJob,
  PrintOutcome,
  Printer,
  PrinterChoice,
  PrinterKind,
  PrinterStatus,
} from '../ports'

/** A printer for tests: keeps every job it printed; a test unplugs it or sets its status. */
export class FakePrinter implements Printer {
  readonly printed: { printer: PrinterChoice; job: PrintJob }[] = []
  /** Set to a problem to make every print fail with it, as a printer that is gone. */
  failing: string | null = null
  state: PrinterStatus = 'online'
  offered: PrinterKind[] = ['network', 'dialog']
  /** Set to make every print wait for ever, as a printer that takes the connection and stops. */
  hang = false
  /** Set to make the device chooser close without a printer. */
  declines = false

  kinds(): PrinterKind[] {
    return this.offered
  }

  choose(kind: PrinterKind, address = ''): Promise<PrinterChoice | null> {
    if (kind === 'network' ? address.trim() === '' : this.declines) return Promise.resolve(null)
    const label = kind === 'network' ? address : `${kind} printer`
    return Promise.resolve({ kind, label, address: kind === 'network' ? address : 'fake' })
  }

  print(printer: PrinterChoice, job: PrintJob): Promise<PrintOutcome> {
    if (this.hang) return new Promise(() => {})
    if (this.failing) return Promise.resolve({ ok: false, problem: this.failing })
    this.printed.push({ printer, job })
    return Promise.resolve({ ok: true })
  }

  status(): Promise<PrinterStatus> {
    return Promise.resolve(this.failing ? 'offline' : this.state)
  }
}
