/*
 * These tests cover the two push set-ups a screen can have: the shell's, made for every screen,
 * and the home screens' own, which replaces it once `deviceReady` runs. Each test opens an app on
 * the fake platform, which hands out a token, then checks the recorded set-ups, the requests sent
 * and the alerts shown. The stored id and the platform name decide which requests go out, so both
 * are fixed before the screen opens.
 */
import { describe, expect, it } from 'vitest'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { open } from '../test-support/driver'
import { setupHomePush } from './push'
import type { ScreenModule } from './screen'

// `account` stands for any screen; `my-order` does the home screens' second set-up, the way
// those screens do at their device-ready work.
const screens = new Map<string, ScreenModule>([
  ['account', { name: 'account', open: () => {} }],
  [
    'my-order',
    { name: 'my-order', open: (screen) => ({ deviceReady: () => setupHomePush(screen) }) },
  ],
])
/**
 * Null leaves the key out of the store altogether, which is a different case from a key stored
 * with some text.
 */
const storing = (id: string | null) => (p: FakePlatform) => {
  if (id !== null) p.store.setItem('useridZUL', id)
}
/**
 * Both endpoints are kept in one list, in the order sent, so a test can check their sequence as
 * well as their contents.
 */
const pushPaths = (p: FakePlatform) =>
  p.http.requests.filter(
    (r) => r.path === 'register_devices.php' || r.path === 'save_push_notify_regid.php',
  )

describe('the shell’s push set-up', () => {
  it('sets push up with the shell’s options, clearing the badge', async () => {
    const app = await open('account', undefined, { screens, setup: storing('12') })
    // `iosClearBadge` is what tells this set-up from the home screens', which leaves it out.
    expect(app.platform.push.setups.map((s) => s.options)).toEqual([
      {
        androidSenderId: expect.any(String),
        iosAlert: true,
        iosBadge: true,
        iosSound: true,
        iosClearBadge: true,
      },
    ])
  })

  // The id is judged as a number, not as text: `Number('00')` is 0, so "00" is refused just like
  // "0".
  it.each([
    ['signed out', null],
    ['a stored id "0"', '0'],
    ['a stored empty id', ''],
    ['a stored id "00"', '00'],
  ])('reports nothing when %s', async (_case, id) => {
    const app = await open('account', undefined, { screens, setup: storing(id) })
    // Push is still set up without a usable id. The id is looked up only when a token arrives, so
    // received messages can be shown even while nothing is reported.
    expect(app.platform.push.setups).toHaveLength(1)
    expect(pushPaths(app.platform)).toEqual([])
  })

  it.each([
    ['android', 'Android', 'order_push_token_android'],
    ['Android', 'Android', 'order_push_token_android'],
    ['ios', 'iOS', 'order_push_token_ios'],
  ])(
    'on %s registers the device as %s and saves the token under %s, without waiting',
    async (name, type, key) => {
      // Neither endpoint answers: the save goes out while the registration still waits.
      const app = await open('account', undefined, {
        screens,
        platformName: name,
        setup: storing('12'),
      })
      // The registration comes first because the handler sends it first, and the save follows
      // without awaiting it. The two ids have different sources: `customer_id` is the text in the
      // store, `restaurant_id` is the screen state's `globaltermsuserid`.
      expect(pushPaths(app.platform).map((r) => [r.method, r.path, r.pairs])).toEqual([
        [
          'POST',
          'register_devices.php',
          [
            ['device_id', 'push-token-1'],
            ['device_type', type],
            ['customer_id', '12'],
          ],
        ],
        [
          'POST',
          'save_push_notify_regid.php',
          [
            [key, 'push-token-1'],
            ['restaurant_id', '12'],
          ],
        ],
      ])
    },
  )

  it('registers a browser as Web with no token save, which has no key for it', async () => {
    const app = await open('account', undefined, {
      screens,
      platformName: 'web',
      setup: storing('12'),
    })
    // Exactly one request is expected. The shell's handler skips `saveToken` for a browser, as
    // that function would register the same device a second time.
    expect(pushPaths(app.platform).map((r) => [r.path, r.pairs])).toEqual([
      [
        'register_devices.php',
        [
          ['device_id', 'push-token-1'],
          ['device_type', 'Web'],
          ['customer_id', '12'],
        ],
      ],
    ])
  })

  it('sends nothing without a token and shows nothing on a push error', async () => {
    const app = await open('account', undefined, {
      screens,
      setup: (p) => {
        storing('12')(p)
        p.push.token = null
      },
    })
    // The handler is called directly, and it must stay silent: no alert and no request.
    app.platform.push.setups[0].handlers.onError('permission refused')
    await app.settle()
    expect(pushPaths(app.platform)).toEqual([])
    expect(app.platform.dialogs.shown).toEqual([])
  })

  it('shows a received push in an alert with the push’s own title', async () => {
    const app = await open('account', undefined, { screens, setup: storing('12') })
    app.platform.push.receive('Order 602 placed', 'New order')
    const [alert] = app.platform.dialogs.shown
    expect([alert.kind, alert.title, alert.message, alert.buttons]).toEqual([
      'alert',
      'New order',
      'Order 602 placed',
      ['Ok'],
    ])
  })
})

describe('the home screens’ second set-up', () => {
  it('takes the shell’s place: only the token save, titled pushes with the app’s name', async () => {
    const app = await open('my-order', undefined, {
      screens,
      platformName: 'ios',
      setup: storing('0'),
    })
    const [shell, home] = app.platform.push.setups
    // The shell's set-up has to be disposed of before the home one is made. With both live, a
    // single push would raise two alerts, one under each title.
    expect(shell.live).toBe(false)
    // `toEqual` would fail on an extra `iosClearBadge: true`, so this also proves that the home
    // set-up does not ask for the badge to be cleared.
    expect(home.options).toEqual({
      androidSenderId: expect.any(String),
      iosAlert: true,
      iosBadge: true,
      iosSound: true,
    })
    // No test of the stored id here: "0" is reported as it stands.
    expect(pushPaths(app.platform).map((r) => [r.path, r.pairs])).toEqual([
      [
        'save_push_notify_regid.php',
        [
          ['order_push_token_ios', 'push-token-1'],
          ['restaurant_id', '0'],
        ],
      ],
    ])
    app.platform.push.receive('Order 602 placed', 'New order')
    // A list of one shows that only the home handler answered; the push's own title, "New order",
    // is dropped.
    expect(app.platform.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['Quorvel-ZUL', 'Order 602 placed'],
    ])
  })

  it('uses the platform name it is given', async () => {
    // A copy, so that replacing `my-order` here does not change the screens the other tests share.
    const home = new Map(screens)
    home.set('my-order', {
      name: 'my-order',
      open: (s) => ({ deviceReady: () => setupHomePush(s, 'Android') }),
    })
    const app = await open('my-order', undefined, {
      screens: home,
      platformName: 'ios',
      setup: storing('12'),
    })
    // The device says "ios" but the Android key is sent, so the argument wins over
    // `devicePlatform`, which is only the default.
    expect(app.platform.http.keys('save_push_notify_regid.php')).toEqual([
      'order_push_token_android',
      'restaurant_id',
    ])
  })

  it('ends with its screen: a push on the next screen carries its own title again', async () => {
    const app = await open('my-order', undefined, { screens, setup: storing('12') })
    // Leaving ends the home screen's scope and with it the set-up that scope owns; the new screen
    // gets a fresh one from the shell.
    app.router.open('account')
    await app.settle()
    app.platform.push.receive('Shop closed', 'Notice')
    expect(app.platform.dialogs.shown.map((d) => d.title)).toEqual(['Notice'])
  })
})
