import { TranslationEngine, type DictionaryLoader } from '../i18n/translate'
import type { Platform } from '../platform/ports'
import { alertSoundFor, app_name, APP_CONFIG, webservices } from './config'
import { languageShown } from './cookies'
import { initLoader, showAlertMessage, showConfirm, type BusyOverlay } from './dialogs'
import type { FailureReport } from './failure-report'
import { getParam } from './address'
import type { EndpointName } from './endpoints'
import { createRequestClient, type Failure, type Reply, type RequestClient } from './requests'
import type { Scope } from './scope'
import type { Screen, ScreenModule, ScreenParams } from './screen'
import type { ShellLoader } from './shell-loader'
import type { SignedInShell } from './bell-port'
import { isSignedIn, restoreSignedInState } from './signed-in'
import { UnsentInput } from './unsent-input'

/** What lives as long as the app: the device, the overlay layer, the navigation. */
export interface AppContext {
  platform: Platform
  overlay: BusyOverlay
  /** What outlives every screen (the banners, the alarms, the watches), loaded as its own chunk. */
  shell: ShellLoader
  /** Tells staff of a request of theirs that failed in transport, on every screen. */
  failures: FailureReport
  /** The platform name the device reported at boot. */
  devicePlatform: string
  loadDictionary: DictionaryLoader
  navigate: {
    open(address: string): void
    reload(): void
    back(): void
  }
}

/** How long a screen waits, hidden, for its first dictionary. */
export const UNTRANSLATED_AT_MOST_MS = 3000

/** Runs the start-up every screen runs, then the screen's own work, all owned by `scope`. */
export function enterScreen(
  app: AppContext,
  module: ScreenModule,
  address: string,
  scope: Scope,
): void {
  const { platform } = app
  // 1. Configuration is fixed; the state starts empty.
  const root = document.createElement('div')
  root.className = `screen screen-${module.name}`
  root.dataset.screen = module.name
  platform.screenHost.replaceChildren(root)
  scope.own(() => root.remove())

  // 2. and 3. The signed-in state and the pending count.
  const state = restoreSignedInState(platform.store)
  const requestRoot = webservices(platform.baseUrl)
  const request = createRequestClient(platform.http, requestRoot, {
    track: (abort) => scope.own(abort),
    clock: platform.clock,
    language: () => languageShown(platform.cookies.read()),
  })
  // The shell sees every reply first: a lost session or connection concerns the whole app.
  const observed = <T extends object>(name: EndpointName, work: Promise<Reply<T>>) =>
    scope.guard(work.then((reply) => (app.shell.observe(name, reply), reply)))
  const quiet: RequestClient = {
    get: (name, ...query) => observed(name, request.get(name, ...query)),
    postForm: (name, form) => observed(name, request.postForm(name, form)),
  }
  // What staff wait on is never silent. A reply that comes after the screen has ended says
  // nothing, nor one in the background: nobody there asked, and the return opens my-order afresh.
  let missed: Failure | null = null
  const told = <T>(work: Promise<Reply<T>>) =>
    work.then((reply) => {
      if (!reply.ok && !app.failures.tell(reply.failure)) missed = reply.failure
      return reply
    })
  const guardedRequest: RequestClient = {
    get: (name, ...query) => told(quiet.get(name, ...query)),
    postForm: (name, form) => told(quiet.postForm(name, form)),
  }
  const engine = new TranslationEngine(
    root,
    (code) => scope.guard(app.loadDictionary(code)),
    platform.store,
    platform.cookies,
  )
  let alertSound = alertSoundFor(undefined)
  const language = () => languageShown(platform.cookies.read())
  const unsent = new UnsentInput(scope)
  // The shell's signed-in work: at once where it is loaded, which it is for every screen but a
  // signed-out start's first; there (where all of it but push waits for a sign-in) once it is in.
  const withShell = (work: (shell: SignedInShell) => void) => {
    if (app.shell.loaded) return work(app.shell.loaded)
    void app.shell.ready.then((shell) => scope.alive && work(shell))
  }

  const busy = <T>(text: string, work: Promise<T>): Promise<T> => {
    const hide = scope.own(app.overlay.show(text))
    const done = () => hide()
    work.then(done, done)
    return work
  }

  const screen: Screen = {
    name: module.name,
    address,
    root,
    scope,
    platform,
    devicePlatform: app.devicePlatform,
    get shell() {
      // Only screens of a signed-in restaurant use it, and they are entered once it is loaded.
      if (!app.shell.loaded) throw new Error(`${module.name} is open before the shell is loaded`)
      return app.shell.loaded.services
    },
    state,
    unsent,
    request: guardedRequest,
    quiet,
    get outlasting() {
      if (!app.shell.loaded) throw new Error(`${module.name} is open before the shell is loaded`)
      return app.shell.loaded.outlasting
    },
    i18n: engine,
    get alertSound() {
      return alertSound
    },
    overlay: app.overlay,
    translator: () => engine.current,
    getLang: (key) => engine.current.getLang(key) ?? '',
    getParam: (name) => getParam(address, name),
    language,
    open: (name, params) => app.navigate.open(addressOf(name, params)),
    reload: () => app.navigate.reload(),
    back: () => app.navigate.back(),
    alert: (message) => showAlertMessage(platform.dialogs, message, app_name, 'Ok'),
    showAlertMessage: (message, title, buttonName) =>
      showAlertMessage(platform.dialogs, message, title, buttonName),
    showConfirm: (message, callback, labels, title, options) => {
      // An open question holds the screen: a reload under it would leave its answer unheard.
      const release = unsent.hold()
      showConfirm(
        platform.dialogs,
        message,
        (confirmed) => {
          if (scope.alive) callback(confirmed)
          release()
        },
        labels,
        title,
        options,
      )
    },
    plainAlert: (message) => void platform.dialogs.plainAlert(message),
    initLoader: (imgPath, loaderText, displayType) => {
      // An overlay a screen leaves up comes down with the screen.
      const remove = initLoader(app.overlay, imgPath, loaderText, displayType)
      if (remove) scope.own(remove)
    },
    busy,
    busyGet: (text, name, ...query) => busy(text, guardedRequest.get(name, ...query)),
  }

  // 4. Pause starts the alert loop (also at once when paused); resume opens the home screen
  // unless the screen holds input not sent.
  // 5. The new-order watch, and the server's channel that has it check at once.
  withShell((shell) => shell.watch(screen))
  // The bell decides; before it is loaded (a signed-out start) the home screen opens as always.
  scope.own(
    platform.lifecycle.onResume(() => {
      if (!app.shell.loaded) return screen.open('my-order')
      app.shell.loaded.returned(screen)
      // Kept on its screen: a request of staff's that failed while the app was away is told now.
      if (scope.alive && missed) app.failures.tell(missed)
      missed = null
    }),
  )
  // 6. Position reporting is armed for a screen entered with a stored restaurant id.
  const reportsPosition = isSignedIn(state)

  // Banners stay up across screens; they follow the language of each new one.
  app.shell.loaded?.services.banners.relabel()

  // The screen builds its page; then the content-ready steps.
  const hooks = module.open(screen) ?? {}
  if (!scope.alive) return
  unsent.refresh = hooks.refresh
  // 7. Translation with the cookie's language, English on a device without one.
  engine.translateLang(language())
  // No dictionary key meets the eye: the page shows once its texts are in, which is at once when
  // the language is loaded already (every screen after the first); without a dictionary after a
  // few seconds it shows what it has.
  root.dataset.untranslated = ''
  const show = () => delete root.dataset.untranslated
  void engine.settled().then(show)
  scope.after(UNTRANSLATED_AT_MOST_MS, show)
  // 8. Currency placeholders.
  for (const node of root.querySelectorAll('app-currency'))
    node.textContent = APP_CONFIG.CURRENCY_SIGN
  hooks.ready?.()
  // A screen that opened another at once was never shown. Work that outlives its screen is
  // started only once the shell is in, so a screen entered before has none to be told of.
  if (scope.alive) app.shell.loaded?.outlasting.entered(screen)
  // Signed in, the home screen asks once whether the app may notify.
  if (isSignedIn(state) && module.name === 'my-order')
    withShell((shell) => shell.services.askNotifications(scope))

  scope.own(
    platform.lifecycle.onReady(() => {
      if (!scope.alive) return
      // 9. The alert sound for this platform.
      alertSound = alertSoundFor(app.devicePlatform)
      // 10. Push set-up.
      if (APP_CONFIG.PUSH_ENABLE) withShell((shell) => shell.push(screen))
      // 11. Keyboard.
      platform.keyboard.configure({ disableScroll: true, accessoryBar: true })
      // 12. Position reporting.
      if (reportsPosition) withShell((shell) => shell.reportPosition(screen))
      // 13. The screen's own device-ready work.
      if (scope.alive) hooks.deviceReady?.()
    }),
  )
}

/** A screen's address: the name, then its parameters as "?" and pairs joined by "&". */
export function addressOf(name: string, params?: ScreenParams): string {
  if (!params) return name
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  return query ? `${name}?${query}` : name
}
