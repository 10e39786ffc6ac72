/*
 * Checks `isDatabaseUnavailable` against a table of errors, each with the verdict expected. The
 * first rows are outages, told by a socket code, a PostgreSQL code, the driver's message or an
 * aggregate of such errors. The last are failures of a query or of the program, which must not
 * pass for an outage, and a bare string, refused although its text is a known code.
 */
import { describe, expect, it } from 'vitest'
import { isDatabaseUnavailable } from './database-unavailable'

/**
 * Adds the code to a real `Error`, as the function turns away whatever is not an instance of it.
 */
const withCode = (message: string, code: string) => Object.assign(new Error(message), { code })

describe('a database that cannot be reached', () => {
  it.each([
    ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['a connection cut by the peer', withCode('read ECONNRESET', 'ECONNRESET'), true],
    ['a connection ended under a query', new Error('Connection terminated unexpectedly'), true],
    ['no connection within the bound', new Error('timeout exceeded when trying to connect'), true],
    [
      'the connection terminated by an administrator',
      withCode('terminating connection', '57P01'),
      true,
    ],
    ['the database starting up', withCode('the database system is starting up', '57P03'), true],
    ['no connection slot left', withCode('too many clients already', '53300'), true],
    ['a connection exception', withCode('connection failure', '08006'), true],
    [
      'refusals from every address of a name',
      new AggregateError([withCode('connect ECONNREFUSED ::1:5432', 'ECONNREFUSED')], ''),
      true,
    ],
    ['a unique key broken', withCode('duplicate key value', '23505'), false],
    ['a syntax error', withCode('syntax error at or near "SELEC"', '42601'), false],
    ['SQLite busy past its timeout', withCode('database is locked', 'SQLITE_BUSY'), false],
    ['a bug', new TypeError('Cannot read properties of undefined'), false],
    ['no error at all', 'ECONNREFUSED', false],
  ])('%s', (_name, error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable)
  })
})
