/*
 * Draws one row per check, runs the checks strictly in turn, and ends with a summary that is also
 * posted to the server. Each run collects its results in a fresh array, which the summary step
 * splits into failures to show and fields to send. A run can be started by opening the screen, by
 * the "again" button or by the notifications button among the fixes, and a shared flag keeps two
 * runs from overlapping.
 */
import { screenHeader } from '../chrome/screen-header'
import { el } from '../shell/el'
import type { ScreenModule } from '../shell/screen'
import { CHECK_RUNS, CHECKS, type CheckName, type CheckResult } from './setup-checks'
import { setupText, type SetupKey } from './setup-texts'
import './setup-test.css'

/**
 * The Record type makes a check added to CHECKS a compile error here until it has a title.
 */
const CHECK_TITLE: Record<CheckName, SetupKey> = {
  push: 'check_push',
  sound: 'check_sound',
  notifications: 'check_notifications',
  battery: 'check_battery',
  connection: 'check_connection',
  printer: 'check_printer',
}
/**
 * Needed because the outcome is spelt with a hyphen and its text key with an underscore;
 * `satisfies` checks that each outcome has a valid key.
 */
const OUTCOME_TEXT = {
  passed: 'passed',
  failed: 'failed',
  'not-applicable': 'not_applicable',
} as const satisfies Record<CheckResult['outcome'], SetupKey>

/**
 * `setup-test`: "Test my setup", run before service. Each check in turn: a push from the server
 * back to this device, the alert sound with "Did you hear it?", notifications, Android's battery
 * optimisation, the connection's round trip, the printer's test ticket. It ends "Ready" or with
 * what to fix and how, and the server keeps the result for the operator.
 */
export const setupTestScreen: ScreenModule = {
  name: 'setup-test',
  open(screen) {
    // The language is read on each call, so rows drawn by a later run follow a changed language,
    // while the header, intro and button keep the text they were built with.
    const say = (key: SetupKey, parts?: Record<string, string | number>) =>
      setupText(key, screen.language(), parts)
    const list = el('ol', { class: 'setup-checks' })
    const summary = el('section', { class: 'setup-summary', role: 'status', 'aria-live': 'polite' })
    const again = el(
      'button',
      { type: 'button', class: 'setup-again', onclick: () => void run() },
      [say('run_again')],
    ) as HTMLButtonElement
    screen.root.append(
      screenHeader(say('title'), { back: () => screen.back() }),
      el('main', { class: 'setup-test' }, [
        el('p', { class: 'setup-intro' }, [say('intro')]),
        list,
        summary,
        again,
      ]),
    )

    let running = false
    async function run(): Promise<void> {
      // A disabled button stops only its own taps; this also stops a run started from the
      // notifications button while another is under way.
      if (running) return
      running = true
      again.disabled = true
      summary.replaceChildren()
      // All rows are drawn as waiting before the first check starts, so staff see from the outset
      // what is to come.
      const rows = new Map(CHECKS.map((check) => [check, checkRow(check)]))
      list.replaceChildren(...rows.values())
      const results: [CheckName, CheckResult][] = []
      // One at a time: the sound question waits for a person, and the order here is also the order
      // of the fixes and of the posted problems.
      for (const check of CHECKS) {
        const row = rows.get(check) as HTMLElement
        row.dataset.outcome = 'running'
        row.querySelector('.setup-outcome')!.textContent = say('running')
        // A check that throws becomes a failed result with the "server_down" texts, whichever
        // check it was, so the remaining checks still run. The catch sits inside the guard, so it
        // handles only the check's own errors.
        const result = await screen.scope.guard(
          CHECK_RUNS[check]({
            screen,
            now: () => performance.now(),
            // Ties the question to this check's row; the check itself knows nothing of the page.
            heard: (volume) => askHeard(row, volume),
          }).catch((): CheckResult => ({
            outcome: 'failed',
            said: 'server_down',
            how: 'server_down_how',
          })),
        )
        showResult(row, result)
        results.push([check, result])
      }
      // The button stays disabled until the post has been answered, so a new run cannot clear the
      // summary while this one is still adding to it.
      await finish(results)
      running = false
      again.disabled = false
    }

    function checkRow(check: CheckName): HTMLElement {
      return el('li', { class: 'setup-check', 'data-check': check, 'data-outcome': 'waiting' }, [
        el('div', { class: 'setup-check-head' }, [
          el('strong', {}, [say(CHECK_TITLE[check])]),
          el('span', { class: 'setup-outcome' }),
        ]),
        el('p', { class: 'setup-said' }),
      ])
    }

    // There is no time limit: the whole run waits here until Yes or No is tapped.
    function askHeard(row: HTMLElement, volume: number | null): Promise<boolean> {
      return new Promise((resolve) => {
        const said = row.querySelector('.setup-said') as HTMLElement
        said.textContent =
          volume === null ? say('sound_volume_unknown') : say('sound_volume', { volume })
        // Builds the click handler for one answer. It reads `question` only when clicked, which is
        // why it may stand above that declaration.
        const answer = (yes: boolean) => () => {
          question.remove()
          resolve(yes)
        }
        const question = el('div', { class: 'setup-question', role: 'group' }, [
          el('span', {}, [say('sound_question')]),
          el('button', { type: 'button', class: 'setup-yes', onclick: answer(true) }, [say('yes')]),
          el('button', { type: 'button', class: 'setup-no', onclick: answer(false) }, [say('no')]),
        ])
        // The question must be in the page before its Yes button can take the focus.
        row.append(question)
        ;(question.querySelector('.setup-yes') as HTMLElement).focus()
      })
    }

    function showResult(row: HTMLElement, result: CheckResult): void {
      row.dataset.outcome = result.outcome
      row.querySelector('.setup-outcome')!.textContent = say(OUTCOME_TEXT[result.outcome])
      row.querySelector('.setup-said')!.textContent = say(result.said, result.parts)
    }

    async function finish(results: [CheckName, CheckResult][]): Promise<void> {
      // The type guard is what lets the code below read `how` and `mend`, which exist only on
      // failures. Checks that do not apply never stand in the way of "Ready".
      const failed = results.filter(
        (entry): entry is [CheckName, Extract<CheckResult, { outcome: 'failed' }>] =>
          entry[1].outcome === 'failed',
      )
      const trip = results.find(([check]) => check === 'connection')?.[1]
      summary.dataset.ready = String(failed.length === 0)
      // Shown before the post, so staff get the verdict even when the server cannot be reached.
      summary.replaceChildren(
        ...(failed.length === 0
          ? [el('h2', {}, [say('ready')]), el('p', {}, [say('ready_detail')])]
          : [
              el('h2', {}, [say('to_fix')]),
              el(
                'ul',
                { class: 'setup-fixes' },
                failed.map(([check, result]) =>
                  el('li', { 'data-check': check }, [
                    el('strong', {}, [say(CHECK_TITLE[check])]),
                    ' ',
                    say(result.how),
                    ...(result.mend ? [mendButton(result.mend)] : []),
                  ]),
                ),
              ),
            ]),
      )
      // A slow connection still reports its time: a failed check with parts { ms: 2350 } sends
      // round_trip_ms=2350. When the server did not answer there are no parts, so no time is
      // given.
      const recorded = await screen.scope.guard(
        screen.quiet.postForm('setup_test_result', {
          vender_id: screen.state.globaltermsuserid,
          ready: failed.length === 0 ? '1' : '0',
          problems: failed.length ? failed.map(([check]) => check).join(',') : undefined,
          round_trip_ms:
            trip?.outcome !== 'not-applicable' && typeof trip?.parts?.ms === 'number'
              ? String(trip.parts.ms)
              : undefined,
        }),
      )
      if (!recorded.ok || recorded.body.val !== 'OK')
        summary.append(el('p', { class: 'setup-unrecorded' }, [say('not_recorded')]))
    }

    function mendButton(mend: 'notifications' | 'battery'): HTMLElement {
      return el(
        'button',
        {
          type: 'button',
          class: 'setup-mend',
          // Opening the battery settings does not start a new run, so staff must test again
          // themselves. The permission request runs every check again once it resolves, whatever
          // the answer was.
          onclick: () =>
            mend === 'battery'
              ? screen.platform.battery.openSettings()
              : void screen.platform.notifications.requestPermission().then(() => run()),
        },
        [say(mend === 'battery' ? 'battery_open' : 'notify_ask')],
      )
    }

    void run()
  },
}
