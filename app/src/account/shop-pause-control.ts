import { sayOn } from '../bell/system-alerts'
import type { OwnKey } from '../i18n/own-texts'
import { el } from '../shell/el'
import { isOk } from '../shell/requests'
import type { Screen } from '../shell/screen'
import type { ShopPauseNote } from '../shell/shop-pause-note'
import { textOf } from './reply-text'

/** The pauses offered: minutes, or until the shop's next opening. */
export const PAUSES = ['15', '30', '60', 'today'] as const

export interface ShopPauseOwner {
  /** The shop switch's carried value now: what each request sends as `shop_onoff`. */
  carried(): '1' | '0'
  /** A change request was answered with `onoff`: the switch and its carried value follow it. */
  answered(onoff: string): void
  /** The server paused or opened the shop (another device, the server itself): the switch follows. */
  heard(open: boolean): void
}

const clock = (at: string) => at.slice(11, 16)

/**
 * "Pause" beside the shop switch: 15, 30 or 60 minutes or until the next opening close the shop
 * now, and the server opens it again by itself. While paused it shows "Reopens at 19:45" with
 * "Open now", on every device, as the watch's replies tell of the pause.
 */
export function shopPauseControl(screen: Screen, owner: ShopPauseOwner): HTMLElement {
  const say = sayOn(screen)
  const fill = (key: OwnKey, parts: Record<string, string>) =>
    say(key).replace(/\{(\w+)\}/g, (whole, name: string) => parts[name] ?? whole)
  const venderId = screen.state.globaltermsuserid
  let sending = false

  const send = async (more: { pause_minutes: string } | { open_now: '1' }) => {
    if (sending) return
    sending = true
    buttons.forEach((b) => (b.disabled = true))
    const reply = await screen.request.get('ShopOnOff', {
      shop_onoff: owner.carried(),
      vender_id: venderId,
      ...more,
    })
    sending = false
    buttons.forEach((b) => (b.disabled = false))
    if (!reply.ok) return
    if (!isOk(reply.body)) return screen.alert(reply.body.val)
    owner.answered(textOf(reply.body.onoff))
  }

  const pauseButton = (length: (typeof PAUSES)[number]) =>
    el(
      'button',
      {
        type: 'button',
        class: `btn shop-pause-choice${length === 'today' ? ' is-today' : ''}`,
        'data-pause': length,
        onclick: () => void send({ pause_minutes: length }),
      },
      [
        length === 'today'
          ? say('shop_pause_today')
          : fill('shop_pause_minutes', { minutes: length }),
      ],
    )
  const choices = PAUSES.map(pauseButton)
  const openNow = el(
    'button',
    {
      type: 'button',
      class: 'btn btn-primary shop-open-now',
      onclick: () => void send({ open_now: '1' }),
    },
    [say('shop_open_now')],
  )
  const buttons = [...choices, openNow]

  const offer = el('div', { class: 'shop-pause-offer' }, [
    el('span', { class: 'shop-pause-label' }, [say('shop_pause')]),
    el('div', { class: 'shop-pause-choices' }, choices),
  ])
  const reopens = el('p', { class: 'shop-reopens', role: 'status' })
  const reason = el('p', { class: 'shop-pause-reason' })
  const paused = el('div', { class: 'shop-paused', hidden: true }, [reason, reopens, openNow])
  const control = el('section', { class: 'shop-pause', 'aria-label': say('shop_pause') }, [
    offer,
    paused,
  ])

  let shown: ShopPauseNote | null | undefined
  screen.shell.shopPause.follow(screen.scope, (note) => {
    const before = shown
    shown = note
    offer.hidden = note !== null
    paused.hidden = note === null
    reopens.textContent = note ? fill('shop_reopens_at', { time: clock(note.resumeAt) }) : ''
    reason.hidden = !note?.unanswered
    reason.textContent = note?.unanswered
      ? fill('shop_paused_unanswered', { orders: note.unanswered })
      : ''
    // A pause closes the shop; its end opens it. Before any word, the screen's reading decides.
    if (note) owner.heard(false)
    else if (before) owner.heard(true)
  })
  return control
}
