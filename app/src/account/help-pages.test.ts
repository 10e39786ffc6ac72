/*
 * Exercises the help screen, the three content pages and the feedback screen on a fake platform.
 * The help cases check how the contact reply becomes mail and call buttons. The content page cases
 * check how a stored copy and the server's text work together: which one shows, when the store is
 * written, and when a failure is told. Replies are either fixed answers or promises the test
 * settles itself, which lets it look at the page before the reply arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Answer } from '../platform/fake/fake-server'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { FEEDBACK_EMAIL } from '../shell/config'
import { open } from '../test-support/driver'

/**
 * An id under this key is what the help screen's sign-in check looks for; the content pages open
 * without it.
 */
const signedIn = (p: FakePlatform) => p.store.setItem('useridZUL', '42')
const NO_REPLY = 'Request Failed: no reply from the server'
/**
 * This endpoint nests its result under `response`, whereas the content pages read `success` and
 * `content` from the top of the reply.
 */
const contact = {
  response: {
    success: 1,
    message: 'OK',
    userData: { email: 'support@quorvel.test', phone: '+91 80 4718 2200' },
  },
}

describe('the help screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The answer is registered in `setup` because the screen asks for the contact as soon as it is
  // ready.
  const openHelp = (answer: Answer) =>
    open('help', undefined, {
      setup: (p) => {
        signedIn(p)
        p.http.on('admin_details.php', answer)
      },
    })

  it('asks for the admin contact with an empty query and offers mail and a call', async () => {
    const app = await openHelp(contact)
    // One entry that is an empty string: exactly one request was made, and it had no query.
    expect(app.platform.http.sent('admin_details.php').map((r) => r.raw)).toEqual([''])
    await app.tap('Mail')
    await app.tap('Call Now')
    // The blanks in "+91 80 4718 2200" are dropped for the call address, while the plus sign
    // stays.
    expect(app.platform.launcher.opened).toEqual([
      'mailto:support@quorvel.test',
      'tel:+918047182200',
    ])
    expect(app.text()).toContain('Help')
    // Help is reached under the account entry, so that is the one the bar marks.
    expect(app.find('.bottom-bar-entry.is-current').textContent).toBe('Account')
  })

  // The last column lists the dialogs expected. A refusal is passed over in silence, while a lost
  // connection is told; in both cases no contact button appears.
  it.each([
    ['a refusal', { response: { success: 0, message: 'No contact.' } }, []],
    ['no reply', { kind: 'no-reply', message: 'offline' }, [NO_REPLY]],
  ])('leaves the contact area empty after %s', async (_c, answer, told) => {
    const app = await openHelp(answer)
    expect(app.find('.help-contact').children).toHaveLength(0)
    expect(app.platform.dialogs.messages()).toEqual(told)
  })

  it.each([
    ['Terms & Conditions', 'terms'],
    ['Privacy Policy', 'privacy'],
  ])('"%s" opens %s', async (label, screen) => {
    const app = await openHelp(contact)
    await app.tap(label)
    expect(app.screen()).toBe(screen)
  })

  // Without an id the screen leaves before it returns a `ready` step, so the contact is never
  // asked for.
  it('goes to sign-in with no restaurant signed in', async () => {
    const app = await open('help')
    expect(app.screen()).toBe('index')
    expect(app.platform.http.sent('admin_details.php')).toEqual([])
  })
})

describe('the content pages', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Stored copies go in before the page opens, since the page reads its copy while it is being
  // built. The language is set by cookie, because the expected titles depend on it.
  const openPage = (
    name: string,
    answer: Answer,
    stored: Record<string, string> = {},
    lang = 'en',
  ) =>
    open(name, undefined, {
      setup: (p) => {
        for (const [key, value] of Object.entries(stored)) p.store.setItem(key, value)
        p.cookies.write('ql-lang-value', lang, 365)
        p.http.on('Appterms.php', answer)
      },
    })
  const page = (content: string) => ({ success: 1, message: 'OK', content })
  // Looked up at each call, since the area exists only once a page is open.
  const area = () => document.querySelector('.content-area')!

  // The privacy row expects the same title twice: its settings mark the title as fixed, so it
  // bypasses the dictionary.
  it.each([
    ['about', 'about-us', 'LOCAL_DATA_ABOUT', 'About', 'Über uns'],
    ['terms', 'terms-conditions', 'LOCAL_DATA_TERMS', 'Terms', 'AGB'],
    ['privacy', 'privacy-policy', 'LOCAL_DATA_PRIVACY', 'Privacy Policy', 'Privacy Policy'],
  ])(
    '%s asks for "%s", shows and stores the text, titled in either language',
    async (name, seo_url, key, english, german) => {
      const app = await openPage(name, page('<p>Hello <b>partners</b></p>'))
      expect(app.platform.http.sent('Appterms.php')[0].pairs).toEqual([['seo_url', seo_url]])
      expect(area().textContent).toBe('Hello partners')
      expect(app.platform.store.getItem(key)).toBe('<p>Hello <b>partners</b></p>')
      expect(app.find('.screen-header-title').textContent).toBe(english)
      // The second opening gets no reply, so the German title has to come from the app and not
      // from the server.
      const de = await openPage(name, { kind: 'no-reply', message: 'offline' }, {}, 'de')
      expect(de.find('.screen-header-title').textContent).toBe(german)
    },
  )

  it('shows the stored copy at once, then the server’s different text', async () => {
    // The handler hands its resolver to `answer`, so the reply waits until the test calls it. The
    // check before that call proves the old text was on the page without the server.
    let answer: (body: Record<string, unknown>) => void = () => {}
    const app = await openPage('about', () => new Promise((r) => (answer = r)), {
      LOCAL_DATA_ABOUT: '<p>Old text</p>',
    })
    expect(area().textContent).toBe('Old text')
    answer(page('<p>New text</p>'))
    await app.settle()
    expect(area().textContent).toBe('New text')
    expect(app.platform.store.getItem('LOCAL_DATA_ABOUT')).toBe('<p>New text</p>')
  })

  it('neither redraws nor writes when the server’s text equals the stored copy', async () => {
    let answer: (body: Record<string, unknown>) => void = () => {}
    const app = await openPage('terms', () => new Promise((r) => (answer = r)), {
      LOCAL_DATA_TERMS: '<p>Same</p>',
    })
    // The node itself is kept, not its text: a redraw would put in a new node with the same words,
    // which a text comparison could not notice.
    const shown = area().firstChild
    // The spy starts after the page is open, so it counts only writes caused by the reply.
    const writes = vi.spyOn(app.platform.store, 'setItem')
    answer(page('<p>Same</p>'))
    await app.settle()
    expect(area().firstChild).toBe(shown)
    expect(writes).not.toHaveBeenCalled()
  })

  // A stored copy silences a lost connection but not a refusal: the server did answer, and the
  // page shows that message itself.
  it('shows a refusal’s message over the stored copy, which stays', async () => {
    const app = await openPage(
      'terms',
      { success: 0, message: 'This page is not available.' },
      { LOCAL_DATA_TERMS: '<p>Kept</p>' },
    )
    expect(app.platform.dialogs.shown.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ['Quorvel-ZUL', 'This page is not available.', ['Ok']],
    ])
    expect(area().textContent).toBe('Kept')
    expect(app.platform.store.getItem('LOCAL_DATA_TERMS')).toBe('<p>Kept</p>')
  })

  // With no copy to show, the page uses the request that reports failures, so the empty area is
  // explained.
  it('is empty at a first opening without a connection, and says why', async () => {
    const app = await openPage('about', { kind: 'no-reply', message: 'offline' })
    expect(area().childNodes).toHaveLength(0)
    expect(app.platform.dialogs.messages()).toEqual([NO_REPLY])
    expect(app.screen()).toBe('about')
  })

  // Same failure as in the case before, but the stored copy makes the page choose the quiet
  // request, so no dialog appears.
  it('keeps its stored copy without a message when the refresh cannot reach the server', async () => {
    const app = await openPage(
      'terms',
      { kind: 'no-reply', message: 'offline' },
      { LOCAL_DATA_TERMS: '<p>Kept</p>' },
    )
    expect(area().textContent).toBe('Kept')
    expect(app.platform.dialogs.shown).toEqual([])
  })

  // The sanitizer is checked in Chromium (e2e/shop.e2e.ts): happy-dom's DOM lets DOMPurify
  // through with scripts and handlers left in, so a check here would prove nothing.

  it('has a back arrow and no bottom bar', async () => {
    const app = await openPage('about', page('<p>x</p>'))
    expect(app.root().querySelector('.bottom-bar')).toBeNull()
    expect(app.root().querySelector('.screen-header-back')).not.toBeNull()
  })
})

describe('the feedback screen', () => {
  it('opens the composer with the contact address, subject and body', async () => {
    const app = await open('feedback', undefined, {
      // The label and the text looked for below are the English dictionary entries, so the
      // language is set explicitly.
      setup: (p) => p.cookies.write('ql-lang-value', 'en', 365),
    })
    expect(app.text()).toContain('Email our development team with your feedback')
    await app.tap('Send Feedback')
    expect(app.platform.launcher.composed).toEqual([
      { to: [FEEDBACK_EMAIL], subject: 'Contact Us', body: 'Please enter you message' },
    ])
    // Checks only the shape of the configured address, one @ with text on both sides and no
    // blanks, so an empty setting would fail here.
    expect(FEEDBACK_EMAIL).toMatch(/^[^@\s]+@[^@\s]+$/)
  })
})
