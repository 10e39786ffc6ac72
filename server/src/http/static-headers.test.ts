/*
 * Checks the headers sent with the app's files and with service replies, and that the script
 * policy fits the inline script in the app's page. A temporary folder holds tiny files laid out
 * like a build, because folder and file name decide the headers, not the content. One dialect is
 * enough for this, as the header rules read only paths.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { APP_CSP } from './static-headers'

const [dialect] = dialects

describe('the served app', () => {
  let server: TestServer
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'zul-dist-'))
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, 'ql-translate', 'i18n'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
    // This hash, BSbJYVU-, has exactly the 8 characters the pattern asks for and ends in a hyphen,
    // so it would count as unhashed if hyphens were not allowed in it.
    writeFileSync(join(dist, 'assets', 'index-BSbJYVU-.js'), 'export {}')
    writeFileSync(join(dist, 'assets', 'index-f6uz4e9a.css'), 'body{}')
    writeFileSync(
      join(dist, 'assets', 'logo-DhOerwgW.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    )
    writeFileSync(join(dist, 'ql-translate', 'i18n', 'en.json'), '{}')
    server = await startTestServer(dialect, { appDist: dist })
  })
  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await server.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // A document (the index, a picture opened on its own) carries the whole policy; a hashed script
  // or style only the rules that act on it.
  it.each([
    ['/', 'no-cache', true],
    ['/index.html', 'no-cache', true],
    ['/assets/index-BSbJYVU-.js', 'public, max-age=31536000, immutable', false],
    ['/assets/index-f6uz4e9a.css', 'public, max-age=31536000, immutable', false],
    ['/assets/logo-DhOerwgW.svg', 'public, max-age=31536000, immutable', true],
    ['/ql-translate/i18n/en.json', 'no-cache', true],
  ])('serves %s with Cache-Control %s (whole policy: %s)', async (url, cache, policy) => {
    const reply = await server.app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(cache)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['referrer-policy']).toBe('no-referrer')
    if (!policy) {
      expect(reply.headers['content-security-policy']).toBeUndefined()
      expect(reply.headers['x-frame-options']).toBeUndefined()
      return
    }
    expect(reply.headers['x-frame-options']).toBe('DENY')
    const csp = String(reply.headers['content-security-policy'])
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain("script-src 'self'")
    // The [^;]* keeps the match inside script-src; without that bound, the 'unsafe-inline' of
    // style-src further on would fail the test.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
  })

  it('allows the app page’s inline script by its hash, and no other inline script', () => {
    // Reads the page's real source, not the small index.html written above.
    const page = readFileSync(new URL('../../../app/index.html', import.meta.url), 'utf8')
    // Matches only script tags without attributes, so one with a src is passed over. The text is
    // taken with all its whitespace, since the browser hashes exactly what stands between the
    // tags.
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(inline).toHaveLength(1)
    const hashes = inline.map((text) => createHash('sha256').update(text).digest('base64'))
    const scriptSrc = APP_CSP.split('; ').find((d) => d.startsWith('script-src ')) ?? ''
    // Compares the whole list in order, so an extra script source fails as surely as a stale hash.
    expect(scriptSrc.split(' ').slice(1)).toEqual(["'self'", ...hashes.map((h) => `'sha256-${h}'`)])
  })

  it('keeps service replies out of caches', async () => {
    const reply = await server.get('Neworderaccept.php', { vender_id: '1' })
    expect(reply.headers['cache-control']).toBe('no-store')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })
})
