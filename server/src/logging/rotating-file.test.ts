/*
 * Runs `rotatingFile` against real files in a temporary directory, made afresh for each test, to
 * check the size limit with its kept files and that queued lines survive closing.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rotatingFile } from './rotating-file'

describe('rotatingFile', () => {
  let dir: string
  let path: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zul-log-'))
    // The `logs` directory is not created here, so `rotatingFile` has to make it.
    path = join(dir, 'logs', 'requests.log')
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('stays within its size and keeps the newest lines in the current file', () => {
    const file = rotatingFile(path, { maxBytes: 1000, keep: 2 })
    for (let i = 0; i < 500; i++) {
      // Each line is 50 bytes, so 500 lines make 25,000, far beyond the 3,000 that three files may
      // hold. Older lines must therefore be dropped.
      file.write(`{"n":${String(i).padStart(4, '0')},"pad":"${'x'.repeat(30)}"}\n`)
      // Flushing every ten lines hands over 500 bytes at a time, half of `maxBytes`.
      if (i % 10 === 9) file.flush()
    }
    file.close()
    expect(readdirSync(join(dir, 'logs')).sort()).toEqual([
      'requests.log',
      'requests.log.1',
      'requests.log.2',
    ])
    for (const name of readdirSync(join(dir, 'logs')))
      expect(statSync(join(dir, 'logs', name)).size).toBeLessThanOrEqual(1000)
    expect(readFileSync(path, 'utf8').trim().split('\n').at(-1)).toContain('"n":0499')
  })

  it('writes every queued line, in order, on close and after it', () => {
    // A batch smaller than some lines, and text of more than one byte a character.
    const file = rotatingFile(path, { maxBytes: 1_000_000, keep: 1, batchBytes: 64 })
    const lines = [
      'first\n',
      `${'long '.repeat(20)}\n`,
      'Grüße, 東京 🍜\n',
      ...Array.from({ length: 30 }, (_, i) => `line ${i}\n`),
    ]
    for (const line of lines) file.write(line)
    file.close()
    // Read back at once with no flush, so a write after `close` must already be in the file when
    // it returns.
    file.write('after close\n')
    expect(readFileSync(path, 'utf8')).toBe([...lines, 'after close\n'].join(''))
  })
})
