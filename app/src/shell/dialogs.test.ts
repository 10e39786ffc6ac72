/*
 * Checks the alert and confirmation helpers against fake dialogs, then the busy overlay and the
 * modal dialog against a real DOM tree. The fakes record each dialog opened and let the test
 * choose the answer, which reaches the callback through a promise, so tests wait with `settle`
 * before reading it.
 */
import { describe, expect, it } from 'vitest'
import { FakeDialogs } from '../platform/fake/fake-platform'
import { BusyOverlay, initLoader, showAlertMessage, showConfirm } from './dialogs'
import { ModalDialog } from './modal-dialog'
import { el } from './el'

/**
 * A zero timer fires after the pending promise callbacks, so an answer has reached its callback by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('dialogs', () => {
  it('splits the button labels at every comma without trimming', () => {
    const dialogs = new FakeDialogs()
    showConfirm(dialogs, 'Sure?', () => {}, 'Confirm, Not Now', 'Quorvel-ZUL')
    expect(dialogs.open[0]).toMatchObject({
      kind: 'confirm',
      title: 'Quorvel-ZUL',
      buttons: ['Confirm', ' Not Now'],
    })
  })

  // Index 0 is the sole confirmation. -1 belongs to no button and must count as a refusal, not as
  // a truthy value.
  it.each([
    [0, true],
    [1, false],
    [-1, false],
  ])('button %i answers %s', async (index, expected) => {
    const dialogs = new FakeDialogs()
    const answers: boolean[] = []
    showConfirm(dialogs, 'Sure?', (ok) => answers.push(ok), 'Confirm, Not Now', 'Quorvel-ZUL')
    dialogs.open[0].answer(index)
    await settle()
    expect(answers).toEqual([expected])
  })

  it('defaults to OK,Cancel and the default title', () => {
    const dialogs = new FakeDialogs()
    showConfirm(dialogs, 'Sure?', () => {})
    expect(dialogs.open[0]).toMatchObject({ buttons: ['OK', 'Cancel'], title: 'default title' })
  })

  it('falls back to the plain forms without a native dialog', async () => {
    const dialogs = new FakeDialogs()
    // Without native dialogs the title and button labels are dropped, and the undefined message is
    // shown as an empty text.
    dialogs.native = false
    showAlertMessage(dialogs, undefined, 'Quorvel-ZUL', 'Ok')
    const answers: boolean[] = []
    showConfirm(dialogs, 'Sure?', (ok) => answers.push(ok), 'Confirm, Not Now')
    expect(dialogs.open.map((d) => [d.kind, d.message])).toEqual([
      ['plain-alert', ''],
      ['plain-confirm', 'Sure?'],
    ])
    dialogs.open[1].answer(0)
    await settle()
    // The plain form passes its boolean straight to the callback, with no comparison of a button
    // index.
    expect(answers).toEqual([true])
  })
})

describe('the busy overlay', () => {
  it('piles up: two shows need two hides', () => {
    const layer = document.createElement('div')
    const overlay = new BusyOverlay(layer)
    initLoader(overlay, '', 'Requesting...', 'show')
    initLoader(overlay, '', '', 'show')
    expect(layer.querySelectorAll('.busy-overlay')).toHaveLength(2)
    // An empty loader text falls back to the default wording.
    expect(layer.lastElementChild?.textContent).toBe('Loading....')
    initLoader(overlay, '', '', 'hide')
    expect(layer.querySelectorAll('.busy-overlay')).toHaveLength(1)
    expect(layer.textContent).toBe('Requesting...')
    // Any word but "show" hides the latest overlay. The hide after it finds none left and does
    // nothing, so the count stays 0 and does not go negative.
    initLoader(overlay, '', '', 'anything')
    initLoader(overlay, '', '', 'hide')
    expect(overlay.count).toBe(0)
  })

  describe('a modal dialog of the app’s own', () => {
    const modal = () => {
      const closed: string[] = []
      const field = el('input', { id: 'modal-field' })
      const send = el('button', { type: 'button' }, ['Send'])
      const dialog = new ModalDialog({
        title: 'Pin',
        body: [field, send],
        closeIcon: el('span', {}, ['x']),
        onClose: () => closed.push('closed'),
      })
      const opener = el('button', { type: 'button' }, ['Open'])
      document.body.append(opener, dialog.element)
      // The opener must hold the focus before the dialog opens, or there would be nothing to give
      // it back to.
      opener.focus()
      return { dialog, field, send, opener, closed }
    }
    // A synthetic Tab does not move the focus by itself, so each move the test sees is the
    // dialog's doing. The event starts at the focused element and bubbles up from there.
    const key = (key: string, shiftKey = false) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
      )

    it('keeps the focus among its controls and gives it back when Escape closes it', () => {
      const { dialog, field, send, opener, closed } = modal()
      dialog.open(field)
      expect(document.activeElement).toBe(field)
      key('Tab')
      expect(document.activeElement).toBe(send)
      // Tab runs from the field to Send to the close mark, and Shift+Tab from the mark leads back
      // to Send.
      key('Tab')
      expect(document.activeElement?.getAttribute('aria-label')).toBe('Close')
      key('Tab', true)
      expect(document.activeElement).toBe(send)
      key('Escape')
      expect([dialog.isOpen, closed, document.activeElement]).toEqual([false, ['closed'], opener])
    })

    it('closes by its close mark or a tap beside it, and not when its owner closes it', () => {
      const { dialog, closed } = modal()
      dialog.open()
      dialog.element.querySelector<HTMLElement>('.modal-close')?.click()
      dialog.open()
      dialog.element.querySelector<HTMLElement>('.modal-backdrop')?.click()
      dialog.open()
      dialog.close()
      // Three closings give two notices: the one made through `close()` does not call `onClose`.
      expect([dialog.isOpen, closed]).toEqual([false, ['closed', 'closed']])
    })
  })
})
