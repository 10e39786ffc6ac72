/*
 * Serves one HTML page that shows an operator which restaurants can hear their orders. A request's
 * token is compared with the configured one by hash; only on a match are restaurants, live
 * sessions, opening hours and escalating orders read and put into tables. Nothing is cached
 * between requests, and the clock is read once per page, so the ages on it agree with each other.
 * Text from the database is escaped as it goes into the markup.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sessionAlertDevice } from '../alerts/alert-devices'
import { escalatingOrders } from '../alerts/escalation'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { openAt } from '../orders/restaurant-time'
import { devicesNotReady, opensToday } from '../readiness/setup-tests'
import { openingHoursByRestaurant, type ReachabilitySettings } from './reachability'

/**
 * `timingSafeEqual` throws on buffers of different length. Hashing both sides first gives 32 bytes
 * each, whatever length of token was presented.
 */
const digest = (text: string) => createHash('sha256').update(text).digest()

/** The operator token from a Bearer header, or the password of a Basic one (for a browser). */
function presentedToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization ?? ''
  if (header.startsWith('Bearer ')) return header.slice(7).trim()
  if (header.startsWith('Basic ')) {
    const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8')
    // Only the first colon separates user name and password, so a token may contain colons itself.
    // The user name is ignored: `ops:abc` and `x:abc` both present `abc`. Without a colon there is
    // no password, and the request gets a 401.
    const colon = decoded.indexOf(':')
    return colon >= 0 ? decoded.slice(colon + 1) : undefined
  }
  return undefined
}

/**
 * Numeric references work in element text and in quoted attributes alike: `<` becomes `&#60;` and
 * `"` becomes `&#34;`.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Gives a UTC time to the second with its age, in seconds below 120 and in rounded minutes from
 * there: 119 s reads '119 s ago', 120 s reads '2 min ago'. A time slightly ahead of `now` counts
 * as 0 s, and null reads 'never'.
 */
function ago(now: Date, iso: string | null): string {
  if (!iso) return 'never'
  const seconds = Math.max(0, Math.round((now.getTime() - Date.parse(iso)) / 1000))
  const when = `${iso.slice(0, 19).replace('T', ' ')} UTC`
  return seconds < 120
    ? `${when} (${seconds} s ago)`
    : `${when} (${Math.round(seconds / 60)} min ago)`
}

/**
 * `/ops/`: the operator's status page, a plain table of restaurants and their signed-in devices
 * with when each was last heard. Behind `OPS_TOKEN`; without the setting the page does not exist.
 */
export function mountOpsPage(
  app: FastifyInstance,
  deps: { db: Db; clock: Clock; opsToken?: string; settings: ReachabilitySettings },
): void {
  const expected = deps.opsToken ? digest(deps.opsToken) : undefined
  app.get('/ops/', async (request, reply) => {
    if (!expected) return reply.code(404).send({ val: 'Unknown address.' })
    const token = presentedToken(request)
    // The undefined check comes first because `digest` needs a string.
    if (token === undefined || !timingSafeEqual(digest(token), expected)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Basic realm="Quorvel-ZUL operator", charset="UTF-8"')
        .header('cache-control', 'no-store')
        .send({ val: 'The operator token is missing or wrong.' })
    }
    const html = await opsTable(deps.db, deps.clock, deps.settings)
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html)
  })
}

async function opsTable(db: Db, clock: Clock, settings: ReachabilitySettings): Promise<string> {
  const now = clock.now()
  const nowIso = now.toISOString()
  const restaurants = await db
    .selectFrom('restaurants')
    .select(['id', 'name', 'shop_onoff', 'time_zone', 'unreachable_since', 'platform_closed_at'])
    .orderBy('id')
    .execute()
  // A left join keeps sessions that registered no device for pushes; their `deviceType` is null
  // and they are shown as 'browser or no push'. Revoked and expired sessions are left out.
  const sessions = await db
    .selectFrom('sessions')
    .leftJoin('devices', 'devices.session_id', 'sessions.id')
    .select([
      'sessions.id as id',
      'sessions.restaurant_id as restaurantId',
      'sessions.created_at as since',
      'sessions.last_heard_at as heard',
      'devices.device_type as deviceType',
    ])
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', nowIso)
    .orderBy('sessions.last_heard_at', 'desc')
    .execute()
  const hours = await openingHoursByRestaurant(db)

  const rows: string[] = []
  const unready: string[] = []
  for (const r of restaurants) {
    const open = r.shop_onoff === 1 && openAt(hours.get(r.id) ?? [], r.time_zone, now)
    // The platform's closing is tested first: it also sets `shop_onoff` to 0, so the other order
    // would report the shop as merely switched off.
    const state = r.platform_closed_at
      ? `closed by the platform since ${ago(now, r.platform_closed_at)}`
      : r.shop_onoff !== 1
        ? 'closed: switched off'
        : open
          ? 'open'
          : 'closed: outside its hours'
    const reach = r.unreachable_since ? `UNREACHABLE since ${ago(now, r.unreachable_since)}` : ''
    // One row per session; sessions quiet for a day are counted, not listed.
    const own = sessions.filter((s) => s.restaurantId === r.id)
    // A session that was never heard is aged from its sign-in, so a new one is listed (with
    // 'never') and not counted among the older ones.
    const recent = own.filter(
      (s) => now.getTime() - Date.parse(s.heard ?? s.since) < 24 * 60 * 60 * 1000,
    )
    const devices = recent.length
      ? recent.map(
          (s) =>
            `<td>session ${s.id}${s.deviceType ? `, ${escape(s.deviceType)}` : ', browser or no push'}</td><td>${escape(ago(now, s.heard))}</td>`,
        )
      : ['<td>no device heard in a day</td><td></td>']
    if (own.length > recent.length)
      devices.push(`<td>${own.length - recent.length} older sessions</td><td></td>`)
    // Looks at whether the shop opens at some time today, not whether it is open now, so a failed
    // setup test shows before opening time too.
    if (
      r.shop_onoff === 1 &&
      !r.platform_closed_at &&
      opensToday(hours.get(r.id) ?? [], r.time_zone, now)
    ) {
      const named = await Promise.all(recent.map((s) => sessionAlertDevice(db, s.id)))
      for (const d of await devicesNotReady(db, r, now, named))
        unready.push(
          `<tr><td>${escape(r.name)} (${r.id})</td><td>${escape(d.device)}</td><td>${
            d.problems ? `failed: ${escape(d.problems.join(', '))}` : 'not tested today'
          }</td></tr>`,
        )
    }
    // Restaurant and state cells stand only in the first row and span the rest. `devices` is never
    // empty, thanks to the placeholder: with no recent and two older sessions it holds two
    // entries, so the span is 2.
    devices.forEach((cells, i) => {
      const lead =
        i === 0
          ? `<td rowspan="${devices.length}">${escape(r.name)} (${r.id})</td><td rowspan="${devices.length}">${escape(state)}${reach ? `<br><strong>${escape(reach)}</strong>` : ''}</td>`
          : ''
      rows.push(`<tr>${lead}${cells}</tr>`)
    })
  }
  const escalating = await escalatingOrders(db, now)
  const escalated = escalating.length
    ? escalating
        .map(
          (o) =>
            `<tr><td>${escape(o.restaurant)} (${o.restaurantId})</td><td>${escape(o.ordergenerateid)}</td><td>${escape(ago(now, o.placedAt))}</td><td>${o.step >= 2 ? 'restaurant called' : 'pushed again'}</td></tr>`,
        )
        .join('\n')
    : '<tr><td colspan="4">none</td></tr>'
  // Null means the closing is turned off; 300 000 ms reads as 5 min.
  const close =
    settings.closeAfterMs === null
      ? 'never closed by the platform'
      : `closed by the platform after ${Math.round(settings.closeAfterMs / 60_000)} min unreachable`
  // `ago` of the current time ends in '(0 s ago)', which the replace below strips to leave just
  // the time.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Quorvel-ZUL operator status</title>
<style>body{font:16px system-ui,sans-serif;margin:1rem}table{border-collapse:collapse}
td,th{border:1px solid #888;padding:.4rem .6rem;text-align:left;vertical-align:top}strong{color:#a00}</style>
</head><body><main><h1>Restaurants and their devices</h1>
<p>At ${escape(ago(now, nowIso).replace(/ \(.*\)$/, ''))}. An open restaurant with no device heard for ${settings.unreachableAfterMs / 1000} s is unreachable; ${close}.</p>
<table><thead><tr><th>Restaurant</th><th>Open or closed</th><th>Device</th><th>Last heard</th></tr></thead>
<tbody>${rows.join('\n')}</tbody></table>
<h2>Orders being escalated</h2>
<p>Pending orders that no device has opened: pushed again, then the restaurant called.</p>
<table><thead><tr><th>Restaurant</th><th>Order</th><th>Placed</th><th>Step</th></tr></thead>
<tbody>${escalated}</tbody></table>
<h2>Open shops whose devices have not passed the setup test today</h2>
<p>"Test my setup" in the app's side menu, since the shop's midnight.</p>
<table><thead><tr><th>Restaurant</th><th>Device</th><th>Setup test</th></tr></thead>
<tbody>${unready.join('\n') || '<tr><td colspan="3">none</td></tr>'}</tbody></table></main></body></html>
`
}
