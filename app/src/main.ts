import './assets/styles/base.css'
import { startApp } from './app'
import { webPlatform } from './platform/web/web-platform'

// The phone's WebView carries the native bridge before any script runs, so the phone layer (and
// Capacitor with it) is fetched only there; a browser never loads it.
function onNativeShell(): boolean {
  const page = window as unknown as {
    androidBridge?: unknown
    webkit?: { messageHandlers?: { bridge?: unknown } }
  }
  return Boolean(page.androidBridge ?? page.webkit?.messageHandlers?.bridge)
}

const onPhone = onNativeShell()

// The server's root: a build setting, or the page's own origin when the server serves the app.
// On a phone the page's origin is the app's own, so the setting is required there.
function baseUrl(): string {
  const configured = import.meta.env.VITE_BASE_URL as string | undefined
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`
  if (onPhone) throw new Error('VITE_BASE_URL must name the server for a phone build')
  return `${window.location.origin}/`
}

const screenHost = document.getElementById('screens') as HTMLElement
const layer = document.getElementById('layer') as HTMLElement
// In a browser a service worker keeps the app's files, so a start without a connection still
// opens the app; each start looks for a newer build, whose worker then replaces the cache. The
// phone carries the files in the app itself. It is registered once the first screen is up, so
// its fetching of every file does not share that screen's first load; so is the code of the
// page's dialogs fetched then, which the first screen does not show.
const registerWorker = () =>
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }))
if (onPhone)
  void import('./platform/capacitor/capacitor-platform')
    .then((m) => m.capacitorPlatform(baseUrl(), layer, screenHost))
    .then((p) => startApp(p))
else {
  const platform = webPlatform(baseUrl(), layer, screenHost)
  void startApp(platform, undefined, undefined, () => {
    platform.preload()
    registerWorker()
  })
}
