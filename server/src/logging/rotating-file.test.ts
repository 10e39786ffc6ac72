import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { rotatingFile } from './rotating-file'

describe('rotatingFile', () => {
  let dir: string
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('stays within its size and keeps the newest lines in the current file', () => {
    dir = mkdtempSync(join(tmpdir(), 'zul-log-'))
    const path = join(dir, 'logs', 'requests.log')
    const file = rotatingFile(path, { maxBytes: 1000, keep: 2 })
    for (let i = 0; i < 500; i++) {
      file.write(`{"n":${String(i).padStart(4, '0')},"pad":"${'x'.repeat(30)}"}\n`)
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
})
