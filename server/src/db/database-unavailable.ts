// A request that finds the database away (stopped, restarting, its connection cut) is refused
// in its endpoint's shape as "unavailable", not answered as a fault of the server: nothing is
// wrong with the request, and the same request succeeds once the database answers again.

/** Socket errors of a connection that cannot be made or was cut. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
])

/**
 * PostgreSQL's own: class 08 (connection exception), the server shutting down or starting up
 * (57P01-57P03) and no connection slot free (53300).
 */
const SERVER_CODE = /^(08...|57P0[123]|53300)$/

/** What pg says when a connection ends under it or cannot be had in time (these carry no code). */
const DRIVER_TEXT =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/

/** Whether `error` says the database cannot be reached now, rather than that a query is wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false
  const code = (error as { code?: unknown }).code
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SERVER_CODE.test(code))) return true
  if (DRIVER_TEXT.test(error.message)) return true
  // Node reports a refused connection to every address of a name together.
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable)
  return false
}

interface OutageLogger {
  warn(details: object, message: string): void
  info(message: string): void
}

/**
 * Tells the log once when requests start being refused for the database, and once when it
 * answers again, rather than one error per request while it is away.
 */
export function outageLog(log: OutageLogger) {
  let away = false
  return {
    /** A request was refused because of `error`. */
    refused(error: unknown) {
      if (away) return
      away = true
      log.warn(
        { reason: error instanceof Error ? error.message : String(error) },
        'the database does not answer: requests are refused until it does',
      )
    },
    /** A connection to the database was made. */
    answers() {
      if (!away) return
      away = false
      log.info('the database answers again')
    },
  }
}
