import { CompiledQuery, type Compilable } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { countQuery, pageQuery } from './order-list-page'
import { LIST_TYPES } from './order-lists'

// The lists must stay fast however many orders a restaurant has: each page and each count reads
// one range of an index, in the newest-first order, with no scan of the table and no sort.
describe('order list query plans on sqlite', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(
      dialects.find((d) => d.name === 'sqlite')!,
      { logger: false },
    )
  })
  afterAll(() => server.close())

  const plan = async (query: Compilable) => {
    const { sql, parameters } = query.compile()
    const explained = CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, [...parameters])
    const { rows } = await server.database.db.executeQuery<{ detail: string }>(explained)
    return rows.map((row) => row.detail)
  }

  it.each(LIST_TYPES)('pages and counts %s from an index', async (listType) => {
    const db = server.database.db
    for (const query of [pageQuery(db, 1, listType, 3), countQuery(db, 1, listType)]) {
      const steps = await plan(query)
      expect(steps).toHaveLength(1)
      expect(steps[0]).toMatch(/^SEARCH orders USING (COVERING )?INDEX orders_by_list_\w+ \(/)
    }
  })
})
