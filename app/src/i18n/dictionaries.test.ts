/*
 * Holds the translation files to a fixed state: which files exist, that each is readable, and what
 * the English and German ones contain. The expectations are written out as tables, and the tests
 * run once per language, key or text. Files are read in two ways, since parsing drops a repeated
 * key: `dictionary` gives what a JSON reader ends up with, `members` gives each line as written. A
 * change to a key or a listed text in the files needs the same change in the tables.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * A type for the compiler alone; that the values really are texts is checked by the test that runs
 * over the language files.
 */
type Dictionary = Record<string, string>

/**
 * Built from this module's own place, so the tests don't depend on the directory they are started
 * in: from app/src/i18n two steps up, then down into app/public.
 */
const folder = join(dirname(fileURLToPath(import.meta.url)), '../../public/ql-translate/i18n')
/**
 * Gives the text undecoded as JSON, which the tests for marks at the start and for repeated keys
 * need.
 */
const raw = (code: string): string => readFileSync(join(folder, `${code}.json`), 'utf8')
/**
 * For a key written twice this holds the later text at the earlier position, as JSON.parse sets
 * the property again without moving it.
 */
const dictionary = (code: string): Dictionary => JSON.parse(raw(code)) as Dictionary

/** Every member as written, repeats included; JSON.parse would keep only the last one. */
function members(text: string): [string, string][] {
  // Expects one member per line, both sides being quoted strings; `\\.` lets an escaped quote pass
  // without ending the string. The flags make `^` and `$` work per line and find all matches. Two
  // members on one line would be missed, which the count in the test for other repeats would bring
  // to light.
  const member = /^\s*("(?:[^"\\]|\\.)*")\s*:\s*("(?:[^"\\]|\\.)*"),?$/gm
  // Each side is captured with its quotes, so JSON.parse can resolve the escapes. The line
  // `"home": "Home",` becomes ['home', 'Home'].
  return [...text.matchAll(member)].map((m) => [JSON.parse(m[1]), JSON.parse(m[2])])
}

/**
 * The space at the end of the first piece keeps `ua` and `zh-cmn-Hans` apart when the pieces are
 * joined and split.
 */
const CODES = (
  'ar bs by da de el en es-eu es fil fr he it ja nb_NO nl pl pt-PT pt-br ru sk sl sn sv th tr ua ' +
  'zh-cmn-Hans zh-cmn-Hant'
).split(' ')

// Both dictionaries, in the order of the English file.
const KEYS = `
edituseraccount first_name first_name_required last_name last_name_required phone_number
phone_number_required enter_valid_phone address address_required postcode postcode_required
postcode_valid city city_required street_number street_number_required neighborhood
neighborhood_required state this_field_reqired email_id email_required enter_valid_email
password please_enter_mini update filter filter_retaurant_by coupons open_now cuisine search
search_retaurants open close sorry_no_restaurant please_make_sure_servive you_can_search icon
itemDiscount choose_quantity please_choose_item choose_size choose_size_item choose_upto addons
free special_instruction add_to_cart update_cart email_field_required password_field_required
login or_create_account menu hello_user have_account view_profile home my_recent_order
my_account my_favorites empty_cart end_user_license logout sign_up myrecentorder view_order
cancel_oeder order_canceled sorry_order_found mytransdetails money_add money_deduct
sorry_transction_found mywallet my_wallet_balance check_your_trans orderdetails
order_places_from order_id total_order_amount order_placed_on payment_method pay_by_card
pay_by_cash order_status instruction no_instruction item_details_order item_price tax tips
subtotal delivery_charge total discount re_order use_existing_card or card_type visa
masterd_card amex please_choose_card digid_card_number please_enter_card_number
please_enter_valid_card expire_month please_expiry_month_card expiry_year
please_choose_year_card cvv_code please_cvv_number please_enter_valid_cvv complete_payment
min_order item_details estimated_time review we_appreciate_gratuity driver_tips fixed percentage
please_choose_tiptype enter_tip_amount choose_percentage please_provide_tip enter_coupon_code
apply discard_coupon how_would_you_like delivery pickup dinein please_choose_order
order_information your_own_address delivery_instruction billing_address some_home_address
choose_payment_option cash_on_delivery pay_by_wallet please_choose_payment_option checkout
by_placing_order end_user_agreement ice_cream served_chocolate_crunches searchloocation
start_typing_address searchretaurant start_typing_restaurant confirm_password
please_enter_your_password password_donot_match tab_account eanable_friends tab_chats delete
tab_dash welcome_to_ionic this_ionic_app ionic_market to_edit_content this_template_is
if_you_need_help ionic_forum make_sure_to follow_us on_twitter_get try ionic_view
to_easily_share trackorder estimated_delivery_time useraccount contact_information
update_profile cloud cart add_filters item_discount my_transaction my_wallet order_details
payment restaurant_menu review_order search_title signup track_order user_name search_items
account chats dashboard status app searching_for_restaurant local_storage press_back_button
Cancel tapped error controllers data_from_root_scope please_add_some_items_cart_first
this_restaurant_closed please_try_back ordering_restaurant_recevied searching_for_menu
fetching_item_details maximum_add_quantity please_tick_above_checkbox please_add_cart_first
message you_added_items_cart remove_add updating_cart please_fill_allfields your_wallet_amount
on_your_wallet placing_your_order invalid_form cartcount_recived_param calculating
your_cart_empty_first applying_coupon please_enter_valid_coupon coupon_discarded
remove_this_item remove matchng_restaurant data_fetched_again sorry_no_restaurant_found
cheking_account not_logged_in searching_your_orders loading searching_order_details
processing_reorder remove_item_from_cart upload_image_gallery upload camera take upload_success
upload_failed valid_form updating_account finding_favourite_restaurant updating_favourite_list
direction_request_failed live_tracking_invalid_address driver_location_not_available
tracking_driver_delivery creating_your_account Logging_in all_items_your_cart
logged_out_successfully Purchase Addto PurchaseTitle Restart RideNew Ingredients
IngredientsEmpty Pizza Flavor ChooseEdge Comments SelectFlavor SearchFlavor with slices
EmptyCart PizzaSize Flavors Edge Note PizzaPrice AddWishList About Accept Accept_Confirm Log_in
Confirm_Customer feedback_email Forgot_Password Email order_restaurant App_State take_real_order
Ratings Sales_Volume_Ratings Complete_Orders_Ratings Name Phone Account_desc Feedback
Send_Feedback Orders newOrder Account myaccount Settings Logout English German Pending
Update_Order_Status sound_load active_msg rest_msg Reject reject_msg reject_msg1 reject_msg2
Terms Delivered Cancelled Rejected Select_Status New_Order Ready_for_Pickup in_preparation
Out_for_delivery Complete_Orders Missed Accepted VAT Used_Point_Amount Item_total Sub_total
Discount_Offer Processing_Fee pay_cash order_accept order_reject order_clear confirm_accept
confirm_reject Pickup_time Delivery_time Dine_In_time Please_give_time Please_give_minutes
Please_enter_email Please_enter_valid_email email_msg enter_psw login_success No_Ratings
Please_call_first order_rejected are_you_sure this_order
`
  .trim()
  .split(/\s+/)

/**
 * Texts are compared character by character, spelling and punctuation included. For a key that is
 * written twice, such as in_preparation, the row holds the later text, since that is the one left
 * after parsing.
 */
const TEXTS_IN_USE: [key: string, en: string, de: string][] = [
  ['About', 'About', 'Über uns'],
  ['Accept', 'Accept', 'Annehmen'],
  ['Accept_Confirm', 'Accept and Confirm', 'Annehmen und Bestätigen'],
  ['Accepted', 'Accepted', 'Akzeptiert'],
  ['Account', 'Account', 'Konto'],
  [
    'Account_desc',
    'Account details can only be modified via the web interface',
    'Kontodetails können nur über die Weboberfläche geändert werden',
  ],
  [
    'active_msg',
    'You have an active internet connection',
    'Sie haben eine aktive Internetverbindung',
  ],
  ['address', 'Address', 'Strasse'],
  ['App_State', 'App State', 'App Status'],
  ['are_you_sure', 'Are you sure want to', 'Möchtest du das wirklich?'],
  ['Cancelled', 'Cancelled', 'Abgebrochen'],
  ['Complete_Orders', 'Complete Orders', 'Erfolgreich geliefert'],
  ['Complete_Orders_Ratings', 'Complete Orders Ratings', 'Bestellungen abschließen Bewertungen'],
  [
    'confirm_accept',
    'Are you sure want to accept this order?',
    'Möchten Sie diese Bestellung wirklich annehmen?',
  ],
  [
    'Confirm_Customer',
    "We'll send a confirmation including pickup time to your customer.",
    'Wir senden Ihrem Kunden eine Bestätigung mit Abholzeit.',
  ],
  [
    'confirm_reject',
    'Are you sure want to reject this order?',
    'Möchten Sie diese Bestellung wirklich ablehnen?',
  ],
  ['Delivered', 'Delivered', 'Geliefert'],
  ['delivery', 'Delivery', 'Lieferung'],
  ['Delivery_time', 'Delivery time', 'Lieferzeit'],
  ['Dine_In_time', 'Dine In time', 'Speisen Sie rechtzeitig'],
  ['dinein', 'Dine In', 'Speisen genießen'],
  ['Email', 'Email', 'Email'],
  [
    'email_msg',
    'A link has been sent to your email address. You can change the password by clicking the link.',
    'Ein Link wurde an Ihre E-Mail-Adresse gesendet. Sie können das Passwort ändern, indem Sie auf den Link klicken.',
  ],
  ['English', 'English', 'English'],
  ['enter_psw', 'Please enter password', 'Bitte Passwort eingeben'],
  ['Feedback', 'Feedback', 'Feedback'],
  [
    'feedback_email',
    'Email our development team with your feedback',
    'E-Mail an unser Entwicklungsteam mit Ihrem Feedback',
  ],
  ['Forgot_Password', 'Forgot Password', 'Passwort vergessen'],
  ['German', 'German', 'German'],
  ['in_preparation', 'In preparation', 'In Vorbereitung'],
  ['Log_in', 'Log in', 'Einloggen'],
  ['login', 'Login', 'Login'],
  ['login_success', 'You are successfully logged in.', 'Sie sind erfolgreich eingeloggt.'],
  ['Logout', 'Logout', 'Logout'],
  ['Missed', 'Missed', 'Vermisst'],
  ['my_account', 'My Account', 'Mein Benutzerkonto'],
  ['myaccount', 'My Account', 'Mein Konto'],
  ['Name', 'Name', 'Name'],
  ['New_Order', 'New Order', 'Neue Bestellung'],
  ['newOrder', 'New Orders', 'Neue Bestellungen'],
  ['No_Ratings', 'No Ratings!', 'Keine Bewertungen!'],
  [
    'order_accept',
    'You have accepted this order successfully.',
    'Sie haben diese Bestellung erfolgreich angenommen.',
  ],
  ['order_clear', 'Order cleared successfully.', 'Bestellung erfolgreich abgewickelt.'],
  [
    'order_reject',
    'You have rejected this order successfully.',
    'Sie haben diese Bestellung erfolgreich abgelehnt.',
  ],
  ['order_rejected', 'Order rejected successfully', 'Bestellung erfolgreich abgelehnt'],
  [
    'order_restaurant',
    'Take orders for your restaurant',
    'Nehmen Sie Bestellungen für Ihr Restaurant oder Shops entgegen',
  ],
  ['Orders', 'Orders', 'Aufträge'],
  ['Out_for_delivery', 'Out for delivery', 'Wird geliefert'],
  ['password', 'Password', 'Passwort'],
  ['Pending', 'Pending', 'Ausstehend'],
  ['Phone', 'Phone', 'Tel.'],
  ['pickup', 'Pickup', 'Abholung'],
  ['Pickup_time', 'Pickup time', 'Abholzeit'],
  ['Please_call_first', 'Please call first.', 'Bitte zuerst anrufen.'],
  ['Please_enter_email', 'Please enter email', 'Bitte geben Sie eine E-Mail-Adresse ein'],
  [
    'Please_enter_valid_email',
    'Please enter a valid email',
    'Bitte geben Sie eine gültige Email-Adresse ein',
  ],
  ['Processing_Fee', 'Processing Fee', 'Bearbeitungsgebühr'],
  ['Ratings', 'Ratings', 'Bewertung'],
  ['Ready_for_Pickup', 'Ready for Pickup', 'Bereit zum Abholen'],
  ['Reject', 'Reject', 'Ablehnen'],
  [
    'reject_msg',
    '1. Call your customer to resolve the issue as politely as posiable.',
    '1. Rufen Sie Ihren Kunden an, um das Problem so höflich wie möglich zu lösen.',
  ],
  ['reject_msg1', '2. Make the order as rejected.', '2. Machen Sie die Bestellung als abgelehnt.'],
  [
    'reject_msg2',
    'Note: Your customer will recieve a notification about this action.',
    'Hinweis: Ihr Kunde erhält eine Benachrichtigung über diese Aktion.',
  ],
  ['Rejected', 'Rejected', 'Abgelehnt'],
  ['rest_msg', 'Your restaurant is currently open', 'Ihr Restaurant ist derzeit geöffnet'],
  ['Sales_Volume_Ratings', 'Sales Volume Ratings', 'Verkaufszahlen'],
  ['Select_Status', '-- Select Status --', '-- Status auswählen --'],
  ['Send_Feedback', 'Send Feedback', 'Send Feedback'],
  ['Settings', 'Settings', 'Einstellungen'],
  [
    'sound_load',
    'Your device is not muted and your sound is set to load',
    'Ihr Gerät ist nicht stummgeschaltet und Ihr Sound ist auf Laden eingestellt',
  ],
  [
    'take_real_order',
    'Ready to take real-time orders',
    'Bereit, Bestellungen in Echtzeit entgegenzunehmen',
  ],
  ['this_order', 'this order', 'diese Bestellung'],
  ['total', 'Total:', 'Gesamtsumme:'],
  ['Update_Order_Status', 'Update Order Status', 'Auftragsstatus aktualisieren'],
  ['Used_Point_Amount', 'Used Point Amount', 'Verwendeter Punktbetrag'],
  ['VAT', 'VAT', 'MwSt'],
  ['Terms', 'Terms', 'AGB'],
]

// Marked texts that stay as written in every language.
const UNTRANSLATED = [
  'App State',
  'Deliveries',
  'Earning',
  'History',
  'Items',
  'Order Details',
  'Wallet Withdrawal',
  'Withdrawal',
]

// Keys written twice: the earlier and the later text as they stand in each file.
const DOUBLED: [code: string, key: string, earlier: string, later: string][] = [
  ['en', 'search', 'Search', 'search'],
  ['en', 'sign_up', 'Sign Up', 'Sign up'],
  ['en', 'in_preparation', 'In Preparation', 'In preparation'],
  ['en', 'home', 'Home', 'Home'],
  ['en', 'end_user_license', 'End User License Agreement', 'End User License Agreement'],
  ['en', 'Rejected', 'Rejected', 'Rejected'],
  ['de', 'search', 'Suchen', 'search'],
  ['de', 'sign_up', 'Registrieren', 'Registrieren'],
  ['de', 'in_preparation', 'In Vorbereitung', 'In Vorbereitung'],
  ['de', 'home', 'Startseite', 'Startseite'],
  ['de', 'end_user_license', 'Endbenutzer-Lizenzvereinbarung', 'Endbenutzer-Lizenzvereinbarung'],
  ['de', 'Rejected', 'Abgelehnt', 'Abgelehnt'],
]

// The tests go from the outside in: the set of files, the form of each file, the keys, the texts,
// then the repeats.
describe('dictionaries', () => {
  it('the folder holds exactly the 29 language files', () => {
    // Both lists are sorted, because neither the folder's order nor that of the codes matters. A
    // missing file fails as well as an extra one, even one that is no JSON.
    expect(readdirSync(folder).sort()).toEqual(CODES.map((code) => `${code}.json`).sort())
  })

  // Runs over all the language codes, whereas the tests below look at English and German alone.
  it.each(CODES)('%s.json is one utf-8 json object of non-empty texts', (code) => {
    const text = raw(code)
    // Decoding as utf8 keeps a byte order mark as the first character, and JSON.parse would refuse
    // the text because of it. This check comes first and so names the cause.
    expect(text.startsWith('\uFEFF')).toBe(false)
    // Bytes that are not valid UTF-8 don't make the reading fail; they turn into U+FFFD, so that
    // character is the sign of a wrongly encoded file.
    expect(text).not.toContain('\uFFFD')
    const parsed: unknown = JSON.parse(text)
    expect(parsed).toBeTypeOf('object')
    // An array has the type `object` too, so it has to be ruled out by itself.
    expect(Array.isArray(parsed)).toBe(false)
    const texts = Object.values(parsed as object)
    // An empty object would pass the loop below without a single check.
    expect(texts.length).toBeGreaterThan(0)
    // At least one character that is not white space is needed, so " " fails like "". The match
    // also needs a string, so a number or a nested object doesn't pass.
    for (const value of texts) expect(value).toMatch(/\S/)
  })

  it.each(['en', 'de'])('%s holds the 360 keys in the order of the english file', (code) => {
    // Guards the table itself: a key listed twice in KEYS would make the set smaller than the
    // list.
    expect(new Set(KEYS).size).toBe(360)
    // The comparison is by position, so a moved key fails as well as a missing or added one.
    // Object.keys gives the order of first appearance, hence a repeated key stands where it was
    // written first.
    expect(Object.keys(dictionary(code))).toEqual(KEYS)
  })

  // Each row is a test of its own, so a failure names the key. An absent key reads as undefined
  // and fails against the text.
  it.each(TEXTS_IN_USE)('%s reads %j in english and %j in german', (key, en, de) => {
    expect(dictionary('en')[key]).toBe(en)
    expect(dictionary('de')[key]).toBe(de)
  })

  // Six keys per language are expected twice. Some pairs are equal, as with `home`; others differ,
  // as the German `search`, where "Suchen" gives way to "search".
  it.each(DOUBLED)('%s names %s twice and the later text counts', (code, key, earlier, later) => {
    // Taken from the raw text, since the parsed object has lost the earlier one. For `search` in
    // English this leaves two pairs, with the texts "Search" and "search".
    const written = members(raw(code)).filter(([name]) => name === key)
    // The exact list fixes number and order: a third writing, a single one or a swap of the two
    // would fail.
    expect(written.map(([, text]) => text)).toEqual([earlier, later])
    // Ties the raw text to what a reader of the parsed file gets, which is the last writing.
    expect(dictionary(code)[key]).toBe(later)
  })

  // Together with the test above this accounts for every line: the listed keys are repeated, and
  // no key beyond them.
  it.each(['en', 'de'])('%s repeats no other key', (code) => {
    const written = members(raw(code)).map(([name]) => name)
    // indexOf finds the first place of a name, so a name is kept where it stands at a later one. A
    // key written twice appears here once, a key written three times twice.
    const repeated = written.filter((name, at) => written.indexOf(name) !== at)
    // The rows of this language alone, reduced to their keys.
    const expected = DOUBLED.filter(([file]) => file === code).map(([, key]) => key)
    // 360 different keys and six repeats make 366 lines in each of the two files. The count also
    // shows that `members` has missed no line, without which the search for repeats would prove
    // little.
    expect(written).toHaveLength(360 + expected.length)
    // Sorted on both sides, as the table need not follow the order of the file.
    expect(repeated.sort()).toEqual(expected.sort())
  })

  // The texts themselves are looked up as keys. `App State` with a space must be absent, although
  // the key `App_State` with an underscore is held; adding one of these texts as a key would end
  // its staying the same in every language.
  it.each(UNTRANSLATED)('%s is held by neither dictionary', (key) => {
    expect(Object.keys(dictionary('en'))).not.toContain(key)
    expect(Object.keys(dictionary('de'))).not.toContain(key)
  })
})
