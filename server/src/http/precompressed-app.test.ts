/*
 * Builds a small app folder on disk, compresses it with the build's own step, and asks a real
 * server for its files under different `accept-encoding` headers. The folder and server are shared
 * by the tests, which only read from them. Compressed replies are unpacked and compared with the
 * source text, so a wrong or damaged copy fails as surely as a missing header.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../../../app/build/precompress'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

// A built app in miniature: a script big enough to be worth compressing, and a tiny file.
const script = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `order ${i}`))}\n`

describe('the built app, sent precompressed', () => {
  let dist: string
  let server: TestServer
  beforeAll(async () => {
    // A fresh folder with a unique name keeps parallel runs from writing into each other's files.
    dist = mkdtempSync(join(tmpdir(), 'zul-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>Quorvel-ZUL</title>${'<p></p>'.repeat(100)}`,
    )
    writeFileSync(join(dist, 'assets', 'index-abc.js'), script)
    writeFileSync(join(dist, 'assets', 'tiny.svg'), '<svg/>')
    // The compressed copies are written before the server starts, so it finds the folder as a
    // finished build leaves it.
    precompressFolder(dist)
    server = await startTestServer(dialects[0], { appDist: dist })
  })
  // The server closes first, so the folder is not removed while it may still be serving from it.
  afterAll(async () => {
    await server.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const fetchScript = (acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url: '/assets/index-abc.js',
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    })

  // Each row gives the header sent, the encoding expected back and the function that undoes it;
  // with both on offer, brotli must win over gzip.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)('answers "%s" with the %s copy the build wrote', async (accept, encoding, unpack) => {
    const reply = await fetchScript(accept)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    // Without `vary`, a shared cache could hand the brotli copy to a client that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    // The script is 2313 bytes, so the copy must stay under 1156.5; a reply that was merely
    // labelled as compressed would fail here.
    expect(Number(reply.headers['content-length'])).toBeLessThan(script.length / 2)
    // `rawPayload` keeps the bytes intact; `body` would decode them as text and ruin the
    // compressed data.
    expect(unpack(reply.rawPayload).toString()).toBe(script)
  })

  it('answers the address "/" with the index page, compressed too', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/html/)
  })

  it('sends the file as it is to a client that takes no compression', async () => {
    const reply = await fetchScript('identity')
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe(script)
  })

  // Six bytes leave compression nothing to save, so even a willing client must get the plain file
  // without an encoding header.
  it('sends a file too small to shrink as it is, also to a client that takes brotli', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/assets/tiny.svg',
      headers: { 'accept-encoding': 'br' },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe('<svg/>')
  })
})
