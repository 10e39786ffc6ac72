/*
 * Checks, on each dialect of the test setup, properties of the stored data that ordinary requests
 * would not reveal. One server per dialect is shared by its tests, which read straight from its
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

describe.each(dialects)('what the database keeps on $name', (dialect) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(dialect)
  })
  afterAll(() => server.close())

  it.runIf(dialect.name === 'sqlite')(
    'syncs every commit to disk (survives a power cut)',
    async () => {
      // A transaction runs on the connection that writes.
      const { rows } = await server.database.db
        .transaction()
        .execute((trx) => sql<{ synchronous: number }>`PRAGMA synchronous`.execute(trx))
      expect(rows[0].synchronous).toBe(2)
    },
  )

  it('salts each account on its own', async () => {
    const hashes = await server.database.db
      .selectFrom('restaurants')
      .select('password_hash')
      .execute()
    // The salt is the fifth field between dollar signs: `a$b$c$d$e` gives `e`.
    const salts = hashes.map((row) => row.password_hash.split('$')[4])
    // With a single account the comparison below would hold whatever the salt.
    expect(hashes.length).toBeGreaterThan(1)
    expect(new Set(salts).size).toBe(hashes.length)
  })
})
