/*
 * Checks which push sender a set of environment settings leads to, which settings are refused, and
 * what the logging sender writes. The key files are made once, when the module loads, in a fresh
 * temporary directory that the cases share, with newly generated keys so that no real credential
 * is needed. A chosen sender is judged by its combined name and then closed; only the last case
 * sends a push.
 */
import { generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pushSenderFromEnv } from './push-settings'

const dir = mkdtempSync(join(tmpdir(), 'zul-push-settings-'))
const account = join(dir, 'service-account.json')
writeFileSync(
  account,
  JSON.stringify({
    project_id: 'zul-test',
    client_email: 'pusher@zul-test.iam.gserviceaccount.com',
    private_key: generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString(),
  }),
)
const p8 = join(dir, 'AuthKey.p8')
writeFileSync(
  p8,
  generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString(),
)
/**
 * Spread into the settings of a case. The two ids only have to be non-empty for the choice to
 * accept them.
 */
const apns = {
  APNS_KEY_FILE: p8,
  APNS_KEY_ID: 'K',
  APNS_TEAM_ID: 'T',
  APNS_TOPIC: 'com.quorvel.zul',
}
const log = { info: () => {} }

describe('push sender chosen by the settings', () => {
  it.each([
    [{}, 'log'],
    [{ FCM_SERVICE_ACCOUNT: account }, 'fcm+log'],
    [apns, 'log+apns'],
    [{ FCM_SERVICE_ACCOUNT: account, ...apns }, 'fcm+apns'],
  ])('%o sends through %s', async (env, name) => {
    const chosen = pushSenderFromEnv(env)
    if (!chosen.ok) throw new Error(chosen.problem)
    const sender = chosen.sender(log)
    // The name reads Android first, then iOS. With no settings both platforms share one logging
    // sender, so it is "log", not "log+log".
    expect(sender.name).toBe(name)
    await sender.close()
  })

  // The second case names a file that exists but holds PEM text: parsing it as JSON throws, which
  // gives the same message as a missing file.
  it.each([
    [{ FCM_SERVICE_ACCOUNT: join(dir, 'missing.json') }, /FCM_SERVICE_ACCOUNT cannot be read/],
    [{ FCM_SERVICE_ACCOUNT: p8 }, /FCM_SERVICE_ACCOUNT cannot be read/],
    [{ APNS_KEY_FILE: p8 }, /needs APNS_KEY_ID, APNS_TEAM_ID and APNS_TOPIC/],
  ])('refuses %o', (env, problem) => {
    const chosen = pushSenderFromEnv(env)
    expect(chosen.ok ? '' : chosen.problem).toMatch(problem)
  })

  it('logs a push without its token when no service is set', async () => {
    const lines: unknown[] = []
    const chosen = pushSenderFromEnv({})
    if (!chosen.ok) throw new Error(chosen.problem)
    const sender = chosen.sender({
      info: (details, message) => void lines.push([details, message]),
    })
    await sender.send({ token: 'secret-token', deviceType: 'iOS' }, { title: 'T', message: 'M' })
    expect(JSON.stringify(lines)).not.toContain('secret-token')
    expect(lines).toEqual([
      [{ deviceType: 'iOS', title: 'T', message: 'M' }, 'push not sent: no push service is set'],
    ])
  })
})
