import type { Printer } from '../ports'

/**
 * The browser's printers with their code fetched on first use, so the first screen's load
 * carries none of it; asking which kinds there are fetches it ahead of a choice, which must
 * follow the tap closely for the browser to show its device chooser.
 */
export function lazyPrinter(kinds: Printer['kinds'], load: () => Promise<Printer>): Printer {
  let loading: Promise<Printer> | null = null
  const printer = () => (loading ??= load())
  return {
    kinds() {
      void printer()
      return kinds()
    },
    choose: (kind, address) => printer().then((p) => p.choose(kind, address)),
    print: (choice, job) => printer().then((p) => p.print(choice, job)),
    status: (choice) => printer().then((p) => p.status(choice)),
  }
}
