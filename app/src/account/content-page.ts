import DOMPurify from 'dompurify'
import type { IconName } from '../assets/icons'
import { screenHeader } from '../chrome/screen-header'
import { el, qlLang } from '../shell/el'
import { succeeded } from '../shell/requests'
import type { ScreenModule } from '../shell/screen'
import { STORED_KEYS } from '../shell/signed-in'
import './pages.css'

export interface ContentPageSettings {
  name: string
  seo_url: string
  storedKey: string
  /** A dictionary key, or a fixed text when `fixedTitle` is set. */
  title: string
  fixedTitle?: boolean
  icon: IconName
}

export const CONTENT_PAGES: readonly ContentPageSettings[] = [
  {
    name: 'about',
    seo_url: 'about-us',
    storedKey: STORED_KEYS.LOCAL_DATA_ABOUT,
    title: 'About',
    icon: 'person',
  },
  {
    name: 'terms',
    seo_url: 'terms-conditions',
    storedKey: STORED_KEYS.LOCAL_DATA_TERMS,
    title: 'Terms',
    icon: 'lock',
  },
  // Where the help screen's "Privacy Policy" leads; its title is fixed as that link's is.
  {
    name: 'privacy',
    seo_url: 'privacy-policy',
    storedKey: STORED_KEYS.LOCAL_DATA_PRIVACY,
    title: 'Privacy Policy',
    fixedTitle: true,
    icon: 'lock',
  },
]

/** The operator's markup made safe: no scripts, handlers or frames survive; links open outside. */
export function sanitizedContent(markup: string): DocumentFragment {
  const fragment =
    DOMPurify.sanitize(markup, {
      RETURN_DOM_FRAGMENT: true,
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    }) ?? document.createDocumentFragment()
  for (const link of fragment.querySelectorAll('a[href]')) {
    link.setAttribute('target', '_blank')
    link.setAttribute('rel', 'noopener noreferrer')
  }
  return fragment
}

/**
 * A content page: its stored copy at once, then the server's text when it differs. The page does
 * not check who is signed in.
 */
export function contentPageScreen(page: ContentPageSettings): ScreenModule {
  return {
    name: page.name,
    open(screen) {
      const { store } = screen.platform
      const area = el('div', { class: 'content-area' })
      const show = (markup: string) => area.replaceChildren(sanitizedContent(markup))
      screen.root.append(
        screenHeader(page.fixedTitle ? page.title : qlLang(page.title), {
          back: () => screen.back(),
          icon: page.icon,
        }),
        el('div', { class: 'screen-body content-body' }, [area]),
      )
      const stored = store.getItem(page.storedKey)
      if (stored !== null) show(stored)
      return {
        ready() {
          // With a copy on the page the request only refreshes it, so its failure is not news.
          const requests = stored === null ? screen.request : screen.quiet
          void requests.get('Appterms', { seo_url: page.seo_url }).then((reply) => {
            if (!reply.ok) return
            if (!succeeded(reply.body)) return screen.alert(reply.body.message)
            const text = reply.body.content
            if (text === store.getItem(page.storedKey)) return
            show(text)
            store.setItem(page.storedKey, text)
          })
        },
      }
    },
  }
}

export const contentPageScreens: readonly ScreenModule[] = CONTENT_PAGES.map(contentPageScreen)
