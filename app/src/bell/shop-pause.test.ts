/*
 * Opens the app on my-order against faked replies and follows a server's pause from the new-order
 * watch to the banner, the bell and the toast. Each test swaps the watch's reply and lets time
 * pass, so the next poll brings the change. What counts is the step from one pause to the next,
 * and who ended it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listReply, openList, order } from '../orders/list-fixture'
import type { Driver } from '../test-support/driver'

const banner = () => document.querySelector<HTMLElement>('[data-banner="shop_paused_unanswered"]')
const plays = (app: Driver) => app.platform.sound.plays.filter((s) => s === 'media_sound.wav')
/**
 * The shell listens on the document in the capture phase, so a pointerdown at the root counts as a
 * touch.
 */
const touch = async (app: Driver) => {
  app.root().dispatchEvent(new Event('pointerdown', { bubbles: true }))
  await app.settle()
}
const PAUSED = {
  val: 'NO',
  resume_at: '2024-06-11 19:45:00',
  pause_reason: 'unanswered',
  pause_orders: '3',
}

/** my-order for restaurant 42, no order waiting, whose watch is answered `watch`. */
const home = (watch: Record<string, unknown>, language = 'en') =>
  openList('my-order', listReply([order({ status: 'In Preparation' })]), (p) => {
    p.http.on('Neworderaccept.php', watch)
    // Plays are counted by file, not by reason, so a waiting order's ring could be mistaken for
    // the pause's.
    p.http.on('Apppendingorder.php', { val: 'OK', value: 0, total_pending: 0 })
    p.cookies.write('ql-lang-value', language, 365)
  })

describe('the shop paused by the server', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows and sounds on every screen until touched, and "Open now" opens the shop', async () => {
    const app = await home(PAUSED)
    await app.tick(5000)
    expect(banner()?.querySelector('.banner-text')?.textContent).toBe(
      'Paused: 3 orders were not answered',
    )
    expect(plays(app)).toHaveLength(1)
    // Plays at 0, 4 and 8 seconds after the pause was heard make three. Polls in between bring the
    // same pause, which must not restart the bell.
    await app.tick(8000)
    expect(plays(app)).toHaveLength(3)
    await touch(app)
    await app.tick(12_000)
    expect(plays(app)).toHaveLength(3)
    expect(banner()).not.toBeNull()

    app.platform.http.on('ShopOnOff.php', { val: 'OK', onoff: '1' })
    app.platform.http.on('Neworderaccept.php', { val: 'NO' })
    banner()?.querySelector<HTMLButtonElement>('.banner-action')?.click()
    await app.settle()
    expect(app.platform.http.sent('ShopOnOff.php').map((r) => r.pairs)).toEqual([
      [
        ['shop_onoff', '1'],
        ['vender_id', '42'],
        ['open_now', '1'],
      ],
    ])
    // Gone before another poll: the OK to the button ended the pause, so the watch's next reply
    // changes nothing.
    expect(banner()).toBeNull()
    await app.tick(5000)
    // This device opened it: nothing to tell.
    expect(app.platform.toast.shown).toEqual([])
  })

  it('says in German why it paused and that the shop is open again once the pause ends', async () => {
    const app = await home(PAUSED, 'de')
    await app.tick(5000)
    expect(banner()?.textContent).toBe(
      'Pausiert: 3 Bestellungen wurden nicht beantwortet' + 'Jetzt öffnen',
    )
    app.platform.http.on('Neworderaccept.php', { val: 'NO' })
    await app.tick(5000)
    expect(banner()).toBeNull()
    expect(app.platform.toast.shown).toEqual(['Der Shop ist wieder geöffnet'])
  })

  it('tells nothing of a shop found open, nor of a pause staff chose, but its end', async () => {
    // The first reply only replaces the unknown state, so an open shop is not announced as
    // reopened.
    const app = await home({ val: 'NO' })
    await app.tick(10_000)
    // With no reason given there is neither banner nor bell, but the pause is remembered, so its
    // end brings the toast.
    app.platform.http.on('Neworderaccept.php', { val: 'NO', resume_at: '2024-06-11 19:45:00' })
    await app.tick(10_000)
    expect(banner()).toBeNull()
    expect(plays(app)).toEqual([])
    app.platform.http.on('Neworderaccept.php', { val: 'NO' })
    await app.tick(5000)
    expect(app.platform.toast.shown).toEqual(['The shop is open again'])
  })
})

describe('the banner of a shop paused by the server', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('goes, silently, when the server has lost the session', async () => {
    const app = await home(PAUSED)
    await app.tick(5000)
    expect(banner()).not.toBeNull()
    // This val is neither OK nor NO, so it is not read as a pause; the lost session ends the pause
    // without a notice.
    app.platform.http.on('Neworderaccept.php', { val: 'Please login again.', session: 'lost' })
    await app.tick(5000)
    expect(banner()).toBeNull()
    expect(app.platform.toast.shown).toEqual([])
  })
})
