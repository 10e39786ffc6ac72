// Every endpoint of the service, declared once: method, path, its keys in the order the server
// checks them, its reply (success or refusal, in the endpoint's shape) and whether it needs a
// signed-in restaurant. The server mounts, checks and documents these; the app takes their types
// (`import type` only: the schema code stays out of the app's bundle).

import { Type, type Static, type TObject, type TSchema } from 'typebox'
import { PATHS, type EndpointName, type EndpointPath } from './paths'
import {
  Decimal,
  Id,
  Keys,
  LocalTime,
  Maybe,
  OneOf,
  Rupees,
  Text,
  REFUSAL_SCHEMAS,
  type ReplyShape,
} from './keys'

/** What a request names and must own: the restaurant, one of its orders or one of its dishes. */
export type SignedInClaim = { restaurant: string } | { order: string } | { menuItem: string }

/**
 * The wide form that `declare` accepts and `satisfies` checks at the end of ENDPOINTS. It serves
 * as a constraint and not as the type of the entries: code that read an entry through this
 * interface would see `ok` as just some schema, and QueryOf and OkOf could no longer derive exact
 * keys and replies from it.
 */
export interface Declaration {
  /**
   * Decides where the keys in `query` travel, not whether the call changes anything. Several GET
   * endpoints write: status_change moves an order on, ShopOnOff flips the shop and Appclearorder
   * removes orders. Treat a GET here as neither cacheable nor free to repeat; where a repeat has
   * to be harmless, the declaration offers a request_id.
   */
  method: 'GET' | 'POST'
  /**
   * Each entry takes this from PATHS under its own name. The type accepts the path of another
   * endpoint just as well, so after copying an entry check that the key and the PATHS member still
   * agree; the compiler won't tell.
   */
  path: EndpointPath
  /** One line for the published interface. */
  summary: string
  /** Where replies carry success and message; refusals take this shape. */
  shape: ReplyShape
  /** The query keys (GET) or form fields (POST), in the order the server checks them. */
  query: TObject
  /** The success reply; a refusal takes the shape's refusal schema. Both answer HTTP 200. */
  ok: TSchema
  /**
   * `false` for a public endpoint; otherwise the key that names what a signed-in restaurant must
   * own. Without a live session (or with another restaurant's) the refusal is "Please login
   * again." with `session: "lost"`.
   */
  signedIn: false | SignedInClaim
}

/**
 * Returns its argument untouched; the work is done in the types. The `as const` on ENDPOINTS does
 * not reach into the arguments of a call, so the `const` type parameter keeps the literals here
 * instead. Appterms, for instance, keeps shape 'success' and not the whole ReplyShape, and so
 * RefusalOf<'Appterms'> picks the one refusal schema of that shape. With a plain `Declaration`
 * parameter and result, each derived type would collapse to the general one.
 */
const declare = <const D extends Declaration>(declaration: D) => declaration

/**
 * The mark of success in replies of shape 'val'. Since a refusal also answers HTTP 200, a client
 * has to look at the body and not at the status code. Neworderaccept is the exception: its success
 * reply may also say "NO", which means there is nothing new to tell and is not a refusal.
 */
const OK = Type.Literal('OK')
/**
 * Shared by the endpoints that need nothing but the restaurant, from Neworderaccept to
 * wallet_history. A key added here becomes a key of each of them at once, so an endpoint that
 * needs one more key declares its own Keys instead. The key name has to stay the one that
 * `byRestaurant` points at.
 */
const restaurantKeys = Keys({ vender_id: Id('The signed-in restaurant.') })
/**
 * For the endpoints that take an order and nothing else, Appacceptorder and print_ticket. This
 * declares the key itself; that the order must belong to the signed-in restaurant is stated
 * separately, by `byOrder` in `signedIn`, and leaving that out would leave the ownership
 * undeclared.
 */
const orderKeys = Keys({ order_id: Id('One of the signed-in restaurant’s orders.') })
/**
 * The value is the name of a query key, not an id: the id under vender_id must be that of the
 * signed-in restaurant. Endpoints that send the id under another key write their claim inline,
 * such as customer_id in register_devices and restaurant_id in getcurrentlocation. The type
 * accepts any string here, so a renamed key has to be changed in both places.
 */
const byRestaurant = { restaurant: 'vender_id' } as const
/**
 * The endpoints with this claim send no vender_id at all, so the request names the order alone and
 * ownership has to be settled between that order and the session. Adding a restaurant key to such
 * an endpoint would not widen what the claim covers.
 */
const byOrder = { order: 'order_id' } as const
/**
 * The key stays required and its value may be null, unlike Type.Optional, where the key itself may
 * be absent. A reader of deliverylandmark therefore tests for null and not for undefined. The type
 * parameter keeps the inner schema's type, so a string schema comes out as `string | null`.
 */
const orNull = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()])

// Rules of keys checked after every key's kind.
const PAGE = {
  pattern: '^0*[1-9]\\d*$',
  trim: true,
  refusal: 'page must be a whole number from 1.',
}
/**
 * The pattern holds both length limits: 15 characters are refused, while a UUID in its usual form,
 * 36 characters with hyphens, passes. There is no `trim`, unlike in PAGE, and blanks are outside
 * the character class. status_change and Appdelayorder use this rule. Apprejectorder leaves it off
 * its own request_id on purpose, because there the id matters just for a rejection and a plain
 * lookup must not be refused over it.
 */
const REQUEST_ID = {
  pattern: '^[A-Za-z0-9_-]{16,64}$',
  refusal: 'request_id must be 16 to 64 letters, digits, "-" or "_".',
}
/**
 * A function because the refusal has to name the key that failed, and three keys share the rule.
 * The range runs from "!" to "~", which leaves out the space, control characters and anything
 * beyond ASCII, and "+" refuses an empty token. A browser's subscription goes through the same
 * rule as device_id, so its JSON must be sent compact: what JSON.stringify gives without
 * indentation fits, while an indented copy fails on its blanks and line breaks.
 */
const PUSH_TOKEN = (key: string) => ({
  pattern: '^[\\x21-\\x7e]+$',
  refusal: `${key} must be a push token: printable characters without blanks.`,
})

/**
 * Put first in each paged endpoint, so a bad page is refused before vender_id is looked at. By the
 * pattern "7" and "007" pass, while "0", "000", "-1" and "1.5" are refused. Nine characters allow
 * 999999999 at most, which still fits a signed 32-bit integer. A page past the last one is no
 * refusal: those lists simply come back empty.
 */
const page = Maybe(Text(9, { description: 'From 1; only on a next-page load.', rule: PAGE }))

// sign-in, reset, sign-out ---------------------------------------------------------------------

export const AppLoginOkSchema = Type.Object({
  val: OK,
  userid: Type.String({
    description:
      'The restaurant id as decimal text; sent back as vender_id, restaurant_id, u_id, customer_id.',
  }),
  username: Type.String(),
  useremail: Type.String(),
  userphone: Type.String(),
  useraddress: Type.String(),
  res_review_starrating: Type.String(),
  res_sales_volume_starrating: Type.String(),
  res_complete_orders_starrating: Type.String(),
})

/**
 * A plain map of properties, not a schema, so that Neworderaccept can spread it into its reply and
 * the note sits at the top level beside `val`. It is a different case from `pause_reason` in
 * ShopPause: here no device was heard, there devices may well be polling but orders went
 * unanswered. The key is absent otherwise, so test for its presence.
 */
const PlatformClosedNote = {
  platform_closed_at: Type.Optional(
    LocalTime(
      'Only while the platform keeps the shop closed because none of its devices was heard: when it closed it.',
    ),
  ),
}

/**
 * Both numbers are required, so having no waiting orders is reported as a number and not by a key
 * left out. Unlike Neworderaccept, whose "OK" comes once per session, this asks for a count that
 * does not depend on what the session was told before. It is the one to use when a screen needs
 * the present state again.
 */
export const PendingOrderOkSchema = Type.Object({
  val: OK,
  value: Type.Number(),
  total_pending: Type.Number(),
})

/**
 * The whole reply of endpoints that merely take something in: the two push token calls, the ring
 * report, the setup test result and the position. They hand back nothing about what was stored.
 * setup_test_push is not among them, since its caller needs the code to watch for; a field added
 * here would appear in all five others.
 */
const Recorded = Type.Object({ val: OK })

// order lists ----------------------------------------------------------------------------------

const ORDER_LIST_TYPES = [
  'my_asap',
  'my_schedule',
  'History',
  'History_schedule',
  'asap',
  'schedule',
] as const

/**
 * Spread into both the list row and the order detail, so the two can't drift apart. It is a plain
 * string because "" is an ordinary value here: test for it before parsing, or a pending order
 * turns into an invalid date. Appdelayorder can promise a real LocalTime for the same field name,
 * since it works on an accepted order.
 */
const promise = {
  promised_time: Type.String({
    description: 'When the order is promised, local YYYY-MM-DD HH:MM:SS; "" unless accepted.',
  }),
}

/**
 * One row of an order list. An order wanted at half past seven in the evening has deliverytime
 * "19:30" and res_order_delivereddate "19:30:00"; an ASAP order has "ASAP" and "". The service
 * mode comes in two spellings, so compare deliverytype without regard to case. accept_order_time
 * is filled even while the order is pending, so it can't tell whether an order was accepted;
 * status or a non-empty promised_time can.
 */
export const OrderSummarySchema = Type.Object({
  orderid: Type.Number(),
  ordergenerateid: Type.String(),
  status: Type.String(),
  deliverytype: Type.String({
    description: '"delivery" | "Delivery" | "pickup" | "Pickup" | "dinein" | "Dinein".',
  }),
  foodassoonas: Type.Enum(['asap', 'specific']),
  customername: Type.String(),
  customerlastname: Type.String(),
  deliverystreet: Type.String(),
  deliverylandmark: orNull(Type.String()),
  is_order_viewed_zul: Type.Number({ description: '0 until the restaurant has opened the order.' }),
  customer_id: Type.Number(),
  orderdate: LocalTime(),
  accept_order_time: LocalTime('Local time, YYYY-MM-DD HH:MM:SS; the placing time while pending.'),
  preparation_time: Type.Number({ description: 'Minutes.' }),
  deliverytime: Type.String({ description: '"ASAP", or the wanted time of day "HH:MM".' }),
  res_order_delivereddate: Type.String({
    description: 'The wanted time of day "HH:MM:SS" of a scheduled order; "" for ASAP.',
  }),
  ...promise,
  delay_minutes: Type.Number({ description: 'Minutes staff delayed it by in all; 0 if never.' }),
})

/**
 * Spread into the order list reply. AppLoginOkSchema writes out the same three keys itself, so a
 * change of name or type has to be made there too. The ratings are text, and a client must convert
 * them before it compares or calculates.
 */
const starRatings = {
  res_review_starrating: Type.String(),
  res_sales_volume_starrating: Type.String(),
  res_complete_orders_starrating: Type.String(),
}

/**
 * The counts describe whole lists, while `value` holds one page; don't take the length of `value`
 * for the total. The times in the rows carry no zone, being the restaurant's local time, so how
 * long an order has waited should be measured against server_time. A device set to another zone or
 * with a wrong clock would otherwise be off by that difference.
 */
export const OrderListOkSchema = Type.Object({
  val: OK,
  value: Type.Array(OrderSummarySchema, { description: 'Newest first; empty past the last page.' }),
  order_history_count: Type.Number({ description: 'Orders in the list over all pages.' }),
  order_history_count_nd: Type.Number({ description: 'Orders in the other tab’s list.' }),
  page_count: Type.Number(),
  server_time: LocalTime('The restaurant’s local time now.'),
  ...starRatings,
})

// one order ------------------------------------------------------------------------------------

const STAFF_STATUSES = [
  'In Preparation',
  'Ready for pickup',
  'Out for delivery',
  'Delivered',
  'Rejected',
] as const

/**
 * Money comes in several forms here. Some amounts use "" for none, and in JavaScript
 * parseFloat('') is NaN while Number('') is 0. wallet_balance is the number 0 when nothing was
 * paid from the wallet, otherwise text, so it needs a type check before string methods.
 * deliverydate is month first and doesn't sort as text, unlike the other dates. Delays are limited
 * to two of at most 20 minutes each, which puts delay_minutes at 40 at the highest.
 */
export const OrderDetailValueSchema = Type.Object({
  orderid: Type.Number(),
  ordergenerateid: Type.String(),
  status: Type.String(),
  deliverytype: Type.String(),
  orderdate: LocalTime(),
  accept_order_time: LocalTime('Local time, YYYY-MM-DD HH:MM:SS; the placing time while pending.'),
  preparation_time: Type.Number({ description: 'Minutes.' }),
  deliverytime: Type.String({ description: '"ASAP", or the wanted time of day "HH:MM".' }),
  deliverydate: Type.String({ description: 'The wanted day, MM-DD-YYYY.' }),
  res_order_delivereddate: Type.String({
    description: 'The wanted time of day "HH:MM:SS" of a scheduled order; "" for ASAP.',
  }),
  foodassoonas: Type.String(),
  customername: Type.String(),
  customerlastname: Type.String(),
  customercellphone: Type.String(),
  customeremail: Type.String(),
  payment_type: Type.String({ description: '"COD" for cash on delivery, else paid by card.' }),
  instructions: Type.String(),
  deliverystreet: Type.String(),
  deliverylandmark: orNull(Type.String()),
  deliverylatitude: Type.Number(),
  deliverylongitude: Type.Number(),
  menuprice_total: Rupees(),
  tax_per: Type.Number(),
  taxvalue: Type.String({ description: 'Rupee text; "" without tax.' }),
  ordersubtotal: Rupees(),
  delivery_charged: Type.String({ description: 'Rupee text; "" without a delivery charge.' }),
  offervalue: Type.String({ description: 'Rupee text; "" without a discount.' }),
  wallet_balance: Type.Union([Type.String(), Type.Number()], {
    description: 'The number 0 when the wallet paid nothing, else rupee text.',
  }),
  processing_fee: Type.String(),
  point_amount: Type.String(),
  tip: Type.String(),
  ordertotalprice: Rupees(),
  is_order_viewed_zul: Type.Number(),
  ...promise,
  delay_count: Type.Number({ description: 'Times staff delayed it: twice at most.' }),
  delay_minutes: Type.Number({ description: 'Minutes it was delayed by in all.' }),
})

/**
 * Numbers, not booleans or text: a comparison with '1' would not match, unlike for the shop's
 * `onoff`, which is text. The value is relative to whoever asks, so the same entry reads 1 on the
 * tablet that made the change and 0 on the one beside it. A reply holding it must not be cached
 * for one session and served to another.
 */
const ThisDevice = Type.Enum([0, 1], { description: '1 when the asking device made it.' })

/**
 * One press of the delay button, with the promise on either side of it. An order promised for
 * 19:30, delayed by 10 and then by 5 minutes, gives 19:40 to 19:45 first and 19:30 to 19:40
 * second, as the list runs newest first. The detail record then shows delay_count 2 and
 * delay_minutes 15: `minutes` belongs to a single delay, the record's figure to their sum.
 */
export const OrderDelayEntrySchema = Type.Object({
  delayed_at: LocalTime('When it was delayed.'),
  minutes: Type.Number(),
  promised_before: LocalTime(),
  promised_after: LocalTime(),
  by: Type.String({ description: 'The kind of device: "Android", "iPad", "Windows", "Browser".' }),
  by_this_device: ThisDevice,
})

/**
 * Appview answers with this plus the timeline, because OrderViewOkSchema spreads these properties;
 * a field added here therefore reaches that endpoint as well. point_amount exists twice, here as a
 * rupee amount and inside `value` as plain text, so take care which level is read. delivery_status
 * reads the other way round from a flag that permits something: 0 is the value that allows staff
 * to change the status.
 */
export const OrderDetailOkSchema = Type.Object({
  val: OK,
  value: OrderDetailValueSchema,
  OrderDetail: Type.String({
    description: 'The items as a markup fragment; customer and menu texts in it are escaped.',
  }),
  server_time: LocalTime('The restaurant’s local time now.'),
  delivery_status: Type.Number({ description: '0 while staff may change the status.' }),
  self_delivery: Type.Number({
    description: '1 the restaurant delivers itself, 0 the platform’s riders collect.',
  }),
  res_address: Type.String(),
  taxvalue1: Rupees(),
  restaurant_delivery_charge: Rupees(),
  offercharge: Rupees(),
  point_amount: Rupees(),
  order_delays: Type.Array(OrderDelayEntrySchema, { description: 'Its delays, newest first.' }),
})

/**
 * These are codes on the wire, so renaming one breaks an app that looks up its wording by it, and
 * a new one needs wording in the app as well. The order in this enumeration has no bearing on the
 * order of a timeline. "never_rang" differs in kind from the rest: it states that something did
 * not happen, which is why such entries follow after the others.
 */
export const AlertEventSchema = Type.Enum(
  [
    'placed',
    'push_sent',
    'push_failed',
    'push_gone',
    'learned',
    'rang',
    'never_rang',
    'viewed',
    'accepted',
    'rejected',
    'pushed_again',
    'called',
    'texted',
    'call_failed',
  ],
  { description: 'What happened; the app names each in its own language.' },
)

/**
 * Times are kept on the server's clock so that entries from several devices can be put in one
 * order. That fits ring_report, which sends the age of a ring and not a time of day: 5000
 * milliseconds reported at 12:00:10 point to 12:00:05, whatever the device's own clock shows.
 * `detail` is required for every event, and its meaning depends on `event`, so read the two
 * together.
 */
export const AlertTimelineEntrySchema = Type.Object({
  at: LocalTime('When it happened, on the server’s clock.'),
  device: orNull(
    Type.String({
      description:
        'The device by its model and a short id ("Pixel 7 · 3F2A"); null for the platform.',
    }),
  ),
  event: AlertEventSchema,
  detail: Type.String({
    description:
      '"watch" or "channel" (learned), "background" or "in_view" (rang), "high_priority", or the push or phone service’s own words.',
  }),
})

/** The order view: the order detail record with the order's alert timeline, in time order. */
export const OrderViewOkSchema = Type.Object({
  ...OrderDetailOkSchema.properties,
  alert_timeline: Type.Array(AlertTimelineEntrySchema, {
    description:
      'Placed, each push per device, each device that learned of it, rang, viewed or acted, each escalation step; then each device told of it that never rang.',
  }),
})

// kitchen tickets ------------------------------------------------------------------------------

const TicketItemSchema = Type.Object({
  name: Type.String(),
  quantity: Type.Number(),
  options: Type.String({ description: 'Chosen options as staff read them, "" for none.' }),
  amount: Rupees('Price of the whole line, "250.00".'),
})

/**
 * The part of an order that goes on paper. The amounts are optional and Unknown, since in the
 * order detail they appear as rupee text, as "" or as the number 0; code that prints them has to
 * check the type first, and the compiler insists on it. The times are plain strings here, so this
 * schema does not vouch for their format as LocalTime does elsewhere.
 */
const TicketOrderSchema = Type.Object({
  ordergenerateid: Type.String(),
  deliverytype: Type.String(),
  foodassoonas: Type.String(),
  deliverytime: Type.String(),
  deliverydate: Type.String(),
  orderdate: Type.String(),
  accept_order_time: Type.String(),
  customername: Type.String(),
  customerlastname: Type.Optional(Type.String()),
  customercellphone: Type.String(),
  instructions: Type.String(),
  payment_type: Type.String(),
  deliverystreet: Type.String(),
  deliverylandmark: orNull(Type.String()),
  menuprice_total: Type.Optional(Type.Unknown()),
  tax_per: Type.Optional(Type.Unknown()),
  taxvalue: Type.Optional(Type.Unknown()),
  ordersubtotal: Type.Optional(Type.Unknown()),
  delivery_charged: Type.Optional(Type.Unknown()),
  offervalue: Type.Optional(Type.Unknown()),
  wallet_balance: Type.Optional(Type.Unknown()),
  processing_fee: Type.Optional(Type.Unknown()),
  ordertotalprice: Type.Optional(Type.Unknown()),
})

/**
 * The same ticket serves print_jobs, as a list, and print_ticket, singly. The difference lies in
 * the endpoints: a reply of print_jobs also takes the tickets for the asking session, so other
 * devices are not offered them again, and printing once more goes through print_ticket. `orderid`
 * stands beside `order` because the printed part doesn't contain it. The title is a JSON Schema
 * annotation and has no effect on validation.
 */
export const PrintTicketSchema = Type.Object(
  {
    order: TicketOrderSchema,
    items: Type.Array(TicketItemSchema),
    res_address: Type.String({ description: 'The receipt’s address for pickup and dine-in.' }),
    orderid: Type.Number(),
  },
  { title: 'PrintTicket' },
)

// finance --------------------------------------------------------------------------------------

export const EarningRecordSchema = Type.Object({
  orderid: Type.Number(),
  ordergenerateid: Type.String(),
  orderdate: LocalTime(),
  status: Type.String(),
  res_profit: Rupees(
    'What the restaurant keeps: subtotal less commission, plus tip and its own delivery charge.',
  ),
  ordertotalprice: Rupees('What the customer paid after wallet and points.'),
  wallet_balance: Rupees('Wallet amount used on the order, "0.00" when none.'),
  deliverytype: Type.String(),
  deliverystreet: Type.String(),
  offervalue: Type.String({ description: '"" when the order had no discount.' }),
  res_commission: Rupees(),
  tip: Rupees(),
  menuprice_total: Rupees(),
  taxvalue: Type.String({ description: '"" when the order had no tax.' }),
  ordersubtotal: Rupees(),
  delivery_charged: Type.String({ description: '"" for orders not delivered to an address.' }),
  instructions: Type.String(),
})

/**
 * Dishes come as a flat list and not nested in their orders, so a client groups them by `orderid`
 * to match the records. An order with two different dishes takes two lines with the same orderid.
 * There is no price here; amounts exist on the order's record alone.
 */
export const EarningItemLineSchema = Type.Object({
  orderid: Type.Number(),
  menuname: Type.String(),
  quantity: Type.Number(),
})

/**
 * Despite its name, tot_comission is what the restaurant earns and not what the platform keeps. It
 * spans all pages, so adding up res_profit over `value` gives the same figure just when everything
 * fits on one page. With 23 delivered orders at ten a page, value_count is 23, page_count is 3,
 * page 3 holds three records and page 4 an empty list. In earning_details2 the same fields cover
 * the chosen day.
 */
export const EarningDetailsOkSchema = Type.Object({
  val: OK,
  tot_comission: Rupees('The restaurant’s income over all pages (the day’s, by day).'),
  value_count: Type.Number({ description: 'Records over all pages.' }),
  page_count: Type.Number(),
  value: Type.Array(EarningRecordSchema, { description: 'Empty for a page past the last.' }),
  value2: Type.Array(EarningItemLineSchema),
  res_address: Type.String(),
})

/**
 * "withdrwal" is the value on the wire. Correcting the spelling here, or in a comparison in the
 * app, would make payout requests unrecognisable to the other side. wallet_amount is declared as
 * plain text and not with Rupees, so don't assume the format that the other amounts have.
 */
export const WalletEntrySchema = Type.Object({
  withdrawal_status: Type.Enum(['penalty', 'withdrwal'], {
    description: '"penalty" or "withdrwal" (the platform’s spelling).',
  }),
  transaction_status: Type.Enum(['Pending', 'Approved', 'Rejected']),
  wallet_datetime: LocalTime(),
  wallet_amount: Type.String(),
  transaction_type: Type.String(),
  transaction_description: Type.String(),
  amount_transfer_details: Type.String(),
})

/**
 * The answer of withdrawa_wallet when it is asked with vender_id alone. Although the endpoint has
 * shape 'response', there is no `success` or `message` in this reply, so code that checks
 * `success` first would take it for a failure. Look for `pending_wallet` instead.
 */
export const WithdrawalStatusOkSchema = Type.Object({
  response: Type.Object({
    pending_wallet: Type.Number({ description: 'Open payout requests (0 or 1).' }),
  }),
})
/**
 * The answer of the same endpoint once the payout keys are sent. OkOf gives the union of both
 * replies whatever the request contained, so TypeScript asks for a check such as `'success' in
 * response` before `message` can be read.
 */
export const WithdrawalRequestOkSchema = Type.Object({
  response: Type.Object({ success: Type.Literal(1), message: Type.String() }),
})

/**
 * Returned after a save as well as on a read, so the app can redraw the form from one reply. The
 * names differ from those in the request: account_number is sent, res_ac_no comes back, and the
 * record can't be posted again as it stands. Every field is a required string, which leaves no
 * room for null in an account that is filled in partly.
 */
export const BankRecordSchema = Type.Object({
  payee_name: Type.String(),
  res_ac_no: Type.String(),
  res_bank_name: Type.String(),
  res_swift_code: Type.String(),
  res_routine_no: Type.String({
    description: 'Routing number; also the UPI number of payouts to UPI.',
  }),
})

// shop and menu --------------------------------------------------------------------------------

/** Present only while the shop is paused. */
const ShopPause = {
  resume_at: Type.Optional(
    LocalTime('Only while the shop is paused: when the server opens it again by itself.'),
  ),
  pause_reason: Type.Optional(
    Type.Literal('unanswered', {
      description: 'Only when the server paused the shop because orders in a row went unanswered.',
    }),
  ),
  pause_orders: Type.Optional(
    Type.String({ description: 'With pause_reason: how many orders in a row went unanswered.' }),
  ),
}

/**
 * Reading and switching the shop answer with the same object. The server does not obey the
 * shop_onoff it is sent, so the app must take the new state from `onoff` here and not assume the
 * opposite of what it had. Compare with '1' or '0': both are non-empty strings and thus truthy. A
 * paused shop is a closed one that also has resume_at; without that key no automatic reopening is
 * announced.
 */
const ShopState = Type.Object({
  val: OK,
  onoff: Type.Enum(['1', '0'], { description: '"1" open, "0" closed.' }),
  ...ShopPause,
})

// A whole number of minutes from 1 to 720, or "today" for the shop's next opening.
const MAX_PAUSE = 720
/**
 * The pattern spells the range out by digits: 1–9, 10–99, 100–699, 700–719 and 720 itself. So 45
 * and 719 pass, while 0, 045 and 721 match no branch. MAX_PAUSE feeds nothing but the refusal
 * text, so a new limit has to be worked into the pattern by hand as well, or the message and the
 * check will disagree. That open_now excludes this key is not expressed here, as a rule sees one
 * key at a time.
 */
const PAUSE_MINUTES = {
  pattern: '^(today|[1-9]|[1-9]\\d|[1-6]\\d\\d|7[01]\\d|720)$',
  refusal: `pause_minutes must be a whole number of minutes from 1 to ${MAX_PAUSE}, or today.`,
}

/**
 * `change` is a fixed code for programs, while `text` and `who` arrive ready to show in the
 * request's language; don't compare against those two. The optional keys depend on the kind of
 * change: `item` goes with the item_ codes, `orders` with an automatic pause, `busy_minutes` with
 * busy mode going on. The schema does not tie them to `change`, so a reader has to check each for
 * presence.
 */
export const ShopHistoryLineSchema = Type.Object({
  at: LocalTime(),
  change: Type.Enum([
    'opened',
    'closed',
    'paused',
    'reopened',
    'auto_paused',
    'item_off',
    'item_on',
    'item_off_until',
    'item_back',
    'busy_on',
    'busy_off',
    'busy_ended',
  ]),
  by: Type.Enum(['this_device', 'staff', 'server'], {
    description: 'The asking device, another signed-in device, or the server by itself.',
  }),
  text: Type.String({ description: 'What happened, in the language the request named.' }),
  who: Type.String({ description: 'Who made it, in the language the request named.' }),
  item: Type.Optional(Type.String({ description: 'The dish, for a dish’s change.' })),
  until: Type.Optional(LocalTime('The end of a pause, or when a dish comes back on.')),
  orders: Type.Optional(Type.String({ description: 'Orders in a row that went unanswered.' })),
  busy_minutes: Type.Optional(Type.String({ description: 'Busy mode’s minutes, as it went on.' })),
})
/**
 * Switching on and ending share this record. A start might read busy_minutes "20" with an end
 * time; an end that came by itself reads "0", "" for busy_until, "" for `by` and ended_by_itself
 * 1. The minutes are text, and "0" is truthy in JavaScript, so compare with '0'. busy_until is a
 * plain string because of its empty value.
 */
export const BusyModeChangeSchema = Type.Object({
  changed_at: LocalTime(),
  busy_minutes: Type.String({ description: '"0" for off.' }),
  busy_until: Type.String({ description: 'The end it was given, local; "" for off.' }),
  by: Type.String({ description: 'The kind of device that made it; "" for an end by itself.' }),
  by_this_device: ThisDevice,
  ended_by_itself: Type.Enum([0, 1]),
})

/**
 * Both the read and the change answer with this, so the app needs no second request after
 * switching. The minutes are those in force at the time of asking: past busy_until they read "0"
 * even if nobody switched it off. An app that keeps the reply must therefore compare busy_until
 * with the restaurant's time itself. With "20" in force, a time that Appacceptorder would offer as
 * 19:00 becomes 19:20.
 */
export const BusyModeOkSchema = Type.Object({
  val: OK,
  busy_minutes: Type.String({
    description: 'Minutes every promise is later by; "0" when off, also once busy_until passed.',
  }),
  busy_until: Type.String({ description: 'When it ends by itself, local; "" when off.' }),
  server_time: LocalTime('The restaurant’s local time now.'),
  busy_history: Type.Array(BusyModeChangeSchema, { description: 'Newest first.' }),
})

/**
 * Used for reading the shop's state. As keys are checked in this order, a shop_onoff other than
 * "1" or "0" is refused before the restaurant id is looked at, even though its value has no
 * influence on the answer. ShopOnOff starts its own Keys with the same two entries, so a change
 * here usually belongs there too.
 */
const shopKeys = Keys({
  shop_onoff: OneOf(['1', '0'], 'The app’s carried value; checked, not obeyed.'),
  vender_id: Id('The signed-in restaurant.'),
})

/**
 * `status` is a number here, whereas MenuOnOff answers `onoff` as text, so convert before putting
 * that reply into a record. Without `until`, MenuOnOff flips whatever is stored: sent twice for a
 * dish at 1 it goes to 0 and back to 1, so a blind retry undoes the first call. A dish at 0
 * without off_until has no automatic return announced.
 */
export const MenuItemRecordSchema = Type.Object({
  id: Type.Number(),
  menu_name: Type.String(),
  menu_description: Type.String(),
  menu_price: Rupees(),
  status: Type.Union([Type.Literal(0), Type.Literal(1)], {
    description: '1 available, 0 switched off.',
  }),
  off_until: Type.Optional(
    LocalTime('Only for a dish off "until tomorrow": when the server switches it on again.'),
  ),
})

/**
 * Categories and their dishes arrive nested and in display order, so keep the order of the arrays
 * and don't sort them by id. A category without dishes has an empty array and not an absent key,
 * which lets a client loop without a check. The schema does not tie count_menu to the length of
 * menuDetails.
 */
export const MenuCategoryRecordSchema = Type.Object({
  maincateid: Type.Number(),
  maincatename: Type.String(),
  count_menu: Type.Number(),
  menuDetails: Type.Array(MenuItemRecordSchema, {
    description: 'Empty for a category without dishes.',
  }),
})

// The declarations --------------------------------------------------------------------------------

export const ENDPOINTS = {
  applogin: declare({
    method: 'GET',
    path: PATHS.applogin,
    summary: 'Checks the password and opens a session in an HttpOnly cookie.',
    shape: 'val',
    query: Keys({ login_email: Text(254), login_password: Text(200) }),
    ok: AppLoginOkSchema,
    signedIn: false,
  }),
  Appforgot_password: declare({
    method: 'GET',
    path: PATHS.Appforgot_password,
    summary: 'Mails a one-hour reset link; an unknown address gets the same success.',
    shape: 'success',
    query: Keys({ email: Text(254) }),
    ok: Type.Object({ success: Type.Literal(1), message: Type.String() }),
    signedIn: false,
  }),
  Applogout_notification: declare({
    method: 'GET',
    path: PATHS.Applogout_notification,
    summary: 'Ends the caller’s session; "OK" also when it is already gone.',
    shape: 'val',
    // Sent by the app but never read: the session is the caller's own.
    query: Keys({
      u_id: Type.String({ description: 'Not read: the session is the caller’s own.' }),
    }),
    ok: Type.Object({ val: OK }),
    signedIn: false,
  }),
  Applogout_all_devices: declare({
    method: 'GET',
    path: PATHS.Applogout_all_devices,
    summary: 'Ends every session of the restaurant, the caller’s included.',
    shape: 'val',
    query: restaurantKeys,
    ok: Type.Object({ val: OK }),
    signedIn: byRestaurant,
  }),
  Neworderaccept: declare({
    method: 'GET',
    path: PATHS.Neworderaccept,
    summary: '"OK" once per session for orders it has not been told of, else "NO".',
    shape: 'val',
    query: restaurantKeys,
    ok: Type.Object({ val: Type.Enum(['OK', 'NO']), ...PlatformClosedNote, ...ShopPause }),
    signedIn: byRestaurant,
  }),
  Apppendingorder: declare({
    method: 'GET',
    path: PATHS.Apppendingorder,
    summary: 'How many of the restaurant’s orders wait for acceptance.',
    shape: 'val',
    query: restaurantKeys,
    ok: PendingOrderOkSchema,
    signedIn: byRestaurant,
  }),
  new_order_ticket: declare({
    method: 'POST',
    path: PATHS.new_order_ticket,
    summary:
      'A ticket that opens the new-order channel (new_order_events?vender_id=…&ticket=…) once, within a minute, for the session that asked (form).',
    shape: 'val',
    query: restaurantKeys,
    ok: Type.Object({
      val: OK,
      ticket: Type.String({
        description: '43 characters of base64url; it names the session and serves once.',
      }),
    }),
    signedIn: byRestaurant,
  }),
  register_devices: declare({
    method: 'POST',
    path: PATHS.register_devices,
    summary: 'Keeps the device’s push token with its platform (form fields).',
    shape: 'val',
    query: Keys({
      device_id: Text(1024, { rule: PUSH_TOKEN('device_id') }),
      // "Web": a browser, whose device_id is its Web Push subscription in JSON.
      device_type: OneOf(['Android', 'iOS', 'Web']),
      customer_id: Id('The signed-in restaurant.'),
    }),
    ok: Recorded,
    signedIn: { restaurant: 'customer_id' },
  }),
  web_push_key: declare({
    method: 'GET',
    path: PATHS.web_push_key,
    summary: 'The server’s public VAPID key, which a browser subscribes to Web Push with.',
    shape: 'val',
    query: Keys({}),
    ok: Type.Object({
      val: OK,
      public_key: Type.String({ description: 'Base64url, as applicationServerKey takes it.' }),
    }),
    signedIn: false,
  }),
  save_push_notify_regid: declare({
    method: 'POST',
    path: PATHS.save_push_notify_regid,
    summary: 'Keeps a push token under the key of its platform; exactly one of the two (form).',
    shape: 'val',
    query: Keys({
      order_push_token_android: Maybe(Text(1024, { rule: PUSH_TOKEN('order_push_token_android') })),
      order_push_token_ios: Maybe(Text(1024, { rule: PUSH_TOKEN('order_push_token_ios') })),
      restaurant_id: Id('The signed-in restaurant.'),
    }),
    ok: Recorded,
    signedIn: { restaurant: 'restaurant_id' },
  }),
  ring_report: declare({
    method: 'POST',
    path: PATHS.ring_report,
    summary: 'The device’s bell rang for the restaurant’s waiting orders (form fields).',
    shape: 'val',
    query: Keys({
      vender_id: Id('The signed-in restaurant.'),
      rang_ago: Decimal(0, 86_400_000, 'Milliseconds from the ring to this report.'),
      background: OneOf(['0', '1'], '1 when the app was in the background.'),
    }),
    ok: Recorded,
    signedIn: byRestaurant,
  }),
  setup_test_push: declare({
    method: 'POST',
    path: PATHS.setup_test_push,
    summary:
      'Sends a test push to the push tokens this session registered; the device watches for the code it carries (form).',
    shape: 'val',
    query: Keys({ vender_id: Id('The signed-in restaurant.') }),
    ok: Type.Object({
      val: OK,
      sent: Type.Integer({ description: 'Tokens the push went to; 0 for a device without one.' }),
      code: Type.String({ description: 'Carried in the test push’s message.' }),
    }),
    signedIn: byRestaurant,
  }),
  setup_test_result: declare({
    method: 'POST',
    path: PATHS.setup_test_result,
    summary: 'What this device’s setup test found: ready, or the checks that failed (form).',
    shape: 'val',
    query: Keys({
      vender_id: Id('The signed-in restaurant.'),
      ready: OneOf(['0', '1'], '1 when every check passed.'),
      problems: Maybe(
        Text(200, {
          description: 'The failed checks, comma-separated.',
          rule: {
            pattern:
              '^(push|sound|notifications|battery|connection|printer)(,(push|sound|notifications|battery|connection|printer))*$',
            refusal:
              'problems must name checks: push, sound, notifications, battery, connection, printer.',
          },
        }),
      ),
      round_trip_ms: Maybe(Decimal(0, 600_000, 'The connection’s round trip in milliseconds.')),
    }),
    ok: Recorded,
    signedIn: byRestaurant,
  }),
  getcurrentlocation: declare({
    method: 'GET',
    path: PATHS.getcurrentlocation,
    summary: 'Keeps the device’s last reported position.',
    shape: 'val',
    query: Keys({
      latitude: Decimal(-90, 90),
      longitude: Decimal(-180, 180),
      restaurant_id: Id('The signed-in restaurant.'),
    }),
    ok: Recorded,
    signedIn: { restaurant: 'restaurant_id' },
  }),
  Appindex: declare({
    method: 'GET',
    path: PATHS.Appindex,
    summary: 'One page of an order list of the restaurant.',
    shape: 'val',
    query: Keys({
      page,
      vender_id: Id('The signed-in restaurant.'),
      order_type_status: OneOf(ORDER_LIST_TYPES),
    }),
    ok: OrderListOkSchema,
    signedIn: byRestaurant,
  }),
  Apptestorder: declare({
    method: 'GET',
    path: PATHS.Apptestorder,
    summary: 'Places a pending ASAP delivery order marked TEST.',
    shape: 'val',
    query: restaurantKeys,
    ok: Type.Object({ val: OK, orderid: Type.Number(), ordergenerateid: Type.String() }),
    signedIn: byRestaurant,
  }),
  Appclearorder: declare({
    method: 'GET',
    path: PATHS.Appclearorder,
    summary: 'Removes the restaurant’s test orders.',
    shape: 'val',
    query: restaurantKeys,
    ok: Type.Object({ val: OK, cleared: Type.Number() }),
    signedIn: byRestaurant,
  }),
  Appview: declare({
    method: 'GET',
    path: PATHS.Appview,
    summary: 'One order in full; opening it marks it viewed.',
    shape: 'val',
    query: Keys({
      order_id: Id('One of the signed-in restaurant’s orders.'),
      CLang: Maybe(OneOf(['en', 'de'], 'The item headings’ language; else the request’s.')),
    }),
    ok: OrderViewOkSchema,
    signedIn: byOrder,
  }),
  status_change: declare({
    method: 'GET',
    path: PATHS.status_change,
    summary: 'Moves an order on; "Delivered" needs this session’s pin check first.',
    shape: 'val',
    query: Keys({
      order_id: Id('One of the signed-in restaurant’s orders.'),
      status: OneOf(STAFF_STATUSES),
      driverID: Maybe(
        Text(64, {
          description: 'Empty or "null": this platform has no drivers to assign.',
          rule: {
            pattern: '^(null)?$',
            trim: true,
            refusal: 'Drivers cannot be assigned on this platform.',
          },
        }),
      ),
      delivery_or_pickup_time: Maybe(
        Text(16, {
          description: 'The promised time of day, HH:MM.',
          rule: {
            pattern: '^([01]\\d|2[0-3]):[0-5]\\d$',
            trim: true,
            refusal: 'delivery_or_pickup_time must be a time of day, HH:MM.',
          },
        }),
      ),
      request_id: Maybe(
        Text(64, {
          description: 'Makes the request safe to repeat: the same id gets the first reply again.',
          rule: REQUEST_ID,
        }),
      ),
    }),
    ok: Type.Object({ val: OK, message: Type.String() }),
    signedIn: byOrder,
  }),
  refercode: declare({
    method: 'GET',
    path: PATHS.refercode,
    summary: 'Checks the delivery pin the customer reads out.',
    shape: 'response',
    query: Keys({
      order_id: Id('One of the signed-in restaurant’s orders.'),
      status: OneOf(['Delivered']),
      refer_code: Text(16, {
        rule: { pattern: '^[\\s\\S]{4}$', refusal: 'The delivery pin must be 4 characters.' },
      }),
    }),
    ok: Type.Object({
      response: Type.Object({ success: Type.Literal(1), message: Type.String() }),
    }),
    signedIn: byOrder,
  }),
  Appacceptorder: declare({
    method: 'GET',
    path: PATHS.Appacceptorder,
    summary: 'The order’s service mode for the accept screen, and the times to offer.',
    shape: 'val',
    query: orderKeys,
    ok: Type.Object({
      val: OK,
      value: Type.Object({
        orderid: Type.Number(),
        ordergenerateid: Type.String(),
        status: Type.String(),
        deliverytype: Type.String(),
      }),
      offered_times: Type.Array(Type.String(), {
        description: 'Local times of day "HH:MM", soonest first; later by busy mode’s minutes.',
      }),
      busy_minutes: Type.String({ description: 'Busy mode’s minutes now; "0" when off.' }),
    }),
    signedIn: byOrder,
  }),
  Appdelayorder: declare({
    method: 'GET',
    path: PATHS.Appdelayorder,
    summary: 'Promises an accepted order later by 5, 10, 15 or 20 minutes; twice at most.',
    shape: 'val',
    query: Keys({
      order_id: Id('One of the signed-in restaurant’s orders.'),
      delay_minutes: OneOf(['5', '10', '15', '20']),
      request_id: Maybe(
        Text(64, { description: 'Makes a delay safe to repeat.', rule: REQUEST_ID }),
      ),
    }),
    ok: Type.Object({
      val: OK,
      message: Type.String(),
      promised_time: LocalTime('The new promised time.'),
      delay_count: Type.Number(),
    }),
    signedIn: byOrder,
  }),
  Apprejectorder: declare({
    method: 'GET',
    path: PATHS.Apprejectorder,
    summary: 'With order_id alone the order’s phone number; with status "Rejected" the rejection.',
    shape: 'val',
    query: Keys({
      order_id: Id('One of the signed-in restaurant’s orders.'),
      status: Maybe(OneOf(['Rejected'])),
      // Checked only for a rejection, once the session is.
      request_id: Maybe(
        Text(64, {
          description:
            'With status "Rejected": makes the rejection safe to repeat; 16 to 64 letters, digits, "-" or "_".',
        }),
      ),
    }),
    ok: Type.Union([
      Type.Object({
        val: OK,
        value: Type.Object({
          orderid: Type.Number(),
          ordergenerateid: Type.String(),
          status: Type.String(),
          customercellphone: Type.String(),
        }),
      }),
      Type.Object({ val: OK, message: Type.String() }),
    ]),
    signedIn: byOrder,
  }),
  print_jobs: declare({
    method: 'GET',
    path: PATHS.print_jobs,
    summary: 'The kitchen tickets no device has taken yet, now taken by this session.',
    shape: 'val',
    query: restaurantKeys,
    ok: Type.Object({ val: OK, jobs: Type.Array(PrintTicketSchema) }),
    signedIn: byRestaurant,
  }),
  print_ticket: declare({
    method: 'GET',
    path: PATHS.print_ticket,
    summary: 'One order’s ticket, for printing by hand or again.',
    shape: 'val',
    query: orderKeys,
    ok: Type.Object({ val: OK, ticket: PrintTicketSchema }),
    signedIn: byOrder,
  }),
  vendors_Apprestauranttime: declare({
    method: 'GET',
    path: PATHS.vendors_Apprestauranttime,
    summary: '"OK" while the restaurant is open, else e.g. "Restaurant is closed".',
    shape: 'val',
    query: restaurantKeys,
    ok: Type.Object({ val: OK }),
    signedIn: byRestaurant,
  }),
  Apprestauranttime: declare({
    method: 'GET',
    path: PATHS.Apprestauranttime,
    summary: '"OK" while the restaurant is open, else e.g. "Restaurant is closed".',
    shape: 'val',
    query: restaurantKeys,
    ok: Type.Object({ val: OK }),
    signedIn: byRestaurant,
  }),
  fetch_ShopOnOff: declare({
    method: 'GET',
    path: PATHS.fetch_ShopOnOff,
    summary: 'Whether the restaurant’s shop is open on the platform.',
    shape: 'val',
    query: shopKeys,
    ok: ShopState,
    signedIn: byRestaurant,
  }),
  ShopOnOff: declare({
    method: 'GET',
    path: PATHS.ShopOnOff,
    summary:
      'Flips the shop between open and closed (ending a pause); or pauses it until a time; or opens it now.',
    shape: 'val',
    query: Keys({
      shop_onoff: OneOf(['1', '0'], 'The app’s carried value; checked, not obeyed.'),
      vender_id: Id('The signed-in restaurant.'),
      pause_minutes: Maybe(
        Text(16, {
          description:
            'Closes the shop now, whatever it was, for this many minutes (1–720) or until its next opening ("today").',
          rule: PAUSE_MINUTES,
        }),
      ),
      open_now: Maybe(
        OneOf(['1'], 'Opens the shop whatever it was, ending a pause; not with pause_minutes.'),
      ),
    }),
    ok: ShopState,
    signedIn: byRestaurant,
  }),
  fetch_shop_history: declare({
    method: 'GET',
    path: PATHS.fetch_shop_history,
    summary: 'The latest changes of the shop and its dishes, who made them and when.',
    shape: 'val',
    query: restaurantKeys,
    ok: Type.Object({
      val: OK,
      history: Type.Array(ShopHistoryLineSchema, { description: 'Newest first, at most 30.' }),
    }),
    signedIn: byRestaurant,
  }),
  fetch_BusyMode: declare({
    method: 'GET',
    path: PATHS.fetch_BusyMode,
    summary: 'Busy mode now, and its recent changes.',
    shape: 'val',
    query: restaurantKeys,
    ok: BusyModeOkSchema,
    signedIn: byRestaurant,
  }),
  BusyMode: declare({
    method: 'GET',
    path: PATHS.BusyMode,
    summary: 'Busy mode on for a while (every promise later by its minutes), or off with "0".',
    shape: 'val',
    query: Keys({
      busy_minutes: OneOf(['0', '10', '20', '30'], 'Minutes later; "0" ends busy mode now.'),
      busy_for: Maybe(
        OneOf(
          ['30', '60', '120', 'closing'],
          'Minutes, or until today’s opening hours end; needed unless busy_minutes is "0".',
        ),
      ),
      vender_id: Id('The signed-in restaurant.'),
    }),
    ok: BusyModeOkSchema,
    signedIn: byRestaurant,
  }),
  fetch_all_menu: declare({
    method: 'GET',
    path: PATHS.fetch_all_menu,
    summary: 'The restaurant’s menu by category, in display order.',
    shape: 'val',
    query: restaurantKeys,
    ok: Type.Object({ val: OK, catdetails: Type.Array(MenuCategoryRecordSchema) }),
    signedIn: byRestaurant,
  }),
  MenuOnOff: declare({
    method: 'GET',
    path: PATHS.MenuOnOff,
    summary: 'Flips one dish between available and not, or switches it off until tomorrow.',
    shape: 'val',
    query: Keys({
      menu_onoff: OneOf(['1', '0'], 'The app’s carried value; checked, not obeyed.'),
      menu_id: Id('One of the signed-in restaurant’s dishes.'),
      until: Maybe(
        OneOf(
          ['tomorrow'],
          'Switches the dish off, whatever it was, until the shop’s next opening day.',
        ),
      ),
    }),
    ok: Type.Object({
      val: OK,
      onoff: Type.Enum(['1', '0'], { description: 'The new status.' }),
      off_until: Type.Optional(LocalTime('With until: when the server switches it on again.')),
    }),
    signedIn: { menuItem: 'menu_id' },
  }),
  admin_details: declare({
    method: 'GET',
    path: PATHS.admin_details,
    summary: 'How to reach the platform’s operator.',
    shape: 'response',
    query: Keys({}),
    ok: Type.Object({
      response: Type.Object({
        success: Type.Literal(1),
        message: Type.String(),
        userData: Type.Object({ email: Type.String(), phone: Type.String() }),
      }),
    }),
    signedIn: false,
  }),
  Appterms: declare({
    method: 'GET',
    path: PATHS.Appterms,
    summary: 'A content page as HTML the app sanitizes before showing.',
    shape: 'success',
    query: Keys({
      seo_url: Text(64, {
        description: '"about-us", "terms-conditions", "privacy-policy".',
        rule: {
          pattern: '^[a-z0-9-]{1,64}$',
          refusal: 'seo_url must be a page name such as "about-us".',
        },
      }),
    }),
    ok: Type.Object({ success: Type.Literal(1), message: Type.String(), content: Type.String() }),
    signedIn: false,
  }),
  earning_details: declare({
    method: 'GET',
    path: PATHS.earning_details,
    summary: 'One page (ten) of the restaurant’s delivered orders, newest first.',
    shape: 'val',
    query: Keys({ page, vender_id: Id('The signed-in restaurant.') }),
    ok: EarningDetailsOkSchema,
    signedIn: byRestaurant,
  }),
  earning_details2: declare({
    method: 'GET',
    path: PATHS.earning_details2,
    summary: 'One page of the restaurant’s delivered orders of one local day.',
    shape: 'val',
    query: Keys({
      page,
      vender_id: Id('The signed-in restaurant.'),
      order_by_date: Text(10, { description: 'The restaurant’s local day, YYYY-MM-DD.' }),
    }),
    ok: EarningDetailsOkSchema,
    signedIn: byRestaurant,
  }),
  wallet_amount_res: declare({
    method: 'GET',
    path: PATHS.wallet_amount_res,
    summary: 'The wallet balance.',
    shape: 'val',
    query: restaurantKeys,
    ok: Type.Object({ val: OK, value: Rupees() }),
    signedIn: byRestaurant,
  }),
  wallet_history: declare({
    method: 'GET',
    path: PATHS.wallet_history,
    summary: 'Penalties and payout requests, newest first.',
    shape: 'response',
    query: restaurantKeys,
    ok: Type.Object({
      total_wallet: Type.Number({ description: 'The number of entries.' }),
      response: Type.Object({
        success: Type.Literal(1),
        message: Type.String(),
        wallet: Type.Array(WalletEntrySchema),
      }),
    }),
    signedIn: byRestaurant,
  }),
  withdrawa_wallet: declare({
    method: 'GET',
    path: PATHS.withdrawa_wallet,
    summary:
      'With vender_id alone whether a payout request is open; with the other keys a payout request.',
    shape: 'response',
    query: Keys({
      vender_id: Id('The signed-in restaurant.'),
      amount: Maybe(Text(32, { description: 'Rupees above 0, at most the balance.' })),
      description: Maybe(Text(500)),
      transaction_request: Maybe(OneOf(['bank', 'cash'], 'Needed with a payout request.')),
    }),
    ok: Type.Union([WithdrawalStatusOkSchema, WithdrawalRequestOkSchema]),
    signedIn: byRestaurant,
  }),
  bank_info_res: declare({
    method: 'GET',
    path: PATHS.bank_info_res,
    summary: 'With vender_id alone the payout account; with the other keys a save.',
    shape: 'response',
    query: Keys({
      vender_id: Id('The signed-in restaurant.'),
      holder_name: Maybe(Text(200)),
      account_number: Maybe(Text(64)),
      bank_name: Maybe(Text(200)),
      bic_swif: Maybe(Text(64)),
    }),
    ok: Type.Object({
      response: Type.Object({
        success: Type.Literal(1),
        message: Type.String(),
        userData: BankRecordSchema,
      }),
    }),
    signedIn: byRestaurant,
  }),
} as const satisfies Partial<Record<EndpointName, Declaration>>

/** The declarations by name. */
export type Endpoints = typeof ENDPOINTS
/**
 * Taken from the object itself, so a new entry in ENDPOINTS extends these types without further
 * edits. It can be narrower than EndpointName: `satisfies` checks against a Partial record, so a
 * name that has a path but no declaration still compiles there, and is then rejected by QueryOf,
 * OkOf and ReplyOf. Annotating ENDPOINTS with that record type instead of using `satisfies` would
 * lose the exact schema of each entry and with it these derived types.
 */
export type DeclaredName = keyof Endpoints

/** The refusal schema of a reply shape. */
export type RefusalSchemaOf<S extends ReplyShape> = (typeof REFUSAL_SCHEMAS)[S]

/** The keys a request of the endpoint sends: all text. */
export type QueryOf<N extends DeclaredName> = Static<Endpoints[N]['query']>
/** The endpoint's success reply. */
export type OkOf<N extends DeclaredName> = Static<Endpoints[N]['ok']>
/** The refusal the endpoint answers in its shape. */
export type RefusalOf<N extends DeclaredName> = Static<RefusalSchemaOf<Endpoints[N]['shape']>>
/** The endpoint's reply, success or refusal. */
export type ReplyOf<N extends DeclaredName> = OkOf<N> | RefusalOf<N>
