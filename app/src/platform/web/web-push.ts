import type { PushService } from '../ports'

// A browser tab has no push service of the platform's, so there is no token to report: set-up
// hands none over, and the server gets no made-up device rows. No messages arrive through it.
export function webPush(): PushService {
  return {
    setup: () => () => {},
  }
}
