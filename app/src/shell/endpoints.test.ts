/*
 * Runs over every endpoint in the contract, so a path that `pathOf` spells differently fails under
 * its name.
 */
import { describe, expect, it } from 'vitest'
import { ENDPOINTS } from '../../../contract/endpoints'
import { pathOf } from './endpoints'

describe('the path of an endpoint', () => {
  it.each(Object.entries(ENDPOINTS))('%s is the one the contract declares', (name, declared) => {
    expect(pathOf(name as keyof typeof ENDPOINTS)).toBe(declared.path)
  })
})
