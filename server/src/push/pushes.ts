import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { say, type Language } from '../i18n/reply-language'
import type { PushMessage, PushSender, PushTarget } from './push-sender'

/**
 * The pushes the platform sends, each to the devices it concerns. A new order's push is not
 * among them: the order push worker sends it from the outbox the database fills.
 */
export interface Pushes {
  /** Sessions revoked on the platform: to the devices they registered, which then leave. */
  sessionsRevoked(sessionIds: readonly number[]): void
  /** The platform closed the shop: to every device of the restaurant, which may be asleep. */
  shopClosed(restaurantId: number, message: string): void
  /**
   * A test push to the tokens one session registered, for "Test my setup"; resolves with how
   * many it reached the push service for, once they are sent.
   */
  testPush(sessionId: number, code: string): Promise<number>
  /** Resolves once every push started so far has been delivered or given up. */
  idle(): Promise<void>
  close(): Promise<void>
}

/** The log lines pushes write; the server's logger serves. */
export interface PushLog {
  info(details: object, message: string): void
  warn(details: object, message: string): void
  error(details: object, message: string): void
}

export const ORDER_PUSH_TITLE = 'New order'

/** What a device is told of a new order. */
export function newOrderPush(order: { orderid: number; ordergenerateid: string }): PushMessage {
  return {
    title: ORDER_PUSH_TITLE,
    message: `Order ${order.ordergenerateid} is waiting to be accepted.`,
    data: { kind: 'new_order', order_id: String(order.orderid) },
  }
}
export const TEST_PUSH_TITLE = 'Test push'
export const SIGNED_OUT_PUSH: PushMessage = {
  title: 'Signed out',
  message: 'This device was signed out of Quorvel-ZUL. Sign in again to receive orders.',
  data: { kind: 'signed_out' },
}

/** A push's texts in the language of the device's app; its data stays as it is. */
export function pushIn(push: PushMessage, language: string): PushMessage {
  const shown: Language = language === 'de' ? 'de' : 'en'
  return { ...push, title: say(push.title, shown), message: say(push.message, shown) }
}

/** A device to push to, with the language its app shows and the session that registered it. */
export type Device = PushTarget & { language: string; sessionId: number | null }

/** The devices of the restaurant whose session is live: those that hear its pushes. */
export function liveDevices(db: Db, clock: Clock, restaurantId: number): Promise<Device[]> {
  return db
    .selectFrom('devices')
    .innerJoin('sessions', 'sessions.id', 'devices.session_id')
    .select([
      'devices.token as token',
      'devices.device_type as deviceType',
      'devices.language as language',
      'devices.session_id as sessionId',
    ])
    .where('devices.restaurant_id', '=', restaurantId)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', clock.now().toISOString())
    .execute()
}

/** Forgets tokens the push service reports as gone for good, so they are not tried again. */
export async function forgetGoneTokens(db: Db, tokens: readonly string[]): Promise<void> {
  if (tokens.length)
    await db
      .deleteFrom('devices')
      .where('token', 'in', [...tokens])
      .execute()
}

/**
 * Sends through `sender` in the background, so no request waits for a push service. A token
 * the service reports as gone is removed, so it is not tried again.
 */
export function pushes(db: Db, clock: Clock, sender: PushSender, log: PushLog): Pushes {
  const running = new Set<Promise<void>>()
  const start = (work: () => Promise<void>) => {
    const job = work()
      .catch((error: unknown) => log.error({ err: error }, 'push failed'))
      .finally(() => running.delete(job))
    running.add(job)
  }

  const deliver = async (targets: Device[], push: PushMessage) => {
    const outcomes = await Promise.all(
      targets.map(async ({ token, deviceType, language }) => {
        const target = { token, deviceType }
        return { target, delivery: await sender.send(target, pushIn(push, language)) }
      }),
    )
    const gone = outcomes.filter((o) => o.delivery.kind === 'gone').map((o) => o.target.token)
    for (const { target, delivery } of outcomes) {
      if (delivery.kind !== 'sent')
        log.warn(
          { sender: sender.name, deviceType: target.deviceType, reason: delivery.reason },
          delivery.kind === 'gone' ? 'push token gone: device removed' : 'push not delivered',
        )
    }
    await forgetGoneTokens(db, gone)
    return outcomes.length
  }

  return {
    sessionsRevoked(sessionIds) {
      if (sessionIds.length === 0) return
      start(async () => {
        const ids = [...sessionIds]
        const targets = await db
          .selectFrom('devices')
          .select(['token', 'device_type as deviceType', 'language', 'session_id as sessionId'])
          .where('session_id', 'in', ids)
          .execute()
        await deliver(targets, SIGNED_OUT_PUSH)
        await db.deleteFrom('devices').where('session_id', 'in', ids).execute()
      })
    },
    shopClosed(restaurantId, message) {
      start(async () => {
        const push = { title: 'Shop closed', message, data: { kind: 'shop_closed' } }
        await deliver(await liveDevices(db, clock, restaurantId), push)
      })
    },
    async testPush(sessionId, code) {
      const targets = await db
        .selectFrom('devices')
        .select(['token', 'device_type as deviceType', 'language', 'session_id as sessionId'])
        .where('session_id', '=', sessionId)
        .execute()
      if (targets.length === 0) return 0
      const push: PushMessage = {
        title: TEST_PUSH_TITLE,
        message: `Test push ${code}: this device receives pushes.`,
        data: { kind: 'setup_test', code },
      }
      await deliver(targets, push)
      return targets.length
    },
    async idle() {
      while (running.size) await Promise.all([...running])
    },
    async close() {
      await this.idle()
      await sender.close()
    },
  }
}
