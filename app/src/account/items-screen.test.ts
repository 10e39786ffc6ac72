/*
 * Drives the items screen against a fake platform and checks what it draws and what it sends. The
 * screen asks for the menu twice on opening, so openItems() queues two answers: the first feeds
 * the list, the second the category chooser. Most cases share demoMenu, whose odd rows cover the
 * shapes a menu reply can take. Timers are faked in each group, which lets the chooser's scroll be
 * stepped by the millisecond. The three groups cover the list with its switches, the chooser, and
 * dishes switched off until tomorrow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Answer } from '../platform/fake/fake-server'
import { open, type Driver } from '../test-support/driver'
import { STATUS_UPDATED } from './items-screen'

/**
 * Builds a dish row as the server sends it. The status is left untyped so a case can pass 1, '1'
 * or an unexpected 2, and fields is spread last so it can add to or replace the defaults.
 */
const dish = (id: number, status: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  menu_name: `Dish ${id}`,
  menu_description: `About dish ${id}`,
  menu_price: '60.00',
  status,
  ...fields,
})

/**
 * Wraps categories in an accepted reply; with no arguments it is a valid menu of no categories.
 */
const menu = (...catdetails: unknown[]) => ({ val: 'OK', catdetails })

/**
 * Each category covers one shape: number statuses, a category without dishes whose count is text,
 * text statuses with an unsupported 2, a blank name that still has a dish, and menuDetails sent as
 * text instead of a list. Changing a row here shifts the expectations of many cases below.
 */
const demoMenu = menu(
  {
    maincateid: 1,
    maincatename: 'Starters',
    count_menu: 2,
    menuDetails: [dish(11, 1), dish(12, 0)],
  },
  { maincateid: 2, maincatename: "Chef's Specials", count_menu: '0', menuDetails: [] },
  {
    maincateid: 3,
    maincatename: 'Breads',
    count_menu: 3,
    menuDetails: [dish(31, '1'), dish(32, '0'), dish(33, 2)],
  },
  { maincateid: 4, maincatename: '', count_menu: 1, menuDetails: [dish(41, 1)] },
  { maincateid: 5, maincatename: 'Soups', count_menu: 0, menuDetails: '' },
)

/**
 * The order of the two once() calls matters, because the list's request goes out before the
 * chooser's. When second is left out, both requests get the same answer. The stored user id is
 * what makes the screen open instead of going to sign-in, and more adds standing answers for other
 * paths.
 */
function openItems(first: Answer, second: Answer = first, more?: Record<string, Answer>) {
  return open('items', undefined, {
    setup: (p) => {
      p.store.setItem('useridZUL', '42')
      p.http.once('fetch_all_menu.php', first)
      p.http.once('fetch_all_menu.php', second)
      for (const [path, answer] of Object.entries(more ?? {})) p.http.on(path, answer)
    },
  })
}

/**
 * Gives the header texts in page order, so a comparison checks both which categories are drawn and
 * their sequence.
 */
const headersShown = (app: Driver) =>
  [...app.root().querySelectorAll('.menu-category')].map((h) => h.textContent)
/**
 * Turns each chooser row into the texts of its children, the name followed by the count.
 */
const chooserRows = (app: Driver) =>
  [...app.root().querySelectorAll('.chooser-row')].map((r) =>
    [...r.children].map((c) => c.textContent),
  )
const line = (app: Driver, id: number) => app.find(`[data-item="${id}"]`)
/**
 * Stays null for a dish without a switch, which one case relies on; the others assert that it
 * exists before tapping.
 */
const switchOf = (app: Driver, id: number) =>
  line(app, id).querySelector<HTMLButtonElement>('[role="switch"]')

describe('the items screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the menu twice with the restaurant, under "Requesting..."', async () => {
    // The second answer never settles, so the overlay can come down here through the list's failed
    // reply alone.
    const app = await openItems({ kind: 'no-reply', message: 'never' }, () => new Promise(() => {}))
    expect(app.platform.http.sent('fetch_all_menu.php').map((r) => r.pairs)).toEqual([
      [['vender_id', '42']],
      [['vender_id', '42']],
    ])
    // A transport failure takes the overlay down and says so in the message line.
    expect(app.overlays()).toBe(0)
    // The failure goes to the message line and raises no dialog, since the menu is fetched through
    // the quiet requests.
    expect(app.root().querySelector('.menu-item')).toBeNull()
    expect(app.find('.items-message').hidden).toBe(false)
    expect(app.find('.items-message').textContent).toBe('Request Failed: no reply from the server')
    expect(app.platform.dialogs.shown).toEqual([])
  })

  it('keeps the overlay up until a reply comes', async () => {
    // With both requests pending, neither handler has run, so nothing has called hide().
    const app = await openItems(
      () => new Promise(() => {}),
      () => new Promise(() => {}),
    )
    expect(app.overlays()).toBe(1)
    expect(app.platform.layer.textContent).toContain('Requesting...')
  })

  it('lists categories with dishes under their header; empty ones get none', async () => {
    const app = await openItems(demoMenu)
    expect(app.overlays()).toBe(0)
    // The third header is blank: category 4 has no name but does have a dish. Chef's Specials and
    // Soups have no dishes and therefore no header.
    expect(headersShown(app)).toEqual(['Starters', 'Breads', ''])
    expect(line(app, 11).textContent).toContain('Dish 11')
    expect(line(app, 11).textContent).toContain('About dish 11')
    expect(line(app, 11).querySelector('.menu-item-price')?.textContent).toBe('₹60.00')
  })

  // carriedStatus() reads 1 and '1' as on and 0 and '0' as off, so dishes 11 and 31 start alike,
  // as do 12 and 32.
  it.each([
    [11, 'true'],
    [12, 'false'],
    [31, 'true'],
    [32, 'false'],
  ])('dish %i with status as number or text starts with its switch %s', async (id, checked) => {
    const app = await openItems(demoMenu)
    expect(switchOf(app, id)?.getAttribute('aria-checked')).toBe(checked)
  })

  // Status 2 carries nothing that a flip could send, so itemLine() returns early with the text
  // alone. The name and description run together in textContent because no space stands between
  // the two spans.
  it('shows a dish of another status with its name and description only', async () => {
    const app = await openItems(demoMenu)
    expect(line(app, 33).textContent).toBe('Dish 33About dish 33')
    expect(switchOf(app, 33)).toBeNull()
    expect(line(app, 33).querySelector('.menu-item-price')).toBeNull()
  })

  // The two answers differ so that a mix-up would show. The count of 7 beside a single dish also
  // proves that the chooser shows count_menu and does not count the rows.
  it('builds the list from the first reply and the chooser from the second', async () => {
    const app = await openItems(
      menu({
        maincateid: 1,
        maincatename: 'From the first',
        count_menu: 1,
        menuDetails: [dish(1, 1)],
      }),
      menu({
        maincateid: 2,
        maincatename: 'From the second',
        count_menu: 7,
        menuDetails: [dish(2, 1)],
      }),
    )
    expect(headersShown(app)).toEqual(['From the first'])
    expect(chooserRows(app)).toEqual([['From the second', '7']])
  })

  // The reverse of the header rule: categories without dishes are listed, while the nameless
  // category 4 is left out. Text and number counts come out alike as text.
  it('fills the chooser with every named category and its count, empty ones included', async () => {
    const app = await openItems(demoMenu)
    expect(chooserRows(app)).toEqual([
      ['Starters', '2'],
      ["Chef's Specials", '0'],
      ['Breads', '3'],
      ['Soups', '0'],
    ])
  })

  // Both requests are refused here. The chooser's handler returns without touching the overlay, so
  // its removal comes from the list's handler.
  it('shows a refused menu as the message line, the list and chooser empty', async () => {
    const app = await openItems({ val: 'Please login again.' })
    expect(app.find('.items-message').textContent).toBe('Please login again.')
    expect(app.find('.items-message').hidden).toBe(false)
    expect(app.root().querySelector('.menu-item')).toBeNull()
    expect(chooserRows(app)).toEqual([])
    expect(app.overlays()).toBe(0)
  })

  // An accepted menu without categories is not an error, so the message line stays hidden.
  it('shows an empty list and an empty chooser for a menu of no categories', async () => {
    const app = await openItems(menu())
    expect(app.root().querySelector('.menu-category')).toBeNull()
    expect(chooserRows(app)).toEqual([])
    expect(app.find('.items-message').hidden).toBe(true)
  })

  // Dish 11 loaded with status 1, and both requests send menu_onoff 1 although the switch is off
  // by the time of the second. The value describes the status at loading, not the position of the
  // switch.
  it('sends the status as loaded on every flip and says so on "OK"', async () => {
    const app = await openItems(demoMenu, demoMenu, { 'MenuOnOff.php': { val: 'OK', onoff: '0' } })
    await app.tap(switchOf(app, 11)!)
    expect(switchOf(app, 11)?.getAttribute('aria-checked')).toBe('false')
    await app.tap(switchOf(app, 11)!)
    expect(switchOf(app, 11)?.getAttribute('aria-checked')).toBe('true')
    expect(app.platform.http.sent('MenuOnOff.php').map((r) => r.pairs)).toEqual([
      [
        ['menu_onoff', '1'],
        ['menu_id', '11'],
      ],
      [
        ['menu_onoff', '1'],
        ['menu_id', '11'],
      ],
    ])
    expect(app.platform.toast.shown).toEqual([STATUS_UPDATED, STATUS_UPDATED])
    expect(STATUS_UPDATED).toBe('Status have been updated successfully.')
  })

  // The third column lists the expected dialogs. A refused flip is silent, while a transport
  // failure is told in a dialog, because flips go through screen.request and not the quiet
  // variant.
  it.each([
    ['a refusal', { val: 'Item not found.' }, []],
    [
      'no reply',
      { kind: 'no-reply', message: 'offline' },
      ['Request Failed: no reply from the server'],
    ],
  ])('after %s a flip keeps the switch moved, without a toast', async (_c, answer, told) => {
    // Dish 12 loaded as off, so the request carries 0 while the switch moves to on and stays
    // there.
    const app = await openItems(demoMenu, demoMenu, { 'MenuOnOff.php': answer })
    await app.tap(switchOf(app, 12)!)
    expect(app.platform.http.sent('MenuOnOff.php')[0].pairs).toEqual([
      ['menu_onoff', '0'],
      ['menu_id', '12'],
    ])
    expect(switchOf(app, 12)?.getAttribute('aria-checked')).toBe('true')
    expect(app.platform.toast.shown).toEqual([])
    expect(app.platform.dialogs.messages()).toEqual(told)
  })

  // The redirect happens in open(), before any request is made, so the menu is not fetched at all.
  it('goes to sign-in with no restaurant signed in', async () => {
    const app = await open('items')
    expect(app.screen()).toBe('index')
    expect(app.platform.http.sent('fetch_all_menu.php')).toEqual([])
  })
})

describe('the category chooser', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Puts the screen at 0 and the Breads header 700 px down the scrolled list. */
  function layOut(app: Driver) {
    // Scroll distances come from bounding rectangles, so fixed ones are put in place of real
    // layout.
    const body = app.find('.items-body')
    const rect = (top: number) => ({ top }) as DOMRect
    app.root().getBoundingClientRect = () => rect(0)
    const breads = app.find('.menu-category[data-category="3"]')
    // Subtracting scrollTop makes the header move up as the list scrolls: at 640 it stands at 60.
    breads.getBoundingClientRect = () => rect(700 - body.scrollTop)
    return body
  }

  // The logo button is focused before the tap so there is a known element for Escape to return to.
  // Opening moves the focus to the first chooser row, and the key is sent from that row to bubble
  // up.
  it('opens "All Details" from the header’s logo; Escape closes it and gives focus back', async () => {
    const app = await openItems(demoMenu)
    expect(app.find('.chooser-backdrop').hidden).toBe(true)
    app.find('.screen-header-logo-button').focus()
    await app.tap('.screen-header-logo-button')
    expect(app.find('.chooser-backdrop').hidden).toBe(false)
    expect(app.find('.chooser-title').textContent).toBe('All Details')
    expect(document.activeElement).toBe(app.find('.chooser-row'))
    app
      .find('.chooser-row')
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(app.find('.chooser-backdrop').hidden).toBe(true)
    expect(document.activeElement).toBe(app.find('.screen-header-logo-button'))
  })

  // The header starts at 700 and has to stop at 60, so the target is 640. Halfway through the 100
  // ms the position lies strictly between, which shows an animation and not a jump. The last 200
  // ms show that it does not run on past the target.
  it('scrolls in 100 ms so the category’s header stands 60 px below the top, and closes', async () => {
    const app = await openItems(demoMenu)
    const body = layOut(app)
    await app.tap('.screen-header-logo-button')
    await app.tap('.chooser-row[data-category="3"]')
    expect(app.find('.chooser-backdrop').hidden).toBe(true)
    await app.tick(50)
    expect(body.scrollTop).toBeGreaterThan(0)
    expect(body.scrollTop).toBeLessThan(640)
    await app.tick(50)
    expect(body.scrollTop).toBe(640)
    await app.tick(200)
    expect(body.scrollTop).toBe(640)
  })

  // Category 2 has no dishes and so no header to scroll to. The chooser's callback then returns
  // false, which leaves it open.
  it('does nothing for a category without a header line and stays open', async () => {
    const app = await openItems(demoMenu)
    const body = layOut(app)
    await app.tap('.screen-header-logo-button')
    await app.tap('.chooser-row[data-category="2"]')
    await app.tick(200)
    expect(body.scrollTop).toBe(0)
    expect(app.find('.chooser-backdrop').hidden).toBe(false)
  })
})

describe('a dish off until tomorrow', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The offer and the label are built for any dish with a switch and shown or hidden later, so
  // these cases test hidden and not presence.
  const offer = (app: Driver, id: number) =>
    line(app, id).querySelector<HTMLElement>('.menu-item-offer')!
  const label = (app: Driver, id: number) =>
    line(app, id).querySelector<HTMLElement>('.menu-item-off-until')!

  // Two requests are expected: the plain flip, then the same pair with until added. The offer
  // appears only after the first is answered with onoff 0 while the switch is off.
  it('is offered once the dish is off, and "Until tomorrow" sends until=tomorrow', async () => {
    const app = await openItems(demoMenu, demoMenu, {
      'MenuOnOff.php': { val: 'OK', onoff: '0' },
    })
    expect(offer(app, 11).hidden).toBe(true)
    await app.tap(switchOf(app, 11)!)
    expect(offer(app, 11).hidden).toBe(false)
    // The two button texts are joined without a space because textContent adds none between
    // elements.
    expect(offer(app, 11).textContent).toBe('Until I switch it on' + 'Until tomorrow')
    app.platform.http.on('MenuOnOff.php', {
      val: 'OK',
      onoff: '0',
      off_until: '2024-06-12 11:00:00',
    })
    // The first button carries is-chosen from the start, so excluding that class picks "Until
    // tomorrow".
    await app.tap(line(app, 11).querySelector<HTMLElement>('.menu-item-until:not(.is-chosen)')!)
    expect(app.platform.http.sent('MenuOnOff.php').map((r) => r.pairs)).toEqual([
      [
        ['menu_onoff', '1'],
        ['menu_id', '11'],
      ],
      [
        ['menu_onoff', '1'],
        ['menu_id', '11'],
        ['until', 'tomorrow'],
      ],
    ])
    // Accepting the second request swaps the offer for the label.
    expect(offer(app, 11).hidden).toBe(true)
    expect(label(app, 11).hidden).toBe(false)
    expect(label(app, 11).textContent).toBe('Off until tomorrow')
    expect(app.platform.toast.shown).toEqual([STATUS_UPDATED, STATUS_UPDATED])
  })

  // This button only hides the offer, since the flip has already switched the dish off; the count
  // therefore stays at one request.
  it('"Until I switch it on" leaves the dish off and asks nothing more', async () => {
    const app = await openItems(demoMenu, demoMenu, {
      'MenuOnOff.php': { val: 'OK', onoff: '0' },
    })
    await app.tap(switchOf(app, 11)!)
    await app.tap('Until I switch it on')
    expect(offer(app, 11).hidden).toBe(true)
    expect(app.platform.http.sent('MenuOnOff.php')).toHaveLength(1)
  })

  // A filled off_until in the menu shows the label straight away, and dish 12 without one keeps it
  // hidden. Switching on hides the label, and the reply's onoff 1 keeps the offer hidden too.
  it('shows "Off until tomorrow" on a dish the list brings so, until it is switched on', async () => {
    const offMenu = menu({
      maincateid: 1,
      maincatename: 'Starters',
      count_menu: 1,
      menuDetails: [dish(11, 0, { off_until: '2024-06-12 11:00:00' }), dish(12, 0)],
    })
    const app = await openItems(offMenu, offMenu, { 'MenuOnOff.php': { val: 'OK', onoff: '1' } })
    expect(label(app, 11).hidden).toBe(false)
    expect(label(app, 12).hidden).toBe(true)
    await app.tap(switchOf(app, 11)!)
    expect(label(app, 11).hidden).toBe(true)
    expect(offer(app, 11).hidden).toBe(true)
  })
})
