/*
 * Two servers share one PostgreSQL database and may keep a session read for a minute. The first
 * signs in and out; the second is polled, with its pool's queries counted. A sign-out must
 * therefore reach the second well before its copy would expire.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SERVICE_PATH } from '../../../contract/paths'
import { createServer } from '../create-server'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

const postgres = dialects.find((d) => d.name === 'postgres')

describe.runIf(postgres)('sessions kept by two processes on one PostgreSQL database', () => {
  let server: TestServer
  let other: FastifyInstance
  let sessionReads: () => number
  beforeEach(async () => {
    server = await startTestServer(postgres!, { logger: false, sessionCacheMs: 60_000 })
    const database = server.otherConnection()
    if (!('postgres' in database.raw)) throw new Error('not on PostgreSQL')
    // The spy still runs the real query, so polls get real rows while session reads are counted by
    // statement name.
    const query = vi.spyOn(database.raw.postgres, 'query')
    sessionReads = () =>
      query.mock.calls.filter(
        ([config]) => (config as { name?: string }).name === 'zul_live_session',
      ).length
    other = await createServer({
      db: database.db,
      dialect: database.dialect,
      raw: database.raw,
      clock: server.clock,
      logger: false,
      sessionCacheMs: 60_000,
    })
  })
  afterEach(async () => {
    await other.close()
    await server.close()
  })

  const poll = (app: FastifyInstance, cookie: string) =>
    app.inject({
      method: 'GET',
      url: `/${SERVICE_PATH}Neworderaccept.php?vender_id=1`,
      headers: { cookie },
    })

  it('are read once, and a sign-out in one is refused by the other at once', async () => {
    const cookie = await server.signIn()
    // Once the listening connection is up, the session is read once and then kept.
    await vi.waitFor(async () => {
      // This poll fills the cache; the next must leave the count unchanged. Until the listener is
      // live nothing is kept, so the count rises and waitFor tries again.
      await poll(other, cookie)
      const before = sessionReads()
      expect((await poll(other, cookie)).json()).toEqual({ val: 'NO' })
      expect(sessionReads()).toBe(before)
    })

    const out = await server.get('Applogout_notification.php', { u_id: '1' }, cookie)
    expect(out.json()).toEqual({ val: 'OK' })
    // The notification travels apart from the sign-out's reply, so an early poll may still see the
    // kept session.
    await vi.waitFor(async () =>
      expect((await poll(other, cookie)).json()).toEqual({
        val: 'Please login again.',
        session: 'lost',
      }),
    )
  })
})
