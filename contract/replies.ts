// The query keys and replies of the endpoints under the names the code has long used, each an
// alias of its declaration in endpoints.ts. Types only, besides `SESSION_LOST`: the app's bundle
// may import this module without taking any schema code.

import type { Static } from 'typebox'
import type { TicketSource } from '../tickets/ticket-order'
import type {
  AlertEventSchema,
  AlertTimelineEntrySchema,
  AppLoginOkSchema,
  BusyModeChangeSchema,
  BusyModeOkSchema,
  OrderDelayEntrySchema,
  BankRecordSchema,
  EarningDetailsOkSchema,
  EarningItemLineSchema,
  EarningRecordSchema,
  MenuCategoryRecordSchema,
  MenuItemRecordSchema,
  OrderDetailOkSchema,
  OrderDetailValueSchema,
  OrderListOkSchema,
  OrderSummarySchema,
  PendingOrderOkSchema,
  PrintTicketSchema,
  QueryOf,
  ReplyOf,
  WalletEntrySchema,
  WithdrawalRequestOkSchema,
  WithdrawalStatusOkSchema,
} from './endpoints'
import type { ResponseRefusalSchema, SuccessRefusalSchema, ValRefusalSchema } from './keys'

export type { DeclaredName, Endpoints, OkOf, QueryOf, RefusalOf, ReplyOf } from './endpoints'

/** A refusal of a `val`-shaped endpoint: the text to show. */
export type ValRefusal = Static<typeof ValRefusalSchema>
/** A refusal of a `success`-shaped endpoint. */
export type SuccessRefusal = Static<typeof SuccessRefusalSchema>
/** A refusal of a `response`-shaped endpoint. */
export type ResponseRefusal = Static<typeof ResponseRefusalSchema>

/**
 * The mark of the refusal for a request whose session is gone: no session cookie, a session
 * signed out, revoked by a password reset or removed on the server, or one of another restaurant
 * than the request names. Every endpoint that needs a signed-in restaurant answers it, in its own
 * refusal shape with "Please login again." as the text, and this field beside it at the top level:
 * `{ "val": "Please login again.", "session": "lost" }`. No other reply carries `session`; the app
 * takes it as the sign to tell staff and ask for a new sign-in.
 */
export const SESSION_LOST = { session: 'lost' } as const
export type SessionLost = typeof SESSION_LOST

export type AppLoginQuery = QueryOf<'applogin'>
export type AppLoginOk = Static<typeof AppLoginOkSchema>
export type AppLoginReply = ReplyOf<'applogin'>

export type ForgotPasswordQuery = QueryOf<'Appforgot_password'>
export type ForgotPasswordReply = ReplyOf<'Appforgot_password'>

export type LogoutQuery = QueryOf<'Applogout_notification'>
export type LogoutReply = ReplyOf<'Applogout_notification'>

export type LogoutAllDevicesQuery = QueryOf<'Applogout_all_devices'>
export type LogoutAllDevicesReply = ReplyOf<'Applogout_all_devices'>

export type NewOrderQuery = QueryOf<'Neworderaccept'>
export type NewOrderReply = ReplyOf<'Neworderaccept'>
export type NewOrderTicketReply = ReplyOf<'new_order_ticket'>
/** Present only while the platform keeps the restaurant's shop closed for want of a device. */
export interface PlatformClosedNote {
  platform_closed_at?: string
}

export type PendingOrderQuery = QueryOf<'Apppendingorder'>
export type PendingOrderOk = Static<typeof PendingOrderOkSchema>
export type PendingOrderReply = ReplyOf<'Apppendingorder'>

export type RegisterDevicesForm = QueryOf<'register_devices'>
/** Exactly one of the two token keys. */
export type SavePushTokenForm =
  | { order_push_token_android: string; restaurant_id: string }
  | { order_push_token_ios: string; restaurant_id: string }
export type CurrentLocationQuery = QueryOf<'getcurrentlocation'>
/** The reply of the two device endpoints and of the position report (the app does not read it). */
export type RecordedReply = ReplyOf<'getcurrentlocation'>

// Test hooks, mounted only with ZUL_TEST_HOOKS=1.

/** POST /__test/orders (JSON or form): `restaurant` is an id or a sign-in e-mail. */
export interface TestOrderRequest {
  restaurant: string
  deliverytype?: 'delivery' | 'Delivery' | 'pickup' | 'Pickup' | 'dinein' | 'Dinein'
  foodassoonas?: 'asap' | 'specific'
}
export type TestOrderReply =
  { val: 'OK'; orderid: number; ordergenerateid: string; delivery_pin: string } | ValRefusal

/** GET /__test/outbox?to=<address>: the newest mails first. */
export interface TestOutboxReply {
  val: 'OK'
  mails: Array<{ id: number; recipient: string; subject: string; body: string; created_at: string }>
}

export type OrderListQuery = QueryOf<'Appindex'>
export type OrderListType = OrderListQuery['order_type_status']
export type OrderSummary = Static<typeof OrderSummarySchema>
export type OrderListOk = Static<typeof OrderListOkSchema>
export type OrderListReply = ReplyOf<'Appindex'>

export type AppTestOrderQuery = QueryOf<'Apptestorder'>
export type AppTestOrderReply = ReplyOf<'Apptestorder'>
export type AppClearOrderQuery = QueryOf<'Appclearorder'>
export type AppClearOrderReply = ReplyOf<'Appclearorder'>

export type RestaurantTimeQuery = QueryOf<'Apprestauranttime'>
export type RestaurantTimeReply = ReplyOf<'Apprestauranttime'>

export type DelayOrderQuery = QueryOf<'Appdelayorder'>
export type DelayOrderReply = ReplyOf<'Appdelayorder'>
export type OrderDelayEntry = Static<typeof OrderDelayEntrySchema>
export type AlertEventName = Static<typeof AlertEventSchema>
export type AlertTimelineEntry = Static<typeof AlertTimelineEntrySchema>
export type RingReportFields = QueryOf<'ring_report'>

export type BusyModeQuery = QueryOf<'BusyMode'>
export type BusyModeChange = Static<typeof BusyModeChangeSchema>
export type BusyModeOk = Static<typeof BusyModeOkSchema>
export type BusyModeReply = ReplyOf<'BusyMode'>

export type StatusChangeQuery = QueryOf<'status_change'>
export type StatusChangeStatus = StatusChangeQuery['status']
export type StatusChangeReply = ReplyOf<'status_change'>

export type ReferCodeQuery = QueryOf<'refercode'>
export type ReferCodeReply = ReplyOf<'refercode'>

export type EarningDetailsQuery = QueryOf<'earning_details'>
export type EarningDetails2Query = QueryOf<'earning_details2'>
export type EarningRecord = Static<typeof EarningRecordSchema>
export type EarningItemLine = Static<typeof EarningItemLineSchema>
export type EarningDetailsOk = Static<typeof EarningDetailsOkSchema>
export type EarningDetailsReply = ReplyOf<'earning_details'>

export type WalletAmountQuery = QueryOf<'wallet_amount_res'>
export type WalletAmountReply = ReplyOf<'wallet_amount_res'>

export type WalletHistoryQuery = QueryOf<'wallet_history'>
export type WalletEntry = Static<typeof WalletEntrySchema>
export type WalletHistoryReply = ReplyOf<'wallet_history'>

// withdrawa_wallet.php: with `vender_id` alone the status check, with the four keys a request.
export type WithdrawalStatusQuery = Pick<QueryOf<'withdrawa_wallet'>, 'vender_id'>
export type WithdrawalRequestQuery = Required<QueryOf<'withdrawa_wallet'>>
export type WithdrawalStatusReply = Static<typeof WithdrawalStatusOkSchema> | ResponseRefusal
export type WithdrawalRequestReply = Static<typeof WithdrawalRequestOkSchema> | ResponseRefusal

// bank_info_res.php: with `vender_id` alone a reading, with the five keys a save.
export type BankReadQuery = Pick<QueryOf<'bank_info_res'>, 'vender_id'>
export type BankSaveQuery = Required<QueryOf<'bank_info_res'>>
export type BankRecord = Static<typeof BankRecordSchema>
export type BankReply = ReplyOf<'bank_info_res'>

export type OrderViewQuery = QueryOf<'Appview'>
export type OrderDetailValue = Static<typeof OrderDetailValueSchema>
export type OrderDetailOk = Static<typeof OrderDetailOkSchema>
export type OrderViewReply = ReplyOf<'Appview'>

/** An order as its kitchen ticket or receipt is printed from: the order, its lines, its id. */
export type PrintTicket = TicketSource & { orderid: number }
// The declared ticket and the printing code's own type are one shape, or this fails to compile.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type Holds<T extends true> = T
export type PrintTicketMatchesDeclaration = Holds<
  Same<PrintTicket, Static<typeof PrintTicketSchema>>
>

export type PrintJobsQuery = QueryOf<'print_jobs'>
export type PrintJobsReply = ReplyOf<'print_jobs'>
export type PrintTicketQuery = QueryOf<'print_ticket'>
export type PrintTicketReply = ReplyOf<'print_ticket'>

export type AcceptOrderQuery = QueryOf<'Appacceptorder'>
export type AcceptOrderReply = ReplyOf<'Appacceptorder'>
export type RejectOrderQuery = QueryOf<'Apprejectorder'>
export type RejectOrderReply = ReplyOf<'Apprejectorder'>

export type ShopStateQuery = QueryOf<'fetch_ShopOnOff'>
export type ShopStateReply = ReplyOf<'fetch_ShopOnOff'>
export type ShopSwitchQuery = QueryOf<'ShopOnOff'>
export type ShopHistoryReply = ReplyOf<'fetch_shop_history'>
export type ShopSwitchReply = ReplyOf<'ShopOnOff'>

export type MenuQuery = QueryOf<'fetch_all_menu'>
export type MenuItemRecord = Static<typeof MenuItemRecordSchema>
export type MenuCategoryRecord = Static<typeof MenuCategoryRecordSchema>
export type MenuReply = ReplyOf<'fetch_all_menu'>
export type MenuSwitchQuery = QueryOf<'MenuOnOff'>
export type MenuSwitchReply = ReplyOf<'MenuOnOff'>

export type AdminDetailsReply = ReplyOf<'admin_details'>

export type ContentPageQuery = QueryOf<'Appterms'>
export type ContentPageReply = ReplyOf<'Appterms'>
