// node scripts/stand-in-printer.mjs [PORT] [DIR]
// A stand-in for a network receipt printer: listens on 127.0.0.1:PORT (9100 by default), keeps
// each ticket it is sent as DIR/ticket-N.bin and shows its text, the printer commands taken out.

import { mkdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import process from 'node:process'
import { Buffer } from 'node:buffer'
import console from 'node:console'

const port = Number(process.argv[2] ?? 9100)
const dir = process.argv[3] ?? 'data/printed'
mkdirSync(dir, { recursive: true })

// The letters of code page 858 that German tickets use, and the commands a ticket sends.
const CP858 = {
  0x8e: 'Ä',
  0x99: 'Ö',
  0x9a: 'Ü',
  0x84: 'ä',
  0x94: 'ö',
  0x81: 'ü',
  0xe1: 'ß',
  0xd5: '€',
}
// eslint-disable-next-line no-control-regex -- printer commands start with ESC, GS and FS
const COMMAND = /\x1b[@]|\x1b[tEM-d]\S|\x1d[!BV]\S|\x1c\./g

let count = 0
createServer((socket) => {
  const chunks = []
  socket.on('data', (chunk) => chunks.push(chunk))
  socket.on('error', () => {})
  socket.on('end', () => {
    socket.end()
    const bytes = Buffer.concat(chunks)
    const file = join(dir, `ticket-${++count}.bin`)
    writeFileSync(file, bytes)
    const text = Array.from(bytes, (b) => CP858[b] ?? String.fromCharCode(b))
      .join('')
      .replace(COMMAND, '')
      .replace(/\n\r/g, '\n')
    console.log(`--- ticket ${count}: ${bytes.length} bytes, ${file}\n${text}`)
  })
}).listen(port, '127.0.0.1', () => console.log(`Stand-in printer on 127.0.0.1:${port}`))
