import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

const [dialect] = dialects

describe('the served app', () => {
  let server: TestServer
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'zul-dist-'))
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, 'ql-translate', 'i18n'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
    writeFileSync(join(dist, 'assets', 'index-BSbJYVU-.js'), 'export {}')
    writeFileSync(join(dist, 'assets', 'index-f6uz4e9a.css'), 'body{}')
    writeFileSync(join(dist, 'ql-translate', 'i18n', 'en.json'), '{}')
    server = await startTestServer(dialect, { appDist: dist })
  })
  afterAll(async () => {
    await server.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-BSbJYVU-.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-f6uz4e9a.css', 'public, max-age=31536000, immutable'],
    ['/ql-translate/i18n/en.json', 'no-cache'],
  ])('serves %s with the security headers and Cache-Control %s', async (url, cache) => {
    const reply = await server.app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(cache)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['referrer-policy']).toBe('no-referrer')
    const csp = String(reply.headers['content-security-policy'])
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain("script-src 'self'")
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
  })

  it('keeps service replies out of caches', async () => {
    const reply = await server.get('Neworderaccept.php', { vender_id: '1' })
    expect(reply.headers['cache-control']).toBe('no-store')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })
})
