import { SERVICE_PATH } from '../../../contract/paths'

// Parallel writers against a running server, as several tablets of one restaurant on a busy
// night: each signs in, then places and clears test orders, flips the shop switch and polls.
// Every reply is counted by its status.

export interface WriteTally {
  replies: number
  /** Replies by HTTP status. */
  byStatus: Record<number, number>
  /** The first few bodies of replies that were not 200, to see what failed. */
  failures: string[]
}

export interface WriteLoadOptions {
  /** Base addresses ending in "/"; writers take them in turn. */
  bases: readonly string[]
  writers: number
  /** Asked before each request; the writers stop once it answers true. */
  done(): boolean
  email?: string
  password?: string
}

export async function writeLoad(options: WriteLoadOptions): Promise<WriteTally> {
  const tally: WriteTally = { replies: 0, byStatus: {}, failures: [] }
  const email = options.email ?? 'demo@quorvel.test'
  const password = options.password ?? 'demo1234'

  const call = async (base: string, path: string, query: Record<string, string>, cookie = '') => {
    const reply = await fetch(`${base}${SERVICE_PATH}${path}?${new URLSearchParams(query)}`, {
      headers: cookie ? { cookie } : {},
    })
    const body = await reply.text()
    tally.replies += 1
    tally.byStatus[reply.status] = (tally.byStatus[reply.status] ?? 0) + 1
    if (reply.status !== 200 && tally.failures.length < 5) tally.failures.push(body)
    return { reply, body }
  }
  const signIn = async (base: string) => {
    const { reply } = await call(base, 'applogin.php', {
      login_email: email,
      login_password: password,
    })
    const session = reply.headers.getSetCookie().find((c) => c.startsWith('zul_session='))
    return session?.split(';')[0] ?? ''
  }

  const writer = async (number: number) => {
    const base = options.bases[number % options.bases.length] as string
    const cookie = await signIn(base)
    const vender = { vender_id: '1' }
    for (let round = 0; !options.done(); round++) {
      await call(base, 'Apptestorder.php', vender, cookie)
      if (options.done()) break
      await call(base, 'ShopOnOff.php', { shop_onoff: '1', ...vender }, cookie)
      if (options.done()) break
      await call(base, 'Neworderaccept.php', vender, cookie)
      if (options.done()) break
      if (round % 4 === 3) await call(base, 'Appclearorder.php', vender, cookie)
    }
  }
  await Promise.all(Array.from({ length: options.writers }, (_, n) => writer(n)))
  return tally
}
