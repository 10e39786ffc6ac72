/*
 * Checks how `lazyPush` orders three things: the fetch of the code, the setup and its undoing.
 * `setup` returns its undo function at once, while the real service is set up only after `load`
 * resolves, so the tests wait for that or hold it back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PushHandlers, PushService } from '../ports'
import { lazyPush } from './lazy-push'

const handlers = (): PushHandlers => ({
  onRegistration: vi.fn(),
  onMessage: vi.fn(),
  onError: vi.fn(),
})
const options = { androidSenderId: '', iosAlert: true, iosBadge: true, iosSound: true }

describe('push fetched on first setup', () => {
  it('sets push up once its code came, and undoes it with the setup', async () => {
    const undo = vi.fn()
    const real: PushService = { setup: vi.fn(() => undo) }
    const push = lazyPush(async () => real)
    const stop = push.setup(options, handlers())
    await vi.waitFor(() => expect(real.setup).toHaveBeenCalledTimes(1))
    stop()
    expect(undo).toHaveBeenCalledTimes(1)
  })

  it('sets nothing up when the setup was undone before the code came', async () => {
    const real: PushService = { setup: vi.fn(() => () => {}) }
    // Keeps the promise's `resolve`, so the test decides when the code arrives. `setup` calls
    // `load` straight away, which puts the real `resolve` here before it is used.
    let arrive: (service: PushService) => void = () => {}
    const push = lazyPush(() => new Promise((resolve) => (arrive = resolve)))
    push.setup(options, handlers())()
    arrive(real)
    // A timer runs after the pending promise callbacks, so a setup that was going to happen would
    // have happened by the check below.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(real.setup).not.toHaveBeenCalled()
  })

  it('tells a failed fetch as a push error and fetches again at the next setup', async () => {
    const load = vi
      .fn<() => Promise<PushService>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ setup: () => () => {} })
    const push = lazyPush(load)
    const first = handlers()
    push.setup(options, first)
    // By the time the error is told, the failed promise has been dropped; a setup made earlier
    // would share it and not fetch again.
    await vi.waitFor(() => expect(first.onError).toHaveBeenCalledWith('offline'))
    push.setup(options, handlers())
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2))
  })
})
