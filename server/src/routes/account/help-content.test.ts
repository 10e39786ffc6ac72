/*
 * Checks the public help endpoints, the content pages and the operator's contact, against a real
 * test server in each database dialect. Each test starts its own server, and several then change
 * or delete rows behind its back to prove that a reply follows the database or falls back as it
 * should. Requests carry no session cookie, since these pages must work before sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AdminDetailsReply, ContentPageReply } from '../../../../contract/replies'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('help and content pages on $name', (dialect) => {
  let server: TestServer
  // The server is started inside each test, not in a `beforeEach`, because one test needs other
  // settings. The `?.` covers a first start that failed and left nothing to close.
  afterEach(() => server?.close())

  it.each([
    ['about-us', 'Quorvel connects neighbourhood restaurants'],
    ['terms-conditions', 'The platform commission is 18%'],
    ['privacy-policy', 'We do not sell personal data.'],
  ])('answers the %s page from the database, without a session', async (seo_url, words) => {
    server = await startTestServer(dialect, { logger: false })
    const reply = (await server.get('Appterms.php', { seo_url })).json<ContentPageReply>()
    expect(reply).toMatchObject({ success: 1, content: expect.stringContaining(words) })
    // The row changes while the server keeps running, so the second request fails if the page text
    // was kept from the first.
    await server.database.db
      .updateTable('content_pages')
      .set({ content: '<p>Changed by the operator</p>' })
      .where('seo_url', '=', seo_url)
      .execute()
    expect((await server.get('Appterms.php', { seo_url })).json()).toMatchObject({
      success: 1,
      content: '<p>Changed by the operator</p>',
    })
  })

  it('answers a page in German where the platform has it so, else its English original', async () => {
    server = await startTestServer(dialect, { logger: false })
    // Uses `inject` directly because the language is chosen by the `accept-language` header.
    const inGerman = async (seo_url: string) =>
      (
        await server.app.inject({
          url: `/webservice_ionic/zulApi/Appterms.php?seo_url=${seo_url}`,
          headers: { 'accept-language': 'de' },
        })
      ).json<ContentPageReply>()
    expect(await inGerman('about-us')).toMatchObject({
      success: 1,
      content: expect.stringContaining('Quorvel verbindet Restaurants'),
    })
    // Removes only the translation; the English row in `content_pages` stays, which forces the
    // fallback that the next request checks.
    await server.database.db
      .deleteFrom('content_page_translations')
      .where('seo_url', '=', 'terms-conditions')
      .execute()
    expect(await inGerman('terms-conditions')).toMatchObject({
      content: expect.stringContaining('The platform commission is 18%'),
    })
  })

  // A well-formed but unknown name, a malformed name and a missing one each get their own message.
  // `toEqual` also proves that no `content` comes along with the refusal.
  it.each([
    [{ seo_url: 'refund-policy' }, 'This page is not available.'],
    [{ seo_url: '../etc/passwd' }, 'seo_url must be a page name such as "about-us".'],
    [{}, 'Missing seo_url.'],
  ])('refuses %j with a message', async (query, message) => {
    server = await startTestServer(dialect, { logger: false })
    expect((await server.get('Appterms.php', query)).json()).toEqual({ success: 0, message })
  })

  it('gives the operator’s contact from the database, settings taking precedence', async () => {
    server = await startTestServer(dialect, { logger: false })
    expect((await server.get('admin_details.php')).json<AdminDetailsReply>()).toEqual({
      response: {
        success: 1,
        message: 'OK',
        userData: { email: 'support@quorvel.test', phone: '+91 80 4718 2200' },
      },
    })
    // The variable is about to be reused and `afterEach` closes only the server it holds last, so
    // the first one is closed by hand.
    await server.close()
    server = await startTestServer(dialect, {
      logger: false,
      adminContact: { email: 'help@operator.example' },
    })
    // Precedence works field by field: the settings give only an e-mail, so the phone still comes
    // from the database.
    expect((await server.get('admin_details.php')).json<AdminDetailsReply>()).toMatchObject({
      response: { userData: { email: 'help@operator.example', phone: '+91 80 4718 2200' } },
    })
  })

  it('refuses when no contact is known', async () => {
    server = await startTestServer(dialect, { logger: false })
    // No `adminContact` is set for this server, so emptying the table leaves no source for the
    // contact.
    await server.database.db.deleteFrom('admin_contact').execute()
    expect((await server.get('admin_details.php')).json()).toEqual({
      response: { success: 0, message: 'The contact details are not available.' },
    })
  })
})
