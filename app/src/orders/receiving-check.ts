import { iconEl } from '../assets/icons'
import { el, qlLang } from '../shell/el'
import { isOk } from '../shell/requests'
import type { Screen, ScreenModule } from '../shell/screen'
import { screenHeader } from '../chrome/screen-header'
import {
  CONDITION_TEXTS,
  CONDITIONS,
  allFine,
  paramsOf,
  readingOfConnection,
  readingOfParam,
  readingOfVolume,
  type Condition,
  type Reading,
  type Readings,
} from './receiving-state'
import './receiving-check.css'
import { ownText } from '../i18n/own-texts'

/** How often the check reads the device again. */
export const REFRESH_MS = 8000

function fineRow(condition: Condition, text: Node | string): HTMLElement {
  return el('div', { class: 'check-fine' }, [
    iconEl(CONDITION_TEXTS[condition].icon, 'check-icon'),
    el('span', {}, [text]),
  ])
}

function conditionRow(condition: Condition, reading: Reading, language: string): Node[] {
  const texts = CONDITION_TEXTS[condition]
  switch (reading) {
    case 'fine':
      return [fineRow(condition, texts.fine)]
    case 'problem':
      return [
        el('div', { class: 'check-problem' }, [
          iconEl(texts.icon, 'check-icon'),
          el('strong', {}, [texts.title]),
        ]),
        el('p', { class: 'check-sentence' }, [texts.sentence]),
      ]
    case 'unknown':
      return [
        el('div', { class: 'check-unknown' }, [
          iconEl(texts.icon, 'check-icon'),
          el('span', {}, [ownText('volume_unknown', language)]),
        ]),
      ]
    case 'empty':
      return []
    default: {
      const never: never = reading
      return never
    }
  }
}

const banner = () =>
  el('div', { class: 'check-banner', role: 'status' }, [
    iconEl('check', 'check-icon'),
    qlLang('take_real_order'),
  ])

const gotIt = (screen: Screen) =>
  el(
    'button',
    {
      type: 'button',
      class: 'btn action-button btn-block check-ok',
      onclick: () => screen.open('my-order'),
    },
    ['Ok, got it'],
  )

/** Reads the connection and the volume now, as the device reports them. */
async function readDevice(screen: Screen): Promise<Pick<Readings, 'connection' | 'volume'>> {
  const [type, share] = await Promise.all([
    screen.platform.network.connectionType().catch(() => 'unknown'),
    screen.platform.volume.level().catch(() => null),
  ])
  return { connection: readingOfConnection(type), volume: readingOfVolume(share) }
}

/**
 * `low_volume`: the three conditions as handed over, then, every 8 seconds, as the device and
 * the server report them now. The connection and the volume are read at each refresh.
 */
export const lowVolumeScreen: ScreenModule = {
  name: 'low_volume',
  open(screen) {
    // Built with the page, so the start-up's translation reaches its text; shown only when fine.
    const top = banner()
    top.hidden = true
    const rows = new Map(
      CONDITIONS.map((c) => [c, el('div', { class: `check-row is-${c}` }, ['--'])] as const),
    )
    const show = (readings: Readings) => {
      for (const c of CONDITIONS)
        rows.get(c)?.replaceChildren(...conditionRow(c, readings[c], screen.language()))
      top.hidden = !allFine(readings)
    }

    screen.root.append(
      screenHeader(qlLang('App_State'), { back: () => screen.back() }),
      el('div', { class: 'detail-body single-action check-body' }, [
        top,
        ...rows.values(),
        gotIt(screen),
      ]),
    )

    return {
      ready() {
        show({
          connection: readingOfParam(screen.getParam('intercon')),
          volume: readingOfParam(screen.getParam('devicevol')),
          restaurant: readingOfParam(screen.getParam('restime')),
        })
      },
      deviceReady() {
        let restaurant: Reading = 'problem'
        // Its answer is one of the readings shown, so a failure says itself in the restaurant row.
        void screen.quiet
          .get('vendors_Apprestauranttime', { vender_id: screen.state.globaltermsuserid })
          .then((reply) => {
            restaurant = reply.ok && isOk(reply.body) ? 'fine' : 'problem'
          })
        screen.scope.every(REFRESH_MS, () => {
          void screen.scope
            .guard(readDevice(screen))
            .then((device) => show({ ...device, restaurant }))
        })
      },
    }
  },
}

/** `ready_to_take`: the all-fine report, without any check. */
export const readyToTakeScreen: ScreenModule = {
  name: 'ready_to_take',
  open(screen) {
    screen.root.append(
      screenHeader('App State', { back: () => screen.back() }),
      el('div', { class: 'detail-body single-action check-body' }, [
        banner(),
        el('div', { class: 'check-row' }, [fineRow('volume', qlLang('sound_load'))]),
        el('div', { class: 'check-row' }, [fineRow('connection', qlLang('active_msg'))]),
        el('div', { class: 'check-row' }, [fineRow('restaurant', qlLang('rest_msg'))]),
        gotIt(screen),
      ]),
    )
  },
}

/**
 * The side menu's device check: reads the three conditions now and opens the all-fine report,
 * or the check with what it found.
 */
export async function openDeviceCheck(screen: Screen): Promise<void> {
  const [device, reply] = await Promise.all([
    readDevice(screen),
    // A failure is a reading of its own: the restaurant row shows the problem.
    screen.busy(
      'Requesting...',
      screen.quiet.get('Apprestauranttime', { vender_id: screen.state.globaltermsuserid }),
    ),
  ])
  const readings: Readings = {
    ...device,
    restaurant: reply.ok && isOk(reply.body) ? 'fine' : 'problem',
  }
  if (allFine(readings)) screen.open('ready_to_take')
  else screen.open('low_volume', paramsOf(readings))
}
