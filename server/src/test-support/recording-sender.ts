import type { PushDelivery, PushMessage, PushSender, PushTarget } from '../push/push-sender'

/** A push sender for tests: records each push and answers as told per token. */
export function recordingSender(answers: Record<string, PushDelivery> = {}) {
  const sent: Array<{ target: PushTarget; push: PushMessage }> = []
  const sender: PushSender = {
    name: 'recording',
    async send(target, push) {
      sent.push({ target, push })
      return answers[target.token] ?? { kind: 'sent' }
    },
    async close() {},
  }
  return { sender, sent }
}
