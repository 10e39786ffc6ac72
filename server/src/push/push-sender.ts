/** What a push says: the app shows `title` and `message` (also carried in the data). */
export interface PushMessage {
  title: string
  message: string
  /** Small text fields the app may read; all values are texts, as both services want them. */
  data?: Record<string, string>
}

/** A device the platform can push to. */
export interface PushTarget {
  token: string
  /** "Android" (through FCM) or "iOS" (through APNs). */
  deviceType: string
}

/** What became of one push: sent, refused for good because the token is gone, or failed now. */
export type PushDelivery =
  { kind: 'sent' } | { kind: 'gone'; reason: string } | { kind: 'failed'; reason: string }

/** One push service (FCM, APNs) or the stand-in that logs. */
export interface PushSender {
  /** A name for logs: "fcm", "apns", "log". */
  readonly name: string
  /** Sends one push to one device; never throws, a failure is a delivery. */
  send(target: PushTarget, push: PushMessage): Promise<PushDelivery>
  /** Lets go of connections. */
  close(): Promise<void>
}

/** Android devices go through one sender, every other device through the other. */
export function senderByPlatform(android: PushSender, ios: PushSender): PushSender {
  return {
    name: android === ios ? android.name : `${android.name}+${ios.name}`,
    send: (target, push) => (target.deviceType === 'Android' ? android : ios).send(target, push),
    async close() {
      await android.close()
      if (ios !== android) await ios.close()
    },
  }
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
