import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// What the code that queues a next-tick job has seen of the jobs' classes, in a fresh process
// that lives as a server does: busy for a while (its jobs' classes settle), then idle through
// full collections with no job alive. V8's own report of the function's feedback is the only
// place that tells; the process is a plain Node process, without a TypeScript loader.
const CHILD = `
const debugPrint = new Function('f', '%DebugPrint(f)')
const { keepTickShape, tickShapeKept } = await import(process.env.TICK_SHAPE)
if (process.env.KEEP === 'yes') {
  keepTickShape()
  if (!tickShapeKept()) throw new Error('no job kept')
}
const tick = () => new Promise((resolve) => process.nextTick(resolve))
const noop = () => undefined
for (let i = 0; i < 2000; i++) {
  process.nextTick(noop)
  process.nextTick(noop, i)
  await tick()
}
for (let i = 0; i < 8; i++) {
  globalThis.gc()
  await new Promise((resolve) => setTimeout(resolve, 5))
  for (let j = 0; j < 50; j++) await tick()
}
debugPrint(process.nextTick)
`

describe('the next-tick job kept for the life of the process', () => {
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zul-tick-'))
    await build({
      entryPoints: [fileURLToPath(new URL('./tick-shape.ts', import.meta.url))],
      outfile: join(dir, 'tick-shape.mjs'),
      format: 'esm',
      platform: 'node',
      logLevel: 'silent',
    })
    writeFileSync(join(dir, 'child.mjs'), CHILD)
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  /** The states of the stores that build a job, as V8 reports them after the collections. */
  function jobStores(keep: boolean): string[] {
    const report = execFileSync(
      process.execPath,
      ['--allow-natives-syntax', '--expose-gc', 'child.mjs'],
      {
        cwd: dir,
        env: {
          ...process.env,
          NODE_OPTIONS: '',
          TICK_SHAPE: './tick-shape.mjs',
          KEEP: keep ? 'yes' : 'no',
        },
        encoding: 'utf8',
      },
    )
    return [...report.matchAll(/DefineKeyedOwnPropertyInLiteral (\w+)/g)].map((match) => match[1])
  }

  it.each([
    { keep: false, path: 'generic', slow: true },
    { keep: true, path: 'fast', slow: false },
  ])('with a job kept: $keep, new jobs are built on the $path path', ({ keep, slow }) => {
    const stores = jobStores(keep)
    expect(stores.length).toBeGreaterThan(0)
    expect(stores.includes('MEGAMORPHIC')).toBe(slow)
  })
})
