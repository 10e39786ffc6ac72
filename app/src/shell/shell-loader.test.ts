/*
 * Checks that the loader fetches once, retries after a failure and replays early replies in order.
 * Each test takes its own loader and fetch list from `scripted`, so no state passes between tests.
 * Nothing settles until a test resolves or rejects an entry of `fetches`, which lets it look at
 * the loader in mid-load.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from './requests'
import { shellLoader } from './shell-loader'
import type { SignedInShell } from './bell-port'

/** A shell that records the replies it observes, and a fetch the test settles by hand. */
function scripted() {
  const observed: string[] = []
  const shell = {
    services: { observe: (path: string) => void observed.push(path) },
  } as unknown as SignedInShell
  const fetches: Array<{ resolve(): void; reject(): void }> = []
  // The promise executor runs synchronously, so an entry is in `fetches` as soon as `load()`
  // returns.
  const fetchShell = () =>
    new Promise<SignedInShell>((resolve, reject) =>
      fetches.push({ resolve: () => resolve(shell), reject: () => reject(new Error('offline')) }),
    )
  return { shell, observed, fetches, loader: shellLoader(fetchShell) }
}

const ok: Reply<object> = { ok: true, body: {} }

describe('the shell loader', () => {
  it('fetches the shell once however often it is asked, and is ready when it is in', async () => {
    const { shell, fetches, loader } = scripted()
    let ready: SignedInShell | null = null
    void loader.ready.then((s) => (ready = s))
    const first = loader.load()
    const second = loader.load()
    expect(fetches).toHaveLength(1)
    expect(loader.loaded).toBeNull()
    fetches[0].resolve()
    expect(await first).toBe(shell)
    expect(await second).toBe(shell)
    expect(loader.loaded).toBe(shell)
    // The loader resolves `ready` before its own load promise settles, so this has run by the time
    // `first` has been awaited.
    expect(ready).toBe(shell)
    await loader.load()
    expect(fetches).toHaveLength(1)
  })

  it('tries a failed fetch again on the next call, ready only once one succeeds', async () => {
    const { shell, fetches, loader } = scripted()
    let ready = false
    void loader.ready.then(() => (ready = true))
    const failed = loader.load()
    // The rejection handler clears the kept promise before it rethrows, so once `failed` has
    // rejected the next `load()` starts a second fetch.
    fetches[0].reject()
    await expect(failed).rejects.toThrow('offline')
    expect(loader.loaded).toBeNull()
    expect(ready).toBe(false)
    const again = loader.load()
    expect(fetches).toHaveLength(2)
    fetches[1].resolve()
    expect(await again).toBe(shell)
    expect(ready).toBe(true)
  })

  it('hands the replies seen before the load to the shell in order, later ones at once', async () => {
    const { observed, fetches, loader } = scripted()
    loader.observe('applogin', ok)
    loader.observe('Appterms', ok)
    // With no shell yet, both replies wait in the loader's queue.
    expect(observed).toEqual([])
    const loading = loader.load()
    fetches[0].resolve()
    await loading
    expect(observed).toEqual(['applogin', 'Appterms'])
    loader.observe('Appindex', ok)
    expect(observed).toEqual(['applogin', 'Appterms', 'Appindex'])
  })
})
