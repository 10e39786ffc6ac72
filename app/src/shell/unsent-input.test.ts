/*
 * Drives the unsent-input guard through DOM events and hold releases, and checks when waiting work
 * runs. Each test builds its own scope, form and guard, so no typed mark or open hold carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../platform/fake/fake-platform'
import { Scope } from './scope'
import { UnsentInput } from './unsent-input'

const setup = () => {
  const scope = new Scope(fakePlatform().clock)
  const form = document.createElement('form')
  const field = document.createElement('input')
  form.append(field)
  return { scope, form, field, unsent: new UnsentInput(scope) }
}

describe('unsent input', () => {
  it('counts what is typed or chosen inside a kept area, and nothing before', () => {
    const { form, field, unsent } = setup()
    unsent.keep(form)
    // Filled by the screen from a reply: not typed by staff.
    field.value = 'stored record'
    expect(unsent.held).toBe(false)
    // Setting value from code fires no event; this one has to bubble, as the listeners sit on the
    // form.
    field.dispatchEvent(new Event('input', { bubbles: true }))
    expect(unsent.held).toBe(true)
  })

  it('holds while a dialog is open and runs the latest waiting work once it closes', () => {
    const { unsent } = setup()
    const first = vi.fn()
    const latest = vi.fn()
    const release = unsent.hold()
    unsent.whenFree(first)
    unsent.whenFree(latest)
    expect(latest).not.toHaveBeenCalled()
    release()
    // A repeated release is ignored; otherwise the count would drop to -1 and hide the next hold.
    release()
    expect(first).not.toHaveBeenCalled()
    expect(latest).toHaveBeenCalledTimes(1)
    expect(unsent.held).toBe(false)
  })

  it('runs waiting work at once when nothing is held, and never once the screen has ended', () => {
    const { scope, unsent } = setup()
    const now = vi.fn()
    unsent.whenFree(now)
    expect(now).toHaveBeenCalledTimes(1)
    const later = vi.fn()
    const release = unsent.hold()
    unsent.whenFree(later)
    // The release below still takes the waiting work off, but skips the call because the scope has
    // ended.
    scope.dispose()
    release()
    expect(later).not.toHaveBeenCalled()
  })
})
