import { appendFileSync, existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { dirname } from 'node:path'

/** A log file that never grows past a size: at the limit it becomes name.1, name.1 name.2, … */
export interface RotatingFile {
  /** Queues one line (ending in a newline); lines reach the file in batches. */
  write(line: string): void
  /** Writes what is queued now. */
  flush(): void
  close(): void
}

export interface RotatingFileOptions {
  /** Largest size of one file in bytes. */
  maxBytes: number
  /** How many rotated files are kept beside the current one. */
  keep: number
  /** How often queued lines are written, in ms. */
  flushMs?: number
}

/**
 * Appends in batches (a few writes a second instead of one per request) and rotates by renaming,
 * so the log of thousands of polls a minute costs little and stays bounded on disk.
 */
export function rotatingFile(path: string, options: RotatingFileOptions): RotatingFile {
  mkdirSync(dirname(path), { recursive: true })
  let size = existsSync(path) ? statSync(path).size : 0
  let queued: string[] = []
  let queuedBytes = 0
  const rotate = () => {
    rmSync(`${path}.${options.keep}`, { force: true })
    for (let n = options.keep - 1; n >= 1; n--) {
      if (existsSync(`${path}.${n}`)) renameSync(`${path}.${n}`, `${path}.${n + 1}`)
    }
    if (options.keep > 0 && existsSync(path)) renameSync(path, `${path}.1`)
    else rmSync(path, { force: true })
    size = 0
  }
  const flush = () => {
    if (queued.length === 0) return
    const text = queued.join('')
    queued = []
    queuedBytes = 0
    const bytes = Buffer.byteLength(text)
    if (size > 0 && size + bytes > options.maxBytes) rotate()
    try {
      appendFileSync(path, text)
      size += bytes
    } catch {
      // A full or vanished disk must not take the server down; the lines are dropped.
    }
  }
  const timer = setInterval(flush, options.flushMs ?? 250)
  timer.unref()
  return {
    write(line) {
      queued.push(line)
      queuedBytes += line.length
      if (queuedBytes > 256 * 1024) flush()
    },
    flush,
    close() {
      clearInterval(timer)
      flush()
    },
  }
}
