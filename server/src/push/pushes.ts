import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { say, type Language } from '../i18n/reply-language'
import type { PushMessage, PushSender, PushTarget } from './push-sender'

/** The pushes the platform sends, each to the devices it concerns. */
export interface Pushes {
  /** A new order: to every device of the restaurant whose session is live. */
  orderPlaced(restaurantId: number, order: { orderid: number; ordergenerateid: string }): void
  /** Sessions revoked on the platform: to the devices they registered, which then leave. */
  sessionsRevoked(sessionIds: readonly number[]): void
  /** The platform closed the shop: to every device of the restaurant, which may be asleep. */
  shopClosed(restaurantId: number, message: string): void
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
export const SIGNED_OUT_PUSH: PushMessage = {
  title: 'Signed out',
  message: 'This device was signed out of Quorvel-ZUL. Sign in again to receive orders.',
  data: { kind: 'signed_out' },
}

/** A push's texts in the language of the device's app; its data stays as it is. */
const pushIn = (push: PushMessage, language: Language): PushMessage => ({
  ...push,
  title: say(push.title, language),
  message: say(push.message, language),
})

/** A device to push to, with the language its app shows. */
type Device = PushTarget & { language: string }
const pushLanguage = (language: string): Language => (language === 'de' ? 'de' : 'en')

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
      targets.map(async ({ language, ...target }) => ({
        target,
        delivery: await sender.send(target, pushIn(push, pushLanguage(language))),
      })),
    )
    const gone = outcomes.filter((o) => o.delivery.kind === 'gone').map((o) => o.target.token)
    for (const { target, delivery } of outcomes) {
      if (delivery.kind !== 'sent')
        log.warn(
          { sender: sender.name, deviceType: target.deviceType, reason: delivery.reason },
          delivery.kind === 'gone' ? 'push token gone: device removed' : 'push not delivered',
        )
    }
    if (gone.length) await db.deleteFrom('devices').where('token', 'in', gone).execute()
    return outcomes.length
  }

  const liveDevices = (restaurantId: number) =>
    db
      .selectFrom('devices')
      .innerJoin('sessions', 'sessions.id', 'devices.session_id')
      .select([
        'devices.token as token',
        'devices.device_type as deviceType',
        'devices.language as language',
      ])
      .where('devices.restaurant_id', '=', restaurantId)
      .where('sessions.revoked_at', 'is', null)
      .where('sessions.expires_at', '>', clock.now().toISOString())
      .execute()

  return {
    orderPlaced(restaurantId, order) {
      start(async () => {
        const push: PushMessage = {
          title: ORDER_PUSH_TITLE,
          message: `Order ${order.ordergenerateid} is waiting to be accepted.`,
          data: { kind: 'new_order', order_id: String(order.orderid) },
        }
        await deliver(await liveDevices(restaurantId), push)
      })
    },
    sessionsRevoked(sessionIds) {
      if (sessionIds.length === 0) return
      start(async () => {
        const ids = [...sessionIds]
        const targets = await db
          .selectFrom('devices')
          .select(['token', 'device_type as deviceType', 'language'])
          .where('session_id', 'in', ids)
          .execute()
        await deliver(targets, SIGNED_OUT_PUSH)
        await db.deleteFrom('devices').where('session_id', 'in', ids).execute()
      })
    },
    shopClosed(restaurantId, message) {
      start(async () => {
        const push = { title: 'Shop closed', message, data: { kind: 'shop_closed' } }
        await deliver(await liveDevices(restaurantId), push)
      })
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
