/*
 * Drives the dialogs drawn in the page through real key events, inside an app opened on a fake
 * platform. `withDomDialogs` puts them on that platform, `press` sends each key to whatever has
 * the focus, and `dialogsUp` counts the boxes in the layer. The first group checks who receives a
 * key while a box opens, stands and closes, judged by the requests sent and by the focus. The
 * second checks the untitled boxes, and that `window.alert` and `window.confirm` stay uncalled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listReply, openList, order } from '../../orders/list-fixture'
import { open } from '../../test-support/driver'
import type { Driver } from '../../test-support/driver'
import { domDialogs } from './dom-dialogs'

/** Presses a key as a person does: down and up on whatever has the focus at each moment. */
async function press(app: Driver, key: string, options: KeyboardEventInit = {}): Promise<void> {
  const keyCode = key === 'Enter' ? 13 : key === ' ' ? 32 : 0
  const init = { key, keyCode, bubbles: true, cancelable: true, ...options } as KeyboardEventInit
  const down = new KeyboardEvent('keydown', init)
  ;(document.activeElement ?? document.body).dispatchEvent(down)
  // A dispatched keydown does not click a button by itself, so the click is made here. A handler
  // that prevented the default gets none: a dialog answers on keydown, and a click on top would
  // land on whatever has the focus by then.
  if (!down.defaultPrevented && (key === 'Enter' || key === ' '))
    (document.activeElement as HTMLElement | null)?.click?.()
  // Settling between down and up lets a dialog open or close first, so the keyup goes to the newly
  // focused element, as it does with a real key.
  await app.settle()
  ;(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keyup', init))
  await app.settle()
}

const dialogsUp = (app: Driver) => app.platform.layer.querySelectorAll('.dialog').length
/**
 * Changes the given platform in place, so the boxes are drawn in the same layer that `dialogsUp`
 * counts.
 */
const withDomDialogs = (p: { layer: HTMLElement }) =>
  Object.assign(p, { dialogs: domDialogs(p.layer) })

describe('the browser’s dialogs and the keyboard', () => {
  const rejectCard = () =>
    openList('history', listReply([order({ orderid: 602, status: 'Pending' })]), withDomDialogs)

  it('starts a rejection’s question on " Not Now", where Enter sends no rejection', async () => {
    const app = await rejectCard()
    await app.tap('Reject')
    expect(document.activeElement?.textContent).toBe(' Not Now')
    await press(app, 'Enter')
    expect(dialogsUp(app)).toBe(0)
    expect(app.platform.http.sent('status_change.php')).toHaveLength(0)
  })

  it.each([
    ['Enter on "Confirm"', 'Enter', 1],
    ['Space on "Confirm"', ' ', 1],
    ['Escape', 'Escape', 0],
  ])('%s answers the question accordingly', async (_case, key, sent) => {
    const app = await rejectCard()
    app.platform.http.on('status_change.php', { val: 'OK', message: 'Order rejected' })
    await app.tap('Reject')
    // Moves from " Not Now" to "Confirm". In the Escape case this shows that Escape dismisses the
    // question even with "Confirm" focused.
    await press(app, 'ArrowLeft')
    await press(app, key)
    expect(app.platform.http.sent('status_change.php')).toHaveLength(sent)
  })

  it('is not answered by the held Enter that opened it, only by a new press', async () => {
    const app = await rejectCard()
    app.platform.http.on('status_change.php', { val: 'OK', message: 'Order rejected' })
    const reject = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Reject')
    if (!reject) throw new Error('no Reject button')
    reject.focus()
    const held = { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }
    // Dispatched by hand and not through `press`, which would add the keyup: here the key has to
    // stay down while the click opens the question.
    reject.dispatchEvent(new KeyboardEvent('keydown', held))
    reject.click()
    await app.settle()
    expect(dialogsUp(app)).toBe(1)
    // The repeats reach the button the dialog has focused, so only their `repeat` flag keeps them
    // from choosing it.
    for (let i = 0; i < 3; i++)
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { ...held, repeat: true }))
    await app.settle()
    expect(dialogsUp(app)).toBe(1)
    expect(app.platform.http.sent('status_change.php')).toHaveLength(0)
    document.activeElement?.dispatchEvent(new KeyboardEvent('keyup', held))
    await press(app, 'ArrowLeft')
    await press(app, 'Enter')
    expect(app.platform.http.sent('status_change.php')).toHaveLength(1)
  })

  it('keeps the focus among the dialog’s buttons', async () => {
    const app = await rejectCard()
    await app.tap('Reject')
    // There are two buttons, so two steps come back to the start, and one step back from there
    // wraps to the other.
    await press(app, 'Tab')
    await press(app, 'Tab')
    expect(document.activeElement?.textContent).toBe(' Not Now')
    await press(app, 'Tab', { shiftKey: true })
    expect(document.activeElement?.textContent).toBe('Confirm')
  })

  it.each(['Enter', 'Escape'])(
    'an alert on the sign-in screen closes with %s and does not open again',
    async (key) => {
      const app = await open('index', undefined, { setup: withDomDialogs })
      const email = app.find<HTMLInputElement>('#field-login_email')
      email.focus()
      // The email is empty, so Enter brings up the alert, which takes the focus from the field.
      await press(app, 'Enter')
      expect(app.platform.layer.textContent).toContain('Please enter email')
      expect(dialogsUp(app)).toBe(1)
      // Closing gives the focus back to the field before the keyup is sent. If that keyup reached
      // the field, its Enter handler would open a second alert and the count would be 1.
      await press(app, key)
      expect(dialogsUp(app)).toBe(0)
      expect(document.activeElement).toBe(email)
      // The field still answers a later Enter of its own.
      await press(app, 'Enter')
      expect(dialogsUp(app)).toBe(1)
    },
  )
})

describe('the plain alert and confirmation drawn in the page', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each(['Enter', 'Escape'])(
    '"No record found!" stands with one "OK" button while the watch goes on asking, and closes with %s',
    async (key) => {
      // Faked before the app opens, so the watch's timers are set on the fake clock that `tick`
      // moves.
      vi.useFakeTimers()
      // The browser's own alert would hold every timer of the page.
      const held = vi.fn()
      vi.stubGlobal('alert', held)
      const app = await openList(
        'my-order',
        listReply([order()], { order_history_count: 11, page_count: 1 }),
        (p) => {
          withDomDialogs(p)
          p.http.on('Neworderaccept.php', { val: 'NO' })
        },
      )
      await app.tap('Load More')
      const dialog = app.platform.layer.querySelector('.dialog')
      // `textContent` runs the message and the button labels together, so this also proves that
      // "OK" is the only button.
      expect(dialog?.textContent).toBe('No record found!OK')
      expect(dialog?.querySelector('.dialog-title')).toBeNull()
      expect(document.activeElement?.textContent).toBe('OK')
      // Counted with the box already up, so the two further requests within ten seconds can only
      // come from a watch that still runs behind it.
      const asked = app.platform.http.sent('Neworderaccept.php').length
      await app.tick(10_000)
      expect(app.platform.http.sent('Neworderaccept.php')).toHaveLength(asked + 2)
      expect(dialogsUp(app)).toBe(1)
      await press(app, key)
      expect(dialogsUp(app)).toBe(0)
      expect(held).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['Enter on "OK"', true, [], 'Enter'],
    ['Enter on "Cancel"', false, ['Tab'], 'Enter'],
    ['Escape', false, [], 'Escape'],
  ])('a plain confirmation answered by %s gives %s', async (_case, answer, moves, key) => {
    // Answers true if it is called, so the two cases that expect false could not pass through the
    // browser's own confirm.
    const held = vi.fn(() => true)
    vi.stubGlobal('confirm', held)
    const app = await open('index', undefined, { setup: withDomDialogs })
    // Not awaited yet: the promise settles only when a key answers the box, so waiting here would
    // never end.
    const answered = app.platform.dialogs.plainConfirm('Leave this screen?')
    await app.settle()
    const dialog = app.platform.layer.querySelector('.dialog')
    expect(dialog?.textContent).toBe('Leave this screen?OKCancel')
    // Focus starts on "OK", index 0. One Tab moves it to index 1, "Cancel", and only index 0 gives
    // true; Escape gives -1, so false too.
    for (const move of moves) await press(app, move)
    await press(app, key)
    expect(await answered).toBe(answer)
    expect(dialogsUp(app)).toBe(0)
    expect(held).not.toHaveBeenCalled()
  })
})
