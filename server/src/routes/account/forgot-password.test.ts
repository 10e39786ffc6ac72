/*
 * Follows a password reset from the request, through the queued mail and its link, to the page
 * that saves the new password, once per dialect. Tests take the token out of the captured mail
 * text, since the endpoint's reply does not contain it, then send it back to the reset page by GET
 * or POST. Signing in afterwards shows which password is in force. Each test starts with a fresh
 * server, so mails, outbox rows and used tokens do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RESET_PAGE_TEXT } from './reset-password-page'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('password reset on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    // The trailing slash matters: `linkIn` expects a single slash between host and path, so
    // joining the two carelessly would leave no match.
    server = await startTestServer(dialect, { publicUrl: 'https://partners.quorvel.test/' })
  })
  afterEach(() => server.close())

  const outbox = () => server.database.db.selectFrom('mail_outbox').selectAll().execute()
  // Group 1 is the token. Its character class has no `&`, so a following parameter such as `lang`
  // is not taken into it.
  const linkIn = (body: string) =>
    /https:\/\/partners\.quorvel\.test\/reset-password\?token=([\w-]+)/.exec(body)

  it('queues a reset link for a known address and logs the fact, not the token', async () => {
    // The leading space and the capitals are deliberate: the mail below must still go to the
    // trimmed, lower-case address.
    const reply = await server.get('Appforgot_password.php', { email: ' DEMO@quorvel.test' })
    expect(reply.json()).toEqual({
      success: 1,
      message: 'A link has been sent to your email address.',
    })
    const [mail] = server.mails
    expect(mail.to).toBe('demo@quorvel.test')
    const token = linkIn(mail.text)?.[1]
    expect(token).toBeDefined()
    const log = server.logs.join('\n')
    expect(log).toContain('password reset mail queued')
    expect(log).not.toContain(token as string)
    // The outbox records the mail as sent, without a link that still works.
    const [kept] = await outbox()
    expect(kept).toMatchObject({ recipient: 'demo@quorvel.test', sent_at: expect.any(String) })
    expect(kept.body).toContain('reset-password?token=***')
    expect(kept.body).not.toContain(token as string)
  })

  it('answers an unknown address the same way and sends nothing', async () => {
    const reply = await server.get('Appforgot_password.php', { email: 'someone@else.in' })
    expect(reply.json()).toEqual({
      success: 1,
      message: 'A link has been sent to your email address.',
    })
    // The reply matches that of a known address word for word, so the difference has to be looked
    // for in the outbox and the mails.
    expect(await outbox()).toHaveLength(0)
    expect(server.mails).toHaveLength(0)
  })

  it('refuses an empty address in its own shape', async () => {
    expect((await server.get('Appforgot_password.php', { email: '' })).json()).toEqual({
      success: 0,
      message: 'Missing email.',
    })
  })

  it('sets the new password through the link once and signs out every device', async () => {
    // Signed in before the reset, so that there is a live session for the new password to end.
    const tablet = await server.signIn()
    await server.get('Appforgot_password.php', { email: 'demo@quorvel.test' })
    const token = linkIn(server.mails[0].text)?.[1] as string
    // Opening the page does not use the link up; the saves below still need the same token.
    const form = (await server.app.inject({ url: `/reset-password?token=${token}` })).body
    expect(form).toContain('name="password"')
    const save = (password: string, confirm = password) =>
      server.app.inject({
        method: 'POST',
        url: '/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, confirm }).toString(),
      })
    // The order counts: the two refused saves must leave the token usable for the third, and after
    // that success even a valid password is turned away.
    expect((await save('short')).body).toContain('at least 8 characters')
    expect((await save('masala-dosa-42', 'other')).body).toContain('differ')
    expect((await save('masala-dosa-42')).body).toContain('saved')
    expect((await save('again-and-again')).body).toContain('already been used')
    expect((await server.app.inject({ url: `/reset-password?token=${token}` })).body).toContain(
      'already been used',
    )
    // The tablet's device stays known: it proved a past sign-in, and grants nothing without the
    // new password.
    expect(
      await server.database.db.selectFrom('known_devices').select('restaurant_id').execute(),
    ).toEqual([{ restaurant_id: 1 }])

    // The cookie from before the reset no longer counts as signed in.
    expect((await server.get('Apppendingorder.php', { vender_id: '1' }, tablet)).json().val).toBe(
      'Please login again.',
    )
    await expect(server.signIn('demo@quorvel.test', 'demo1234')).rejects.toThrow()
    await expect(server.signIn('demo@quorvel.test', 'masala-dosa-42')).resolves.toMatch(
      /^zul_session=/,
    )
  })

  it('lets exactly one of ten uses of a link at once set the password', async () => {
    await server.get('Appforgot_password.php', { email: 'demo@quorvel.test' })
    const token = linkIn(server.mails[0].text)?.[1] as string
    // Listens on a free local port so that the ten posts travel as real HTTP requests, all started
    // before any answer is awaited.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const passwords = Array.from({ length: 10 }, (_, i) => `new-password-${i}`)
    const pages = await Promise.all(
      passwords.map((password) =>
        fetch(`${base}/reset-password`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token, password, confirm: password }).toString(),
        }).then((response) => response.text()),
      ),
    )
    // `Promise.all` keeps the order of its input, so `pages[i]` is the answer to `passwords[i]`
    // and `saved` names the password whose page reported success.
    const saved = passwords.filter((_, i) => pages[i].includes(RESET_PAGE_TEXT.saved))
    expect(saved).toHaveLength(1)
    expect(pages.filter((body) => body.includes(RESET_PAGE_TEXT.used))).toHaveLength(9)
    // The winner's password must be the one stored: a page saying saved while another request's
    // password took effect would fail here.
    await expect(server.signIn('demo@quorvel.test', saved[0])).resolves.toMatch(/^zul_session=/)
  })

  it('refuses a new password with control characters and keeps the link', async () => {
    await server.get('Appforgot_password.php', { email: 'demo@quorvel.test' })
    const token = linkIn(server.mails[0].text)?.[1] as string
    // With 14 characters and a matching confirmation it meets the length and equality rules, which
    // leaves the control character as the reason for refusal.
    const password = 'masala\u0000dosa-42'
    const reply = await server.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password, confirm: password }).toString(),
    })
    expect(reply.body).toContain(RESET_PAGE_TEXT.controlCharacters)
    // The form comes back with the refusal, so another password can be tried with the same link.
    expect(reply.body).toContain('name="password"')
    // `signIn` without arguments still works, so the refused save did not replace the old
    // password.
    await expect(server.signIn()).resolves.toMatch(/^zul_session=/)
  })

  it('mails in the app’s language, and the page its link opens stays in it', async () => {
    const reply = await server.app.inject({
      url: '/webservice_ionic/zulApi/Appforgot_password.php?email=demo%40quorvel.test',
      headers: { 'accept-language': 'de' },
    })
    expect(reply.json().message).toBe('Ein Link wurde an Ihre E-Mail-Adresse gesendet.')
    const [mail] = server.mails
    expect(mail.subject).toBe('Ihr Quorvel-ZUL-Passwort zurücksetzen')
    expect(mail.text).toMatch(/^Hallo .+,\n\njemand hat darum gebeten/)
    // Group 1 is the path with its query, used to open the page as the mail gives it; group 2 is
    // the bare token, for requests that choose their own language.
    const link = /https:\/\/partners\.quorvel\.test\/(reset-password\?token=([\w-]+)&lang=de)/.exec(
      mail.text,
    )
    expect(link).not.toBeNull()
    // Opened in a browser that speaks English, from the mail.
    const form = await server.app.inject({
      url: `/${link?.[1]}`,
      headers: { 'accept-language': 'en-US' },
    })
    expect(form.body).toContain('<html lang="de">')
    expect(form.body).toContain('Neues Passwort')
    // The form posts `lang` along with the token, so the error page stays German too; `kurz` has 4
    // characters, under the minimum of 8.
    const short = await server.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        token: link?.[2] ?? '',
        lang: 'de',
        password: 'kurz',
        confirm: 'kurz',
      }).toString(),
    })
    expect(short.body).toContain('Das Passwort braucht mindestens 8 Zeichen.')
    // The same token without `lang` gives the English page: the language travels in the link and
    // is not bound to the token.
    const english = await server.app.inject({ url: `/reset-password?token=${link?.[2]}` })
    expect(english.body).toContain('New password')
  })

  it('refuses a link after an hour', async () => {
    await server.get('Appforgot_password.php', { email: 'demo@quorvel.test' })
    const token = linkIn(server.mails[0].text)?.[1] as string
    // One millisecond past the hour, so the test does not depend on how the exact limit is
    // treated.
    server.clock.advance(60 * 60_000 + 1)
    expect((await server.app.inject({ url: `/reset-password?token=${token}` })).body).toContain(
      'expired',
    )
  })
})
