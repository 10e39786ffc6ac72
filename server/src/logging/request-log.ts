import type { FastifyInstance } from 'fastify'
import { redactUrl } from '../http/log-redaction'

/**
 * One JSON line per request after its reply: time, method, address with its secrets masked,
 * status, milliseconds and client address. Written apart from the people's log, so the polls of
 * every tablet never reach the console.
 */
export function logRequests(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', (request, reply, done) => {
    write(
      `{"time":"${new Date().toISOString()}","method":"${request.method}","url":${JSON.stringify(
        redactUrl(request.url),
      )},"status":${reply.statusCode},"ms":${reply.elapsedTime.toFixed(2)},"ip":${JSON.stringify(
        request.ip,
      )}}\n`,
    )
    done()
  })
}
