/*
 * Checks which addresses reach the injected window opener and how an e-mail becomes one. The
 * opener only records address and target, so a refused address shows as an empty list.
 */
import { describe, expect, it } from 'vitest'
import { nativeLauncher } from './native-launcher'

describe('the native launcher', () => {
  const opened: [string, string][] = []
  const launcher = nativeLauncher((url, target) => void opened.push([url, target]))

  // `SMS:` passes because the scheme is compared in lower case, yet the address is opened as
  // written. `relative/page` has no scheme and is refused.
  it.each([
    ['tel:+4930123456', true],
    ['https://www.google.com/maps/dir/?api=1&destination=52.5,13.4&travelmode=driving', true],
    ['mailto:help@example.com', true],
    ['geo:52.5,13.4', true],
    ['SMS:+4930123456', true],
    ['market://details?id=app', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan', false],
    ['relative/page', false],
  ])('hands %s to the system: %s', (url, handed) => {
    opened.length = 0
    launcher.open(url)
    expect(opened).toEqual(handed ? [[url, '_system']] : [])
  })

  it('composes an e-mail as a mailto address with subject and body', () => {
    opened.length = 0
    // The `&` in the body becomes `%26`; left bare, it would end the body field there.
    launcher.compose({ to: ['help@example.com'], subject: 'Order 602', body: 'Hello & thanks' })
    expect(opened).toEqual([
      ['mailto:help%40example.com?subject=Order%20602&body=Hello%20%26%20thanks', '_system'],
    ])
  })
})
