import type { Clock } from '../clock'
import type { Db } from '../db/schema'

export interface Mail {
  to: string
  subject: string
  text: string
}

/** Sends mail for the server; swap the outbox for an SMTP or API sender without touching callers. */
export interface Mailer {
  /** Hands one message over for delivery. */
  send(mail: Mail): Promise<void>
}

/** Keeps every message in the database's outbox, where a delivery job (or a test) picks it up. */
export function outboxMailer(db: Db, clock: Clock): Mailer {
  return {
    async send(mail) {
      await db
        .insertInto('mail_outbox')
        .values({
          recipient: mail.to,
          subject: mail.subject,
          body: mail.text,
          created_at: clock.now().toISOString(),
          sent_at: null,
        })
        .execute()
    },
  }
}
