import { appendFileSync, existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { dirname } from 'node:path'
import { systemClock, type Clock } from '../clock'

/** A log file that never grows past a size: at the limit it becomes name.1, name.1 name.2, … */
export interface RotatingFile {
  /** Queues one line (ending in a newline); lines reach the file in batches. */
  write(line: string): void
  /** Writes what is queued now. */
  flush(): void
  /** Writes what is queued; lines written after it go straight to the file. */
  close(): void
}

export interface RotatingFileOptions {
  /** Largest size of one file in bytes. */
  maxBytes: number
  /** How many rotated files are kept beside the current one. */
  keep: number
  /** How often queued lines are written, in ms. */
  flushMs?: number
  /** Bytes queued at most before they are written. */
  batchBytes?: number
  /** Times the flushes. */
  clock?: Clock
}

/**
 * Appends in batches (a few writes a second instead of one per request) and rotates by renaming,
 * so the log of thousands of polls a minute costs little and stays bounded on disk. Lines are
 * copied into one buffer as they come, so none of them is kept as a string until the write.
 * What is queued is written on close and when the process exits.
 */
export function rotatingFile(path: string, options: RotatingFileOptions): RotatingFile {
  mkdirSync(dirname(path), { recursive: true })
  let size = existsSync(path) ? statSync(path).size : 0
  const batch = Buffer.allocUnsafe(options.batchBytes ?? 256 * 1024)
  let queued = 0
  let closed = false
  const rotate = () => {
    rmSync(`${path}.${options.keep}`, { force: true })
    for (let n = options.keep - 1; n >= 1; n--) {
      if (existsSync(`${path}.${n}`)) renameSync(`${path}.${n}`, `${path}.${n + 1}`)
    }
    if (options.keep > 0 && existsSync(path)) renameSync(path, `${path}.1`)
    else rmSync(path, { force: true })
    size = 0
  }
  const append = (bytes: Uint8Array) => {
    if (size > 0 && size + bytes.length > options.maxBytes) rotate()
    try {
      appendFileSync(path, bytes)
      size += bytes.length
    } catch {
      // A full or vanished disk must not take the server down; the lines are dropped.
    }
  }
  const flush = () => {
    if (queued === 0) return
    const bytes = batch.subarray(0, queued)
    queued = 0
    append(bytes)
  }
  const stopFlushing = (options.clock ?? systemClock).setInterval(flush, options.flushMs ?? 250)
  process.once('exit', flush)
  return {
    write(line) {
      // At most three bytes a UTF-16 unit: a line that may not fit goes after what is queued.
      const most = line.length * 3
      if (queued + most > batch.length) flush()
      if (closed || most > batch.length) append(Buffer.from(line))
      else queued += batch.write(line, queued)
    },
    flush,
    close() {
      closed = true
      stopFlushing()
      process.removeListener('exit', flush)
      flush()
    },
  }
}
