/*
 * Drives the keyboard port with a stubbed visual viewport and checks which resizes reach the
 * onShow callback as a keyboard height.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPlatform } from './web-platform'

/** A visual viewport of a window 800 px high, resized as a keyboard or a pinch would. */
function viewport() {
  const target = Object.assign(new EventTarget(), { height: 800, scale: 1 })
  vi.stubGlobal('visualViewport', target)
  vi.stubGlobal('innerHeight', 800)
  return (height: number, scale: number) => {
    Object.assign(target, { height, scale })
    target.dispatchEvent(new Event('resize'))
  }
}

describe('the browser’s keyboard', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The height told is 800 - height * scale, if above 120: 800 - 500 * 1 = 300, 800 - 400 * 2 = 0,
  // 800 - 250 * 2 = 300.
  it.each([
    ['a keyboard of 300 px is told', 500, 1, [300]],
    ['a pinch to twice the size is no keyboard', 400, 2, []],
    ['a keyboard over a page pinched to twice the size is told', 250, 2, [300]],
  ])('%s', (_case, height, scale, shown) => {
    // The stub must stand before onShow, which looks up window.visualViewport when it subscribes.
    const resize = viewport()
    const platform = webPlatform('/', document.createElement('div'), document.createElement('div'))
    const heights: number[] = []
    platform.keyboard.onShow((h) => heights.push(h))
    resize(height, scale)
    expect(heights).toEqual(shown)
  })
})
