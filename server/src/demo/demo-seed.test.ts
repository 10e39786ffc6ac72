/*
 * Checks which demo restaurants end up in a newly started database, embedded or PostgreSQL, for
 * different values of DEMO. A case gets an empty folder or a new database, passes it through
 * readSettings and startDatabase, then reads back the restaurant emails and the number of content
 * pages. The helpers that create storage push its removal onto a shared list, emptied after each
 * test. The started database has to be closed before that, since PostgreSQL refuses to drop a
 * database still in use.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { manualClock } from '../clock'
import { readSettings } from '../settings'
import { startDatabase } from '../start-database'

// A real deployment (DATABASE_URL) must never get accounts with a published password by itself.

const url = process.env.TEST_DATABASE_URL
const cleanups: Array<() => Promise<void>> = []
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so a later test doesn't repeat them.
  for (const cleanup of cleanups.splice(0)) await cleanup()
})

async function freshPostgres(base: string): Promise<string> {
  const name = `zul_demo_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: base })
  await admin.connect()
  await admin.query(`create database ${name}`)
  // The admin client stays connected to the base database until here, because PostgreSQL can't
  // drop the database a session is connected to.
  cleanups.push(async () => {
    // Closed pool clients may take a moment to leave; forcing them out would raise errors in them.
    for (let attempt = 0; ; attempt++) {
      try {
        await admin.query(`drop database ${name}`)
        break
      } catch (error) {
        // 55006 is PostgreSQL's "object in use". Attempts 0 to 99 each wait 20 ms, about two
        // seconds together; attempt 100 rethrows, as does any other error at once.
        if ((error as { code?: string }).code !== '55006' || attempt === 100) throw error
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    }
    await admin.end()
  })
  const own = new URL(base)
  own.pathname = `/${name}`
  return own.toString()
}

function freshFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zul-demo-'))
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }))
  return dir
}

async function restaurantsAfterStart(env: Record<string, string>) {
  const read = readSettings([], env)
  if (!read.ok) throw new Error(read.problem)
  const started = await startDatabase(read.settings, manualClock(new Date('2024-06-11T08:00:00Z')))
  if (!started.ok) throw new Error(started.problem)
  const db = started.database.db
  try {
    const emails = await db.selectFrom('restaurants').select('email').orderBy('id').execute()
    const pages = await db.selectFrom('content_pages').select('seo_url').execute()
    return { emails: emails.map((r) => r.email), pages: pages.length, seeded: started.seeded }
  } finally {
    await started.database.close()
  }
}

const DEMO_EMAILS = ['demo@quorvel.test', 'jackfruitlane@quorvel.test']

describe('the demo restaurants', () => {
  it.each([
    ['with no DEMO', {}, DEMO_EMAILS],
    ['with DEMO=off', { DEMO: 'off' }, []],
  ])('are seeded into the embedded database %s as asked', async (_case, env, emails) => {
    const seeded = await restaurantsAfterStart({ DATA_DIR: freshFolder(), ...env })
    // toMatchObject compares arrays in full, so the [] case proves that no restaurant exists,
    // while seeded is still true.
    expect(seeded).toMatchObject({ emails, seeded: true })
    expect(seeded.pages).toBeGreaterThan(0)
  })

  // Skipped unless TEST_DATABASE_URL is set, which makes the cast of url below hold.
  it.runIf(url).each([
    ['with no DEMO', {}, []],
    ['with DEMO=on', { DEMO: 'on' }, DEMO_EMAILS],
  ])('are seeded into PostgreSQL %s as asked', async (_case, env, emails) => {
    const databaseUrl = await freshPostgres(url as string)
    const seeded = await restaurantsAfterStart({ DATABASE_URL: databaseUrl, ...env })
    expect(seeded).toMatchObject({ emails, seeded: true })
    // The help and terms pages are the platform's, not the demo's.
    expect(seeded.pages).toBeGreaterThan(0)
  })

  it('refuses a DEMO value that is neither on nor off', () => {
    expect(readSettings([], { DEMO: 'yes' })).toEqual({
      ok: false,
      problem: 'DEMO must be on or off.',
    })
  })
})
