/*
 * Builds the screen where staff pick this device's printer and set how tickets print on it. One
 * `settings` object is the state its controls share: a change goes through `save`, which replaces
 * that object, stores it and redraws the controls from it. Making and sending the test ticket is
 * left to the print desk, while the platform's printer handles picking a device and telling its
 * status. Their answers come later, so each passes through the screen's scope guard before it
 * touches the page.
 */
import { screenHeader } from '../chrome/screen-header'
import { ownText, type OwnKey } from '../i18n/own-texts'
import type { PrinterKind, PrinterStatus } from '../platform/ports'
import { el } from '../shell/el'
import type { Screen, ScreenModule } from '../shell/screen'
import { printDeskOf } from './print-desk'
import { printsOnAccept, savePrinterSettings, type PrinterSettings } from './printer-settings'
import './printer-screen.css'

/**
 * Being a Record over PrinterKind, this does not compile until a newly added kind has its text
 * here.
 */
const KIND_KEY: Record<PrinterKind, OwnKey> = {
  network: 'printer_kind_network',
  usb: 'printer_kind_usb',
  serial: 'printer_kind_serial',
  bluetooth: 'printer_kind_bluetooth',
  dialog: 'printer_kind_dialog',
}
/**
 * `unknown` has no text, so `askStatus` has to catch it before looking a state up here.
 */
const STATUS_KEY: Record<Exclude<PrinterStatus, 'unknown'>, OwnKey> = {
  online: 'printer_status_online',
  offline: 'printer_status_offline',
  'paper-out': 'printer_status_paper_out',
  'cover-open': 'printer_status_cover_open',
}

/** The language tickets and this screen are written in: the app's, English unless German. */
export const ticketLanguage = (screen: Screen) => (screen.language() === 'de' ? 'de' : 'en')

/**
 * `printer`: this device's receipt printer: which one, the paper, copies for the kitchen and for
 * the receipt, printing on acceptance, and a test ticket that shows whether German letters print.
 */
export const printerScreen: ScreenModule = {
  name: 'printer',
  open(screen) {
    const language = () => ticketLanguage(screen)
    const say = (key: OwnKey) => ownText(key, language())
    const desk = printDeskOf(screen.platform, language)
    const { printer } = screen.platform
    let settings = desk.settings()
    // `settings` is replaced before `show` runs, because `show` and the selects' `sync` read that
    // variable. Callers spread the current settings into `next`, so a new paper width leaves the
    // copies as they were.
    const save = (next: PrinterSettings) => {
      settings = next
      savePrinterSettings(screen.platform.store, next)
      show()
    }

    const chosen = el('p', { class: 'printer-chosen', 'data-printer': '' })
    const status = el('p', { class: 'printer-status', role: 'status' })
    const note = el('p', { class: 'printer-note', role: 'status' })
    const address = el('input', {
      id: 'printer-address',
      class: 'printer-address',
      type: 'text',
      inputmode: 'url',
      autocomplete: 'off',
      placeholder: '192.168.1.50:9100',
    }) as HTMLInputElement
    const kinds = printer.kinds()
    const choices = kinds.map((kind) =>
      el(
        'button',
        {
          type: 'button',
          class: 'printer-choose',
          'data-kind': kind,
          onclick: () =>
            void screen.scope.guard(printer.choose(kind, address.value)).then((choice) => {
              // No choice leaves the printer saved earlier in place; only the note changes.
              if (!choice) {
                note.textContent = say(
                  kind === 'network' ? 'printer_address_wrong' : 'printer_none_chosen',
                )
                return
              }
              note.textContent = ''
              // `settings` is read after the wait, so a paper width changed while the choice was
              // pending is kept.
              save({ ...settings, printer: choice })
              void askStatus()
            }),
        },
        [say(KIND_KEY[kind])],
      ),
    )
    // The input exists even when this row is left out, since the choose buttons read its value
    // whatever their kind.
    const networkRow = kinds.includes('network')
      ? el('label', { class: 'printer-field', for: 'printer-address' }, [
          el('span', {}, [say('printer_network_address')]),
          address,
        ])
      : null

    // Ties a dropdown to one setting. The option is found by position, so `change` gets the typed
    // value and not the DOM's string: the third copies option has index 2 and yields the number 3,
    // not "3".
    const select = <T extends string | number>(
      id: string,
      label: OwnKey,
      options: [T, string][],
      value: () => T,
      change: (v: T) => void,
    ) => {
      const field = el(
        'select',
        { id, onchange: () => change(options[field.selectedIndex][0]) },
        options.map(([v, text]) => el('option', { value: String(v) }, [text])),
      ) as HTMLSelectElement
      // Setting the index from code fires no change event, so a `sync` run by `save` does not save
      // again. A value missing from the options gives -1, which shows nothing selected.
      const sync = () => (field.selectedIndex = options.findIndex(([v]) => v === value()))
      return {
        row: el('label', { class: 'printer-field', for: id }, [
          el('span', {}, [say(label)]),
          field,
        ]),
        sync,
      }
    }
    // The same range that reading the settings accepts: a 6 offered only here would be read back
    // as 1 the next time.
    const copyOptions: [number, string][] = [1, 2, 3, 4, 5].map((n) => [n, String(n)])
    const paper = select<58 | 80>(
      'printer-paper',
      'printer_paper',
      [
        [58, '58 mm'],
        [80, '80 mm'],
      ],
      () => settings.paper,
      (v) => save({ ...settings, paper: v }),
    )
    const kitchen = select(
      'printer-kitchen-copies',
      'printer_copies_kitchen',
      copyOptions,
      () => settings.kitchenCopies,
      (v) => save({ ...settings, kitchenCopies: v }),
    )
    const receipt = select(
      'printer-receipt-copies',
      'printer_copies_receipt',
      copyOptions,
      () => settings.receiptCopies,
      (v) => save({ ...settings, receiptCopies: v }),
    )
    const commands = select<'esc-pos' | 'star-prnt'>(
      'printer-commands',
      'printer_commands',
      [
        ['esc-pos', 'ESC/POS'],
        ['star-prnt', 'Star (StarPRNT)'],
      ],
      () => (settings.printerLanguage === 'star-prnt' ? 'star-prnt' : 'esc-pos'),
      (v) => save({ ...settings, printerLanguage: v }),
    )

    const onAccept = el(
      'button',
      {
        type: 'button',
        role: 'switch',
        class: 'printer-switch',
        id: 'printer-on-accept',
        // Flips what is in effect, not the stored flag. With a printer set and the flag never
        // stored, printing is on, so the first tap stores false.
        onclick: () => save({ ...settings, printOnAccept: !printsOnAccept(settings) }),
      },
      [
        el('span', {}, [say('printer_print_on_accept')]),
        el('span', { class: 'printer-switch-track', 'aria-hidden': 'true' }),
      ],
    )

    const test = el(
      'button',
      {
        type: 'button',
        class: 'printer-test',
        onclick: () => {
          note.textContent = ''
          void screen.scope.guard(desk.printTest()).then((outcome) => {
            note.textContent = outcome.ok
              ? say('printer_test_sent')
              : `${say('printer_test_failed')} ${outcome.problem}`
            // Asked after a failed test too, as the status may tell why.
            void askStatus()
          })
        },
      },
      [say('printer_test')],
    )

    // Reads the printer from `settings`, so after a choice it must run later than `save`. An
    // unknown state clears the line.
    const askStatus = async () => {
      if (!settings.printer) return
      const state = await screen.scope.guard(printer.status(settings.printer))
      status.textContent =
        state === 'unknown' ? '' : `${say('printer_status')}: ${say(STATUS_KEY[state])}`
    }

    function show() {
      chosen.textContent = settings.printer
        ? `${say(KIND_KEY[settings.printer.kind])}: ${settings.printer.label}`
        : say('printer_none')
      // Filled only while empty, so a save from another control does not overwrite an address
      // being typed.
      if (settings.printer?.kind === 'network' && !address.value)
        address.value = settings.printer.address
      for (const f of [paper, kitchen, receipt, commands]) f.sync()
      onAccept.setAttribute('aria-checked', String(printsOnAccept(settings)))
      onAccept.toggleAttribute('disabled', !settings.printer)
      test.toggleAttribute('disabled', !settings.printer)
    }

    screen.root.append(
      screenHeader(say('printer_title'), { back: () => screen.back() }),
      el('main', { class: 'printer-settings' }, [
        el('section', { class: 'printer-group' }, [
          el('h2', {}, [say('printer_which')]),
          chosen,
          status,
          networkRow,
          el('div', { class: 'printer-choices' }, choices),
        ]),
        el('section', { class: 'printer-group' }, [
          paper.row,
          commands.row,
          kitchen.row,
          receipt.row,
          onAccept,
        ]),
        el('section', { class: 'printer-group' }, [test, note]),
      ]),
    )
    // Has to come after the selects, the switch and the test button are built, because it updates
    // them all.
    show()
    void askStatus()
  },
}
