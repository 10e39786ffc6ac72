/*
 * Checks that a volume step becomes a share of the highest step, that muted counts as 0, and that
 * an unusable or failed reading gives null.
 */
import { describe, expect, it } from 'vitest'
import { nativeVolume, type DeviceVolumePlugin } from './native-volume'

/**
 * An Error as the answer makes the call reject.
 */
const plugin = (answer: Awaited<ReturnType<DeviceVolumePlugin['getVolume']>> | Error) => ({
  getVolume: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
})

describe('the phone’s volume', () => {
  it.each([
    [{ level: 15, max: 15 }, 1],
    [{ level: 5, max: 20 }, 0.25],
    [{ level: 15, max: 15, muted: true }, 0],
    [{ level: 3, max: 0 }, null],
    [new Error('not implemented'), null],
  ])('reads %j as %j', async (answer, share) => {
    expect(await nativeVolume(plugin(answer)).level()).toBe(share)
  })
})
