/*
 * Runs orderCommand in-process against the database of a test server started anew for each test.
 * The injected dependencies collect printed lines and count database openings, so a test can check
 * the exit code, the output and the stored orders together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { ORDER_USAGE, orderCommand, type OrderCommandDeps } from './order-command'

describe('npm run order', () => {
  let server: TestServer
  let out: string[]
  let err: string[]
  let opened: number
  beforeEach(async () => {
    server = await startTestServer(dialects[0], { logger: false })
    out = []
    err = []
    opened = 0
  })
  afterEach(async () => {
    await server.close()
  })

  const deps = (): OrderCommandDeps => ({
    openDatabase: async () => {
      opened++
      // Closing does nothing here: the test server owns this database, and the tests still count
      // orders in it after the command has closed its handle.
      return { ok: true, db: server.database.db, close: async () => {} }
    },
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  })
  const orders = async () =>
    (await server.database.db.selectFrom('orders').select('id').execute()).length

  it('places the orders asked for', async () => {
    const before = await orders()
    expect(await orderCommand(['--restaurant', 'demo@quorvel.test', '--count=2'], deps())).toBe(0)
    expect(await orders()).toBe(before + 2)
    expect(out).toHaveLength(2)
    expect(out[0]).toMatch(/^Placed order #\S+ \(id \d+\) for /)
  })

  it.each([['--help'], ['-h'], ['--restaurant', 'demo@quorvel.test', '--help']])(
    'prints the usage for %s and places nothing',
    async (...argv) => {
      const before = await orders()
      expect(await orderCommand(argv, deps())).toBe(0)
      expect(out).toEqual([ORDER_USAGE])
      // The usage is answered before the database is opened, even beside otherwise valid
      // arguments.
      expect(opened).toBe(0)
      expect(await orders()).toBe(before)
    },
  )

  // A known flag given a value, as in --test=1, is refused just like a misspelt name or a bare
  // word.
  it.each([
    [['--restuarant', 'demo@quorvel.test'], 'Unknown argument "--restuarant".'],
    [['demo@quorvel.test'], 'Unknown argument "demo@quorvel.test".'],
    [['--test=1'], 'Unknown argument "--test=1".'],
    [['--count', '0'], '--count takes a number from 1 to 100.'],
  ])('refuses %j without opening the database', async (argv, problem) => {
    expect(await orderCommand(argv, deps())).toBe(2)
    expect(err).toEqual([`${problem}\n${ORDER_USAGE}`])
    expect(opened).toBe(0)
  })
})
