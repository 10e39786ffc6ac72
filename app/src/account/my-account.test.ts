/*
 * Checks the profile screen, signing out on all devices, and the star display. The profile is
 * drawn from stored values alone, so openProfile() sets the store and no profile answer is needed.
 * The sign-out cases go through a confirm dialog, which the test answers by button index, and then
 * through one server request. The last group tests starFill() directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { open, type Driver } from '../test-support/driver'
import { starFill } from './star-rating'

/**
 * Uses the keys under which sign-in stores its reply, so the screen finds these values as it would
 * after a real sign-in.
 */
const profile = {
  useridZUL: '42',
  username: 'Tamarind Lantern Kitchen',
  useraddress: '14, 80 Feet Road',
  userphone: '+91 80 4123 5678',
  useremail: 'demo@quorvel.test',
  res_review_starrating: '4.5',
}

/**
 * The language is set by cookie before the screen opens, so the labels are drawn in it from the
 * start.
 */
function openProfile(stored: Record<string, string>, lang = 'en') {
  return open('my-account', undefined, {
    setup: (p) => {
      for (const [key, value] of Object.entries(stored)) p.store.setItem(key, value)
      p.cookies.write('ql-lang-value', lang, 365)
    },
  })
}

/**
 * Runs of white space become one space, so the comparison does not depend on how the markup is
 * laid out.
 */
const lines = (app: Driver) =>
  [...app.root().querySelectorAll('.profile-line')].map((l) =>
    (l.textContent ?? '').replace(/\s+/g, ' ').trim(),
  )

describe('the profile screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the stored profile under its labels, and sends no request of its own', async () => {
    const app = await openProfile(profile)
    expect(app.text()).toContain('My Account')
    // The ratings line has no text after its label because the stars are drawn, not written; their
    // value is read from the aria-label.
    expect(lines(app)).toEqual([
      'Ratings:',
      'Name:Tamarind Lantern Kitchen',
      'Address:14, 80 Feet Road',
      'Phone:+91 80 4123 5678',
      'Email:demo@quorvel.test',
    ])
    expect(app.find('.star-rating').getAttribute('aria-label')).toBe('4.5 out of 5 stars')
    expect(app.text()).toContain('Account details can only be modified via the web interface')
    expect(app.find('.bottom-bar-entry.is-current').textContent).toBe('Account')
    // The signed-in app sends these background requests whichever screen is open, so they are
    // taken out before checking that the profile adds none.
    const own = app.platform.http.requests.filter(
      (r) =>
        ![
          'Neworderaccept.php',
          'new_order_ticket',
          'register_devices.php',
          'save_push_notify_regid.php',
          'getcurrentlocation.php',
          'fetch_BusyMode.php',
        ].includes(r.path),
    )
    expect(own).toEqual([])
  })

  it('shows "--" for an empty or missing value', async () => {
    const app = await openProfile({ ...profile, userphone: '', useraddress: '' })
    expect(lines(app).slice(2, 4)).toEqual(['Address:--', 'Phone:--'])
    // A second app with nothing but the user id covers missing keys, where the first covers keys
    // stored as empty text.
    const none = await openProfile({ useridZUL: '42' })
    expect(lines(none)).toEqual(['Ratings:', 'Name:--', 'Address:--', 'Phone:--', 'Email:--'])
  })

  // "0" is a rating of its own and differs from an empty one, which shows nothing. The label is
  // translated, but this text stays English.
  it('shows "No Ratings!" for "0", in German too', async () => {
    const app = await openProfile({ ...profile, res_review_starrating: '0' }, 'de')
    expect(lines(app)[0]).toBe('Bewertung:No Ratings!')
    expect(app.root().querySelector('.star-rating')).toBeNull()
  })

  // The two rows are a rating stored as empty text and a rating not stored at all.
  it.each([[{ res_review_starrating: '' }], [{}]])(
    'leaves the rating empty for %j and fills the other lines',
    async (rating) => {
      const rest: Record<string, string> = { ...profile }
      // Removed from a copy first, because otherwise the {} row would keep the 4.5 of the shared
      // profile.
      delete rest.res_review_starrating
      const app = await openProfile({ ...rest, ...rating })
      expect(lines(app)[0]).toBe('Ratings:')
      expect(app.root().querySelector('.star-rating')).toBeNull()
      expect(lines(app)[1]).toBe('Name:Tamarind Lantern Kitchen')
    },
  )

  it('goes to sign-in with no restaurant signed in', async () => {
    const app = await open('my-account')
    expect(app.screen()).toBe('index')
  })
})

describe('signing out on all devices', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const ASK =
    'Sign out on every device of this restaurant, this one too? None of them receives orders until someone signs in again.'
  // Stores the full profile and gives the sign-out request a standing answer, so each case differs
  // by its answer alone.
  const withServer = (answer: Record<string, unknown>) =>
    open('my-account', undefined, {
      setup: (p) => {
        for (const [key, value] of Object.entries(profile)) p.store.setItem(key, value)
        p.http.on('Applogout_all_devices.php', answer)
      },
    })
  const sent = (app: Driver) => app.platform.http.sent('Applogout_all_devices.php')

  // Buttons are answered by position: 0 signs out and 1 is "Not now". The focus on 1 means that a
  // hasty Enter dismisses the question.
  it('asks first, the dismissal focused, and sends nothing when not confirmed', async () => {
    const app = await withServer({ val: 'OK' })
    await app.tap(app.byText('Sign out on all devices'))
    const [question] = app.platform.dialogs.open
    expect(question).toMatchObject({
      kind: 'confirm',
      message: ASK,
      title: 'Quorvel-ZUL',
      buttons: ['Sign out everywhere', 'Not now'],
      focus: 1,
    })
    question.answer(1)
    await app.settle()
    expect(sent(app)).toEqual([])
    expect(app.screen()).toBe('my-account')
  })

  // The later notice shows that the same local clean-up ran as for a plain sign-out: the store is
  // emptied and the sign-in screen speaks up after a second.
  it('signs this device out as sign-out does once the server ended every session', async () => {
    const app = await withServer({ val: 'OK' })
    await app.tap(app.byText('Sign out on all devices'))
    app.platform.dialogs.open[0].answer(0)
    await app.settle()
    expect(sent(app).map((r) => r.pairs)).toEqual([[['vender_id', '42']]])
    expect(app.screen()).toBe('index')
    expect(app.platform.store.getItem('useridZUL')).toBeNull()
    await app.tick(1000)
    // The confirm question is also among the messages, so the last one is read.
    expect(app.platform.dialogs.messages().at(-1)).toBe(
      'You will be unable to receive order. Please login.',
    )
  })

  it('shows a refusal and stays signed in', async () => {
    const app = await withServer({ val: 'Try again later.' })
    await app.tap(app.byText('Sign out on all devices'))
    app.platform.dialogs.open[0].answer(0)
    await app.settle()
    expect(app.platform.dialogs.messages().at(-1)).toBe('Try again later.')
    expect(app.screen()).toBe('my-account')
    expect(app.platform.store.getItem('useridZUL')).toBe('42')
  })

  // The reply has a text of its own, yet the question remains the only dialog: with session set to
  // lost, the banner takes the place of the refusal alert.
  it('leaves a lost session to the shell: the sign-in screen and its banner', async () => {
    const app = await withServer({ val: 'Please login again.', session: 'lost' })
    await app.tap(app.byText('Sign out on all devices'))
    app.platform.dialogs.open[0].answer(0)
    await app.settle()
    expect(app.screen()).toBe('index')
    expect(app.platform.dialogs.messages()).toEqual([ASK])
    expect(
      app.platform.screenHost.parentElement?.querySelector('[data-banner="session_lost"]'),
    ).not.toBeNull()
  })
})

describe('the star display', () => {
  // Star n takes what is left of the score after n - 1 full stars, kept between 0 and 1. For 4.5
  // the fifth star gets 0.5; 7 fills all five and -1 none. Text that is not a number gives empty
  // stars instead of NaN.
  it.each([
    ['4.5', [1, 1, 1, 1, 0.5]],
    ['3', [1, 1, 1, 0, 0]],
    ['0.25', [0.25, 0, 0, 0, 0]],
    ['7', [1, 1, 1, 1, 1]],
    ['-1', [0, 0, 0, 0, 0]],
    ['good', [0, 0, 0, 0, 0]],
  ])('fills the stars for %s as %j', (score, fills) => {
    expect(starFill(score)).toEqual(fills)
  })
})
