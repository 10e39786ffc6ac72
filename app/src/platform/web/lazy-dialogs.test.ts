/*
 * Checks `lazyDialogs` with a counted `load`: a failed fetch falls back to the browser's boxes and
 * is not remembered, while a successful one serves every later call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Dialogs } from '../ports'
import { lazyDialogs } from './lazy-dialogs'

/**
 * `confirm` gives 1, which the browser fallback never does (0 or -1), so that answer proves the
 * fetched dialogs were used.
 */
const loaded: Dialogs = {
  native: true,
  alert: () => Promise.resolve(),
  confirm: () => Promise.resolve(1),
  plainAlert: () => Promise.resolve(),
  plainConfirm: () => Promise.resolve(false),
}

describe('the page’s dialogs fetched on first use', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('opens the browser’s own box when their code cannot be fetched, and fetches it again next time', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    vi.stubGlobal('confirm', () => true)
    // Fails the first fetch only, so the alert falls back and the confirmation after it fetches
    // anew.
    const load = vi
      .fn<() => Promise<Dialogs>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(loaded)
    const dialogs = lazyDialogs(load)
    await dialogs.alert('No connection', 'Error', 'OK')
    expect(alert).toHaveBeenCalledWith('Error\n\nNo connection')
    expect(await dialogs.confirm('Reject?', 'Order', ['Yes', 'No'])).toBe(1)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('fetches their code once, ahead of the first dialog when preloaded', async () => {
    const load = vi.fn(() => Promise.resolve(loaded))
    const dialogs = lazyDialogs(load)
    dialogs.preload()
    // `preload` starts the fetch before it returns, so no wait is needed; the later question
    // shares the same promise.
    expect(load).toHaveBeenCalledTimes(1)
    expect(await dialogs.plainConfirm('Sure?')).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
