import { PATHS } from '../../../../contract/paths'
import { languageOf, type Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { readAdminContact, readContentPage } from '../../shop/content-pages'

const SEO_URL = /^[a-z0-9-]{1,64}$/

/** `admin_details.php`: the operator's e-mail and phone, for the help screen. Public. */
export const adminDetails: Endpoint = {
  method: 'GET',
  path: PATHS.admin_details,
  shape: 'response',
  async handle({ deps }) {
    const contact = await readAdminContact(deps.db, deps.adminContact)
    if (!contact.ok) return contact
    return done({ response: { success: 1, message: 'OK', userData: contact.value } })
  },
}

/**
 * `Appterms.php`: one content page by its `seo_url`. Public: the app shows these pages without
 * checking who is signed in.
 */
export const appTerms: Endpoint = {
  method: 'GET',
  path: PATHS.Appterms,
  shape: 'success',
  async handle({ request, input, deps }) {
    const seoUrl = input.text('seo_url', { max: 64 })
    if (input.problem) return refused(input.problem)
    if (!SEO_URL.test(seoUrl)) return refused('seo_url must be a page name such as "about-us".')
    const page = await readContentPage(deps.db, seoUrl, languageOf(request))
    return page.ok ? done({ success: 1, message: 'OK', content: page.value }) : page
  },
}
