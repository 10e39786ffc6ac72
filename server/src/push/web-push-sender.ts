import type { Agent } from 'node:https'
import webpush from 'web-push'
import { describeError, type PushSender } from './push-sender'
import type { VapidKeys } from './web-push-keys'

interface Subscription {
  endpoint: string
  keys: { p256dh: string; auth: string }
}

/** A browser's subscription as the app reports it: its JSON form, in the device's token. */
export function parseSubscription(token: string): Subscription | undefined {
  let value: unknown
  try {
    value = JSON.parse(token)
  } catch {
    return undefined
  }
  const v = value as Partial<Subscription> | null
  const keys = v?.keys
  if (
    typeof v?.endpoint !== 'string' ||
    !v.endpoint.startsWith('https://') ||
    typeof keys?.p256dh !== 'string' ||
    typeof keys.auth !== 'string'
  )
    return undefined
  return { endpoint: v.endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } }
}

export interface WebPushOptions {
  keys: VapidKeys
  /** Who runs the server, for the push service to reach: a mailto: or https: address. */
  subject: string
  /** How long a try may take. */
  timeoutMs?: number
  /** How push services are reached; Node's default agent unless given. */
  agent?: Agent
}

/**
 * Web Push to browsers: the payload encrypted for the subscription, signed with the server's
 * VAPID key. An order is of no use hours later, so the service keeps it a few minutes at most.
 */
export function webPushSender(options: WebPushOptions): PushSender {
  const vapidDetails = {
    subject: options.subject,
    publicKey: options.keys.publicKey,
    privateKey: options.keys.privateKey,
  }
  return {
    name: 'webpush',
    async send(target, push) {
      const subscription = parseSubscription(target.token)
      if (!subscription) return { kind: 'gone', reason: 'not a web push subscription' }
      try {
        await webpush.sendNotification(subscription, JSON.stringify(push), {
          vapidDetails,
          TTL: 300,
          urgency: 'high',
          timeout: options.timeoutMs ?? 10_000,
          agent: options.agent,
        })
        return { kind: 'sent' }
      } catch (error) {
        const status = error instanceof webpush.WebPushError ? error.statusCode : undefined
        // The browser left the subscription, or the service forgot it.
        if (status === 404 || status === 410)
          return { kind: 'gone', reason: `web push service answered ${status}` }
        return {
          kind: 'failed',
          reason: status ? `web push service answered ${status}` : describeError(error),
        }
      }
    },
    async close() {},
  }
}

/** Browsers' subscriptions go through Web Push, the phones' tokens through `phones`. */
export function withWebPush(phones: PushSender, web: PushSender): PushSender {
  return {
    name: `${phones.name}+${web.name}`,
    send: (target, push) => (target.deviceType === 'Web' ? web : phones).send(target, push),
    async close() {
      await phones.close()
      await web.close()
    },
  }
}

/**
 * Whom a push service may write to about this server's pushes: the admin's address, else the
 * server's https address, else a mailbox at its host (services take only mailto: or https:).
 */
export function vapidSubject(server: {
  publicUrl?: string
  adminContact?: { email?: string }
}): string {
  if (server.adminContact?.email) return `mailto:${server.adminContact.email}`
  const url = new URL(server.publicUrl ?? 'http://localhost/')
  return url.protocol === 'https:' ? url.origin : `mailto:push@${url.hostname}`
}
