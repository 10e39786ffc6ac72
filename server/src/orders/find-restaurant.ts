import type { Db } from '../db/schema'

/** A restaurant named by its id or its sign-in e-mail, as scripts and test hooks name it. */
export async function findRestaurant(
  db: Db,
  named: string,
): Promise<{ id: number; name: string } | undefined> {
  const trimmed = named.trim()
  if (trimmed === '') return undefined
  let query = db.selectFrom('restaurants').select(['id', 'name'])
  query = /^\d{1,9}$/.test(trimmed)
    ? query.where('id', '=', Number(trimmed))
    : query.where('email_lookup', '=', trimmed.toLowerCase())
  return query.executeTakeFirst()
}
