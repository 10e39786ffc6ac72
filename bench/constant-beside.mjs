// Loaded into the server under test with --import: the bare server's constant answer on a port
// of its own inside the server's process, on the request thread. What it reaches is what Node's
// HTTP gives in a process of the server's size, with nothing of the server in its way.
import { createServer } from 'node:http'
import process from 'node:process'
import { isMainThread } from 'node:worker_threads'

const port = Number(process.env.BENCH_CONSTANT_PORT)
if (isMainThread && port > 0) {
  createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
    response.end('{"val":"NO"}')
  })
    .listen(port, '127.0.0.1')
    .unref()
}
