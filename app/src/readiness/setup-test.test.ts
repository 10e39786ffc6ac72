/*
 * Drives the setup-test screen from opening to its summary on a fake platform, then compares the
 * rows shown, the fixes listed and the form posted to the server. The opening helper lays down a
 * device whose push, notifications, battery and connection can pass, and each case changes only
 * what it needs. The checks run one after another, so the push check has to end before the sound
 * question can appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { savePrinterSettings, DEFAULT_PRINTER_SETTINGS } from '../printing/printer-settings'
import { open, type Driver } from '../test-support/driver'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { PUSH_WAIT_MS } from './setup-checks'

const CODE = '482913'

const openTest = (platformName: string, setup: (p: FakePlatform) => void, language = 'en') =>
  open('setup-test', undefined, {
    platformName,
    // The defaults go in first and the case's own setup last, so a case can replace a canned
    // reply, as the two with sent: 0 do.
    setup: (platform) => {
      // The posted results are expected to carry this id back as vender_id=42.
      platform.store.setItem('useridZUL', '42')
      platform.cookies.write('ql-lang-value', language, 365)
      platform.http
        .on('setup_test_push.php', { val: 'OK', sent: 1, code: CODE })
        .on('setup_test_result.php', { val: 'OK' })
        .on('Apppendingorder.php', { val: 'OK', value: 0, total_pending: 0 })
      platform.notifications.state = 'granted'
      platform.battery.value = 'exempt'
      setup(platform)
    },
  })

/**
 * Items in the fixes list carry data-check too, but only a check's row holds a .setup-outcome, so
 * this finds one element.
 */
const outcome = (app: Driver, check: string) =>
  (app.find(`[data-check="${check}"] .setup-outcome`).textContent ?? '').trim()
const said = (app: Driver, check: string) =>
  (app.find(`.setup-checks [data-check="${check}"] .setup-said`).textContent ?? '').trim()
/**
 * Comparing this with a one-element array also proves that the result was posted exactly once.
 */
const result = (app: Driver) => app.platform.http.sent('setup_test_result.php').map((r) => r.raw)

/** Runs the checks up to the sound's question and answers it. */
async function answerSound(app: Driver, heard: boolean) {
  // The first settle lets the reply to setup_test_push arrive. The check ignores pushes until it
  // holds the code from that reply, so one delivered earlier would be lost and the check would
  // wait out its 20 seconds.
  await app.settle()
  app.platform.push.receive(`Test push ${CODE}: this device receives pushes.`, 'Test push')
  await app.settle()
  await app.settle()
  await app.tap(heard ? '.setup-yes' : '.setup-no')
  await app.settle()
  await app.settle()
}

describe('test my setup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ends "Ready" on a phone where every check passes, and the server is told', async () => {
    const app = await openTest('android', (p) => {
      p.volume.share = 0.8
      savePrinterSettings(p.store, {
        ...DEFAULT_PRINTER_SETTINGS,
        printer: { kind: 'network', label: '192.168.1.50:9100', address: '192.168.1.50:9100' },
      })
    })
    await answerSound(app, true)
    expect(app.platform.sound.plays).toEqual(['media_sound.wav'])
    for (const check of ['push', 'sound', 'notifications', 'battery', 'connection', 'printer'])
      expect([check, outcome(app, check)]).toEqual([check, 'OK'])
    expect(said(app, 'sound')).toBe('Heard at 80 % volume.')
    expect(said(app, 'push')).toMatch(/^A test push came back from the server in \d+ ms\.$/)
    expect(app.platform.printer.printed).toHaveLength(1)
    expect(app.find('.setup-summary').textContent).toContain('Ready')
    // round_trip_ms has to follow ready=1 directly, so this also proves that problems is left out
    // when nothing failed.
    expect(result(app)).toEqual([expect.stringMatching(/^vender_id=42&ready=1&round_trip_ms=\d+$/)])
  })

  it('lists what to fix, each with how, when the sound is blocked, notifications denied, the battery optimised and the push lost', async () => {
    const app = await openTest('android', (p) => {
      // A sound that cannot play ends its check before the question is asked, so this case does
      // not call answerSound.
      p.sound.playable = false
      p.notifications.state = 'denied'
      p.battery.value = 'optimised'
    })
    // No push is delivered here; moving the clock by the full wait is what ends the first check
    // and lets the other five run.
    await app.tick(PUSH_WAIT_MS)
    await app.settle()
    expect(outcome(app, 'push')).toBe('Fix this')
    expect(outcome(app, 'sound')).toBe('Fix this')
    expect(said(app, 'sound')).toBe('The alert sound could not play.')
    expect(outcome(app, 'printer')).toBe('Not applicable')
    const fixes = [...app.root().querySelectorAll('.setup-fixes > li')].map((li) => [
      li.getAttribute('data-check'),
      li.textContent,
    ])
    expect(fixes.map(([check]) => check)).toEqual(['push', 'sound', 'notifications', 'battery'])
    expect(fixes[2][1]).toContain('Allow notifications for Quorvel-ZUL')
    await app.tap('Open battery settings')
    expect(app.platform.battery.opened).toBe(1)
    // %2C is the encoded comma between check names. The printer is not applicable and so is no
    // problem, and the round trip is still sent because the connection check passed.
    expect(result(app)).toEqual([
      expect.stringMatching(
        /^vender_id=42&ready=0&problems=push%2Csound%2Cnotifications%2Cbattery&round_trip_ms=\d+$/,
      ),
    ])
  })

  it('says a browser has no push token, and fails a sound nobody heard, in German', async () => {
    const app = await openTest(
      'web',
      (p) => {
        // With sent: 0 the push check returns at once, so the push that answerSound delivers later
        // changes nothing.
        p.http.on('setup_test_push.php', { val: 'OK', sent: 0, code: CODE })
        p.volume.share = null
        p.battery.value = 'not-applicable'
      },
      'de',
    )
    await answerSound(app, false)
    expect(outcome(app, 'push')).toBe('Entfällt')
    expect(said(app, 'push')).toContain('Dieser Browser hat kein Push-Token')
    expect(outcome(app, 'battery')).toBe('Entfällt')
    expect(outcome(app, 'sound')).toBe('Beheben')
    expect(app.find('.setup-fixes').textContent).toContain('Drehen Sie die Medienlautstärke auf')
    // The "&" straight after "sound" shows that the list ends there: the push and battery checks
    // that do not apply are not counted as problems.
    expect(result(app)).toEqual([expect.stringMatching(/^vender_id=42&ready=0&problems=sound&/)])
  })

  it('tells a phone with no push token how to register', async () => {
    const app = await openTest('ios', (p) => {
      // The same reply as in the browser case, but on a phone it counts as a failure with a fix.
      p.http.on('setup_test_push.php', { val: 'OK', sent: 0, code: CODE })
    })
    await answerSound(app, true)
    expect(said(app, 'push')).toBe('This device has not registered for pushes with the server.')
    expect(app.find('.setup-fixes').textContent).toContain('close the app and open it again')
  })
})
