import type { Db } from '../db/schema'
import { done, refused, type Outcome } from '../http/outcome'
import type { Language } from '../i18n/reply-language'

export const PAGE_NOT_FOUND = 'This page is not available.'
export const NO_CONTACT = 'The contact details are not available.'

/**
 * A content page's HTML by its address name ("about-us", "terms-conditions", …), in `language`
 * where the platform has it so, else the English original.
 */
export async function readContentPage(
  db: Db,
  seoUrl: string,
  language: Language = 'en',
): Promise<Outcome<string>> {
  const translated =
    language === 'en'
      ? undefined
      : await db
          .selectFrom('content_page_translations')
          .select('content')
          .where('seo_url', '=', seoUrl)
          .where('language', '=', language)
          .executeTakeFirst()
  const page =
    translated ??
    (await db
      .selectFrom('content_pages')
      .select('content')
      .where('seo_url', '=', seoUrl)
      .executeTakeFirst())
  return page ? done(page.content) : refused(PAGE_NOT_FOUND)
}

export interface AdminContact {
  email: string
  phone: string
}

/**
 * The operator's contact: the settings when given (each on its own), otherwise the row the
 * database holds.
 */
export async function readAdminContact(
  db: Db,
  settings: Partial<AdminContact>,
): Promise<Outcome<AdminContact>> {
  const row = await db
    .selectFrom('admin_contact')
    .select(['email', 'phone'])
    .orderBy('id')
    .executeTakeFirst()
  const email = settings.email || row?.email || ''
  const phone = settings.phone || row?.phone || ''
  return email || phone ? done({ email, phone }) : refused(NO_CONTACT)
}
