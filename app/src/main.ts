import './assets/styles/base.css'
import { startApp } from './app'
import { webPlatform } from './platform/web/web-platform'

// The server's root: a build setting, or the page's own origin when the server serves the app.
function baseUrl(): string {
  const configured = import.meta.env.VITE_BASE_URL as string | undefined
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`
  return `${window.location.origin}/`
}

const screenHost = document.getElementById('screens') as HTMLElement
const layer = document.getElementById('layer') as HTMLElement
void startApp(webPlatform(baseUrl(), layer, screenHost))
