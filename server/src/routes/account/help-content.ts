import { endpoint, languageOf } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { readAdminContact, readContentPage } from '../../shop/content-pages'

/** `admin_details.php`: the operator's e-mail and phone, for the help screen. Public. */
export const adminDetails = endpoint('admin_details', {
  async handle({ deps }) {
    const contact = await readAdminContact(deps.db, deps.adminContact)
    if (!contact.ok) return contact
    return done({ response: { success: 1, message: 'OK', userData: contact.value } })
  },
})

/**
 * `Appterms.php`: one content page by its `seo_url`. Public: the app shows these pages without
 * checking who is signed in.
 */
export const appTerms = endpoint('Appterms', {
  async handle({ request, input, deps }) {
    const page = await readContentPage(deps.db, input.seo_url, languageOf(request))
    return page.ok ? done({ success: 1, message: 'OK', content: page.value }) : page
  },
})
