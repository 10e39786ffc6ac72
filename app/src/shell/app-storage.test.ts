/*
 * Checks the storage wrapper against an in-memory store: the number given to a key, how stored
 * texts are read back, and what removing one key or all of them leaves behind. Each test builds
 * its own store and signed-in state, so no test depends on another.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../platform/fake/fake-platform'
import { appStorage } from './app-storage'
import { emptySignedInState } from './signed-in'

describe('appStorage', () => {
  // `toString` is listed because a bare lookup on the index object would find the inherited
  // function; the own-property check makes it 0, like an unknown key.
  it.each([
    ['force_restaurant_close', 1],
    ['LAST_KNOWN_LOCATION', 2],
    ['pending_order', 4],
    ['useridZUL', 9],
    ['logged_out', 12],
    ['res_review_starrating', 0],
    ['anything', 0],
    ['toString', 0],
  ])('numbers %s as %i', (key, index) => {
    expect(appStorage(new MemoryStore(), emptySignedInState()).getIndex(key)).toBe(index)
  })

  it('gives stored texts without an empty-value rule and hands them to the callback at once', () => {
    const store = new MemoryStore()
    store.setItem('useridZUL', '0')
    const storage = appStorage(store, emptySignedInState())
    const seen: unknown[] = []
    expect(storage.getItem('useridZUL')).toBe('0')
    expect(storage.checkEmptyStorageValue('useridZUL', (v) => seen.push(v))).toBe('0')
    expect(storage.checkEmptyStorageValue('missing', (v) => seen.push(v))).toBeUndefined()
    expect(seen).toEqual(['0', undefined])
  })

  it('removes only keys holding a non-empty text', () => {
    const store = new MemoryStore()
    store.setItem('empty', '')
    store.setItem('full', 'x')
    const storage = appStorage(store, emptySignedInState())
    // An empty text is falsy, so this call stops before the store and the entry stays.
    storage.removeItem('empty')
    storage.removeItem('full')
    expect([...store.data]).toEqual([['empty', '']])
  })

  it('empties the store and the signed-in fields but keeps the ratings in memory', () => {
    const store = new MemoryStore()
    store.setItem('useridZUL', '7')
    const state = {
      ...emptySignedInState(),
      globaltermsuserid: '7',
      globalpending_order: '2',
      globalres_review_starrating: '4.5',
    }
    appStorage(store, state).removeAll()
    expect(store.data.size).toBe(0)
    // `removeAll` writes into the object it was given, so the result is read from `state` itself.
    expect(state).toMatchObject({
      globaltermsuserid: '',
      globalpending_order: '',
      globalres_review_starrating: '4.5',
    })
  })
})
