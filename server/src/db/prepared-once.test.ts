/*
 * One statement per SQL text is reused, except while an iterator holds it, since better-sqlite3
 * refuses to run a busy statement again.
 */
import SqliteDatabase from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { preparedOnce } from './sqlite-apart-dialect'

describe('statements kept by their sql', () => {
  it('prepares a text once, and afresh while its statement is still being read through', () => {
    const file = new SqliteDatabase(':memory:')
    const connection = preparedOnce(file)
    const text = 'SELECT value FROM json_each(?)'
    const first = connection.prepare(text)
    expect(connection.prepare(text)).toBe(first)
    const rows = first.iterate(['[1,2]'])
    // Takes one of two rows, leaving the iterator open.
    rows.next()
    const meanwhile = connection.prepare(text)
    expect(meanwhile).not.toBe(first)
    expect(meanwhile.all(['[3]'])).toEqual([{ value: 3 }])
    // Ending the iterator early frees the first statement for reuse.
    rows.return?.()
    expect(connection.prepare(text)).toBe(first)
    connection.close()
  })
})
