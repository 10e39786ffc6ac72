/*
 * Opens two screens with webPush as the push port and checks that neither of the two registration
 * requests is sent. One screen never sets up push; the other does so once the device is ready.
 */
import { describe, expect, it } from 'vitest'
import { open } from '../../test-support/driver'
import type { ScreenModule } from '../../shell/screen'
import { setupHomePush } from '../../shell/push'
import { webPush } from './web-push'

const screens = new Map<string, ScreenModule>([
  ['account', { name: 'account', open: () => {} }],
  [
    'my-order',
    { name: 'my-order', open: (screen) => ({ deviceReady: () => setupHomePush(screen) }) },
  ],
])

describe('push in a browser', () => {
  it.each(['account', 'my-order'])(
    'registers no device from %s, however often the page loads',
    async (name) => {
      // Each pass opens the app anew, as a page load would.
      for (let load = 0; load < 3; load++) {
        const app = await open(name, undefined, {
          screens,
          setup: (p) => {
            p.store.setItem('useridZUL', '12')
            Object.assign(p, { push: webPush() })
          },
        })
        // Requests still under way must be made before the list is read, or their absence would
        // prove nothing.
        await app.settle()
        const sent = app.platform.http.requests.map((r) => r.path)
        expect(sent).not.toContain('register_devices.php')
        expect(sent).not.toContain('save_push_notify_regid.php')
      }
    },
  )
})
