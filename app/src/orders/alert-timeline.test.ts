import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detailReply, openOrderScreen } from './detail-fixture'

const TIMELINE = [
  { at: '2020-05-12 11:58:33', device: null, event: 'placed', detail: '' },
  { at: '2020-05-12 11:58:34', device: 'SM-T290 · 3F2A', event: 'push_sent', detail: '' },
  { at: '2020-05-12 11:58:34', device: 'iPad · 9C1E', event: 'push_failed', detail: 'APNs 503' },
  { at: '2020-05-12 11:58:36', device: 'SM-T290 · 3F2A', event: 'learned', detail: 'channel' },
  { at: '2020-05-12 11:58:37', device: 'SM-T290 · 3F2A', event: 'rang', detail: 'background' },
  { at: '2020-05-12 11:59:33', device: null, event: 'pushed_again', detail: 'high_priority' },
  { at: '2020-05-12 12:00:02', device: 'iPad · 9C1E', event: 'never_rang', detail: '' },
]

const open = (language: 'en' | 'de') =>
  openOrderScreen(
    'order-details',
    { order_id: '602' },
    { 'Appview.php': { ...detailReply(), alert_timeline: TIMELINE } },
    (p) => p.cookies.write('ql-lang-value', language, 365),
  )

const shown = (root: HTMLElement) => {
  const timeline = root.querySelector<HTMLDetailsElement>('details.alert-timeline')!
  return {
    folded: !timeline.open,
    title: timeline.querySelector('summary')?.textContent,
    lines: [...timeline.querySelectorAll('.alert-line')].map((line) =>
      [...line.children].map((part) => part.textContent).join(' | '),
    ),
  }
}

describe('the alert timeline on the order screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is folded under the order and tells each device’s part in time order', async () => {
    const app = await open('en')
    expect(shown(app.root())).toEqual({
      folded: true,
      title: 'Alert timeline',
      lines: [
        '11:58:33 | Order placed | Platform',
        '11:58:34 | Push sent | SM-T290 · 3F2A',
        '11:58:34 | Push failed (APNs 503) | iPad · 9C1E',
        '11:58:36 | Learned of the order (over the live channel) | SM-T290 · 3F2A',
        '11:58:37 | Rang (in the background) | SM-T290 · 3F2A',
        '11:59:33 | No device had opened it: pushed again (high priority) | Platform',
        '12:00:02 | Never rang | iPad · 9C1E',
      ],
    })
  })

  it('speaks German on a German screen', async () => {
    const { title, lines } = shown((await open('de')).root())
    expect(title).toBe('Alarmverlauf')
    expect(lines[4]).toBe('11:58:37 | Geklingelt (im Hintergrund) | SM-T290 · 3F2A')
    expect(lines[6]).toBe('12:00:02 | Nie geklingelt | iPad · 9C1E')
  })
})
