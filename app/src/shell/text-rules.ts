// Text rules shared by the screens.

const EMAIL =
  /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*@([A-Za-z0-9_-]+\.)*[A-Za-z0-9_][A-Za-z0-9_-]{0,66}\.[A-Za-z]{2,6}(\.[A-Za-z]{2})?$/

/** Whether the whole text is an e-mail address by the app's rule. */
export function checkemail(str: string): boolean {
  return EMAIL.test(str)
}

const NO_ADDRESS = new Set(['', 'NA', 'N/a', 'null', 'NULL', 'undefined'])

/** "N/A" for the texts that stand for no address; any other text unchanged. */
export function addressShown(address: string): string {
  return NO_ADDRESS.has(address) ? 'N/A' : address
}
