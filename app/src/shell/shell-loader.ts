import type { EndpointName } from './endpoints'
import type { Reply } from './requests'
import type { SignedInShell } from './bell-port'

/**
 * The shell's signed-in work, a chunk of its own. A signed-out start's first screen (sign-in) is
 * shown without it; every other screen is entered only once it is loaded (the router waits).
 */
export interface ShellLoader {
  /** The shell once loaded, else null. */
  readonly loaded: SignedInShell | null
  /** Resolves once it is loaded, without asking for it. */
  readonly ready: Promise<SignedInShell>
  /** Loads it once; a failed load is tried again on the next call. */
  load(): Promise<SignedInShell>
  /** Every reply of the app's requests; those before the load are handed over once it is in. */
  observe(name: EndpointName, reply: Reply<object>): void
}

export function shellLoader(fetchShell: () => Promise<SignedInShell>): ShellLoader {
  let loaded: SignedInShell | null = null
  let loading: Promise<SignedInShell> | null = null
  let arrived: (shell: SignedInShell) => void = () => {}
  const ready = new Promise<SignedInShell>((resolve) => (arrived = resolve))
  const early: Array<[EndpointName, Reply<object>]> = []
  return {
    get loaded() {
      return loaded
    },
    ready,
    load() {
      loading ??= fetchShell().then(
        (shell) => {
          loaded = shell
          for (const [name, reply] of early.splice(0)) shell.services.observe(name, reply)
          arrived(shell)
          return shell
        },
        (error: unknown) => {
          loading = null
          throw error
        },
      )
      return loading
    },
    observe(name, reply) {
      if (loaded) loaded.services.observe(name, reply)
      else early.push([name, reply])
    },
  }
}
