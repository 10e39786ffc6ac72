import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Text files only: pictures in PNG or sound files are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|webmanifest|map)$/
// Below this a compressed copy saves less than its own headers cost.
const SMALLEST = 512

/** Writes `.br` and `.gz` beside every text file of `dir` that shrinks; returns what it wrote. */
export function precompressFolder(dir: string): string[] {
  const written: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      written.push(...precompressFolder(path))
      continue
    }
    if (!COMPRESSIBLE.test(name)) continue
    const content = readFileSync(path)
    if (content.length < SMALLEST) continue
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    })
    const gzip = gzipSync(content, { level: 9 })
    if (brotli.length < content.length) writeFileSync(`${path}.br`, brotli)
    if (gzip.length < content.length) writeFileSync(`${path}.gz`, gzip)
    written.push(path)
  }
  return written
}

/** Compresses the finished build once, so the server sends files as they are, never per request. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'quorvel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}
