import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'

export interface Mail {
  to: string
  subject: string
  text: string
  /** Parts of the text that must not be kept once the mail is handed over (a reset link's token). */
  secrets?: readonly string[]
}

/** Sends mail for the server; swap the outbox for an SMTP or API sender without touching callers. */
export interface Mailer {
  /** Hands one message over for delivery. */
  send(mail: Mail): Promise<void>
}

/** Carries a message to its reader: an SMTP relay in production, a folder for the demo. */
export interface MailTransport {
  deliver(mail: Mail): Promise<void>
}

const masked = (mail: Mail) =>
  (mail.secrets ?? []).reduce((text, secret) => text.split(secret).join('***'), mail.text)

/**
 * Records every message in the database's outbox and hands it to the transport. The outbox keeps
 * what was sent with its secrets masked: a copy of the database never holds a usable reset link.
 */
export function outboxMailer(db: Db, clock: Clock, transport: MailTransport): Mailer {
  return {
    async send(mail) {
      const { id } = await db
        .insertInto('mail_outbox')
        .values({
          recipient: mail.to,
          subject: mail.subject,
          body: masked(mail),
          created_at: clock.now().toISOString(),
          sent_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await transport.deliver(mail)
      await db
        .updateTable('mail_outbox')
        .set({ sent_at: clock.now().toISOString() })
        .where('id', '=', id)
        .execute()
    },
  }
}

/** Writes each message as a text file only the server's user can read; the demo's mail relay. */
export function mailDropTransport(folder: string, clock: Clock): MailTransport {
  let sequence = 0
  return {
    async deliver(mail) {
      await mkdir(folder, { recursive: true, mode: 0o700 })
      const stamp = clock.now().toISOString().replace(/[:.]/g, '-')
      const file = join(folder, `${stamp}-${process.pid}-${++sequence}.txt`)
      const text = `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}`
      await writeFile(file, text, { mode: 0o600 })
    },
  }
}

/** Keeps the last messages in memory, for tests. */
export function memoryTransport(keep = 20): MailTransport & { mails: Mail[] } {
  const mails: Mail[] = []
  return {
    mails,
    async deliver(mail) {
      mails.push(mail)
      if (mails.length > keep) mails.shift()
    },
  }
}
