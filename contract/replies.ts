// Query keys (or form fields) and replies of the endpoints, typed as the server sends them.
// Every endpoint answers HTTP 200 with one JSON object, for success and refusal alike; a refusal
// carries its text where the endpoint's shape puts messages.

import type { TicketSource } from '../tickets/ticket-order'

/** A refusal of a `val`-shaped endpoint: the text to show. */
export interface ValRefusal {
  val: string
}

/** A refusal of a `success`-shaped endpoint. */
export interface SuccessRefusal {
  success: 0
  message: string
}

/** A refusal of a `response`-shaped endpoint. */
export interface ResponseRefusal {
  response: { success: 0; message: string }
}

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

/** Every value travels as text; ids are decimal text ("1"). */
type Keys<K extends string> = Record<K, string>

// applogin.php (GET)
export type AppLoginQuery = Keys<'login_email' | 'login_password'>
export interface AppLoginOk {
  val: 'OK'
  /** The restaurant id as decimal text; sent back as `vender_id`, `restaurant_id`, `u_id`, `customer_id`. */
  userid: string
  username: string
  useremail: string
  userphone: string
  useraddress: string
  res_review_starrating: string
  res_sales_volume_starrating: string
  res_complete_orders_starrating: string
}
/** Refusals: "Invalid email or password." (one text for both), "Too many sign-in attempts. …". */
export type AppLoginReply = AppLoginOk | ValRefusal

// Appforgot_password.php (GET); an unknown address gets the same success as a known one.
export type ForgotPasswordQuery = Keys<'email'>
export type ForgotPasswordReply = { success: 1; message: string } | SuccessRefusal

// Applogout_notification.php (GET); "OK" also when the session is already gone.
export type LogoutQuery = Keys<'u_id'>
export interface LogoutReply {
  val: 'OK'
}

// Applogout_all_devices.php (GET): ends every session of the restaurant, the caller's included;
// the other devices learn it as a lost session (`SESSION_LOST`) on their next request.
export type LogoutAllDevicesQuery = Keys<'vender_id'>
export type LogoutAllDevicesReply = { val: 'OK' } | (ValRefusal & Partial<SessionLost>)

// Neworderaccept.php (GET): "OK" once per session for orders it has not been told of.
export type NewOrderQuery = Keys<'vender_id'>
export type NewOrderReply = (({ val: 'OK' } | { val: 'NO' }) & PlatformClosedNote) | ValRefusal

/**
 * Present only while the platform keeps the restaurant's shop closed because none of its devices
 * was heard: when it closed it, in the restaurant's time ("YYYY-MM-DD HH:MM:SS").
 */
export interface PlatformClosedNote {
  platform_closed_at?: string
}

// Apppendingorder.php (GET)
export type PendingOrderQuery = Keys<'vender_id'>
export interface PendingOrderOk {
  val: 'OK'
  value: number
  total_pending: number
}
export type PendingOrderReply = PendingOrderOk | ValRefusal

// register_devices.php (POST form)
export interface RegisterDevicesForm {
  device_id: string
  device_type: 'Android' | 'iOS'
  customer_id: string
}

// save_push_notify_regid.php (POST form): exactly one of the two token keys.
export type SavePushTokenForm =
  | { order_push_token_android: string; restaurant_id: string }
  | { order_push_token_ios: string; restaurant_id: string }

// getcurrentlocation.php (GET): plain decimal degrees, latitude −90…90, longitude −180…180.
export type CurrentLocationQuery = Keys<'latitude' | 'longitude' | 'restaurant_id'>

/** The reply of the two device endpoints and of the position report (the app does not read it). */
export type RecordedReply = { val: 'OK' } | ValRefusal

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

// Appindex.php (GET): one page of an order list; `page` (from 1) only on a next-page load.
export type OrderListType =
  'my_asap' | 'my_schedule' | 'History' | 'History_schedule' | 'asap' | 'schedule'
export type OrderListQuery = Partial<Keys<'page'>> &
  Keys<'vender_id'> & { order_type_status: OrderListType }
/** One order of a list, as its card shows it. */
export interface OrderSummary {
  orderid: number
  ordergenerateid: string
  status: string
  /** "delivery" | "Delivery" | "pickup" | "Pickup" | "dinein" | "Dinein". */
  deliverytype: string
  foodassoonas: 'asap' | 'specific'
  customername: string
  customerlastname: string
  deliverystreet: string
  deliverylandmark: string | null
  /** 0 until the restaurant has opened the order. */
  is_order_viewed_zul: number
  customer_id: number
  /** Local time, YYYY-MM-DD HH:MM:SS. */
  orderdate: string
  /** Local time, YYYY-MM-DD HH:MM:SS; the placing time while pending. */
  accept_order_time: string
  /** Minutes. */
  preparation_time: number
  /** "ASAP", or the wanted time of day "HH:MM". */
  deliverytime: string
  /** The wanted time of day "HH:MM:SS" of a scheduled order; "" for ASAP. */
  res_order_delivereddate: string
}
export interface OrderListOk {
  val: 'OK'
  /** Newest first; empty for a page past the last. */
  value: OrderSummary[]
  /** Orders in the requested list over all pages. */
  order_history_count: number
  /** Orders in the other tab's list (my_asap↔my_schedule, History↔History_schedule, asap↔schedule). */
  order_history_count_nd: number
  page_count: number
  /** The restaurant's local time now, YYYY-MM-DD HH:MM:SS. */
  server_time: string
  res_review_starrating: string
  res_sales_volume_starrating: string
  res_complete_orders_starrating: string
}
export type OrderListReply = OrderListOk | ValRefusal

// Apptestorder.php (GET): a pending ASAP delivery order marked TEST; Appclearorder.php removes them.
export type AppTestOrderQuery = Keys<'vender_id'>
export type AppTestOrderReply = { val: 'OK'; orderid: number; ordergenerateid: string } | ValRefusal
export type AppClearOrderQuery = Keys<'vender_id'>
export type AppClearOrderReply = { val: 'OK'; cleared: number } | ValRefusal

// Apprestauranttime.php and vendors/Apprestauranttime/ (GET): "OK" while open, else e.g.
// "Restaurant is closed".
export type RestaurantTimeQuery = Keys<'vender_id'>
export type RestaurantTimeReply = { val: 'OK' } | ValRefusal

// status_change.php (GET): `order_id` and `status`; the accept screen adds `driverID` (empty or
// "null") and `delivery_or_pickup_time` (HH:MM). "Delivered" needs this session's pin check first.
// `request_id`, last and optional, makes the request safe to repeat: the same id gets the first
// reply again for an hour and changes nothing more (so does the rejection of Apprejectorder.php).
export type StatusChangeStatus =
  'In Preparation' | 'Ready for pickup' | 'Out for delivery' | 'Delivered' | 'Rejected'
export type StatusChangeQuery = Keys<'order_id'> & { status: StatusChangeStatus } & Partial<
    Keys<'driverID' | 'delivery_or_pickup_time' | 'request_id'>
  >
/** `message` is the confirmation to show, e.g. "Order #ORD100042 is now In Preparation.". */
export type StatusChangeReply = { val: 'OK'; message: string } | ValRefusal

// refercode.php (GET): the delivery pin read out by the customer; a wrong one is
// "Wrong delivery pin.".
export type ReferCodeQuery = Keys<'order_id' | 'refer_code'> & { status: 'Delivered' }
export type ReferCodeReply = { response: { success: 1; message: string } } | ResponseRefusal

// earning_details.php and earning_details2.php (GET): one page (ten) of the restaurant's
// delivered orders, newest first; `page` (from 1) only on a next-page load. The second endpoint
// adds `order_by_date`, the restaurant's local day YYYY-MM-DD.
export type EarningDetailsQuery = Partial<Keys<'page'>> & Keys<'vender_id'>
export type EarningDetails2Query = EarningDetailsQuery & Keys<'order_by_date'>
/** One delivered order as the earnings rows and the receipt show it; amounts are rupee text. */
export interface EarningRecord {
  orderid: number
  ordergenerateid: string
  /** Local time, YYYY-MM-DD HH:MM:SS. */
  orderdate: string
  status: string
  /** What the restaurant keeps: subtotal less commission, plus tip and its own delivery charge. */
  res_profit: string
  /** What the customer paid after wallet and points. */
  ordertotalprice: string
  /** Wallet amount used on the order, "0.00" when none. */
  wallet_balance: string
  deliverytype: string
  deliverystreet: string
  /** "" when the order had no discount. */
  offervalue: string
  res_commission: string
  tip: string
  menuprice_total: string
  /** "" when the order had no tax. */
  taxvalue: string
  ordersubtotal: string
  /** "" for orders that were not delivered to an address. */
  delivery_charged: string
  instructions: string
}
/** An item line of an order of the page. */
export interface EarningItemLine {
  orderid: number
  menuname: string
  quantity: number
}
export interface EarningDetailsOk {
  val: 'OK'
  /** The restaurant's income over all pages (the day's, for earning_details2.php). */
  tot_comission: string
  /** Records over all pages. */
  value_count: number
  page_count: number
  /** Empty for a page past the last. */
  value: EarningRecord[]
  value2: EarningItemLine[]
  res_address: string
}
export type EarningDetailsReply = EarningDetailsOk | ValRefusal

// wallet_amount_res.php (GET): the wallet balance as rupee text.
export type WalletAmountQuery = Keys<'vender_id'>
export type WalletAmountReply = { val: 'OK'; value: string } | ValRefusal

// wallet_history.php (GET): penalties and payout requests, newest first.
export type WalletHistoryQuery = Keys<'vender_id'>
export interface WalletEntry {
  /** "penalty" or "withdrwal" (the platform's spelling). */
  withdrawal_status: 'penalty' | 'withdrwal'
  transaction_status: 'Pending' | 'Approved' | 'Rejected'
  /** Local time, YYYY-MM-DD HH:MM:SS. */
  wallet_datetime: string
  wallet_amount: string
  transaction_type: string
  transaction_description: string
  amount_transfer_details: string
}
export type WalletHistoryReply =
  | {
      /** The number of entries; 0 for an empty wallet. */
      total_wallet: number
      response: { success: 1; message: string; wallet: WalletEntry[] }
    }
  | ResponseRefusal

// withdrawa_wallet.php (GET): with `vender_id` alone the status check; with the four keys a
// payout request, judged on the server (a rupee amount above 0, at most the balance, one open
// request at a time). The request takes the amount off the balance at once.
export type WithdrawalStatusQuery = Keys<'vender_id'>
export type WithdrawalRequestQuery = Keys<'amount' | 'description' | 'vender_id'> & {
  transaction_request: 'bank' | 'cash'
}
/** `pending_wallet`: the number of open payout requests (0 or 1). */
export type WithdrawalStatusReply = { response: { pending_wallet: number } } | ResponseRefusal
export type WithdrawalRequestReply = { response: { success: 1; message: string } } | ResponseRefusal

// bank_info_res.php (GET): with `vender_id` alone a reading; with the five keys a save.
export type BankReadQuery = Keys<'vender_id'>
export type BankSaveQuery = Keys<
  'holder_name' | 'account_number' | 'vender_id' | 'bank_name' | 'bic_swif'
>
export interface BankRecord {
  payee_name: string
  res_ac_no: string
  res_bank_name: string
  res_swift_code: string
  /** Routing number; also the UPI number of payouts to UPI. */
  res_routine_no: string
}
export type BankReply =
  { response: { success: 1; message: string; userData: BankRecord } } | ResponseRefusal

// Appview.php (GET): `order_id`, and `CLang` ("en" or "de", the item headings' language; the
// active order screen sends none). Opening an order marks it viewed.
export type OrderViewQuery = Keys<'order_id'> & Partial<Keys<'CLang'>>
/** The order of an order view. Amounts are rupee text; "" where the order has no such charge. */
export interface OrderDetailValue {
  orderid: number
  ordergenerateid: string
  status: string
  deliverytype: string
  /** Local time, YYYY-MM-DD HH:MM:SS. */
  orderdate: string
  /** Local time, YYYY-MM-DD HH:MM:SS; the placing time while pending. */
  accept_order_time: string
  /** Minutes. */
  preparation_time: number
  /** "ASAP", or the wanted time of day "HH:MM". */
  deliverytime: string
  /** The wanted day, MM-DD-YYYY. */
  deliverydate: string
  /** The wanted time of day "HH:MM:SS" of a scheduled order; "" for ASAP. */
  res_order_delivereddate: string
  foodassoonas: string
  customername: string
  customerlastname: string
  customercellphone: string
  customeremail: string
  /** "COD" for cash on delivery, anything else is paid by card. */
  payment_type: string
  instructions: string
  deliverystreet: string
  deliverylandmark: string | null
  deliverylatitude: number
  deliverylongitude: number
  menuprice_total: string
  tax_per: number
  taxvalue: string
  ordersubtotal: string
  delivery_charged: string
  offervalue: string
  /** The number 0 when the wallet paid nothing, else rupee text. */
  wallet_balance: string | number
  processing_fee: string
  point_amount: string
  tip: string
  ordertotalprice: string
  is_order_viewed_zul: number
}
export interface OrderDetailOk {
  val: 'OK'
  value: OrderDetailValue
  /** The items as a markup fragment; customer and menu texts in it are escaped. */
  OrderDetail: string
  /** The restaurant's local time now, YYYY-MM-DD HH:MM:SS. */
  server_time: string
  /** 0 while staff may change the status. */
  delivery_status: number
  /** 1 the restaurant delivers itself, 0 the platform's riders collect. */
  self_delivery: number
  res_address: string
  /** The active order screen's amounts, rupee text ("0.00" where the order has none). */
  taxvalue1: string
  restaurant_delivery_charge: string
  offercharge: string
  point_amount: string
}
export type OrderViewReply = OrderDetailOk | ValRefusal

/** An order as its kitchen ticket or receipt is printed from: the order, its lines, its id. */
export type PrintTicket = TicketSource & { orderid: number }

// print_jobs.php (GET): the restaurant's kitchen tickets of orders accepted in the last half hour
// that no device has taken yet, now taken by this session; each is given to one session only.
export type PrintJobsQuery = Keys<'vender_id'>
export type PrintJobsReply = { val: 'OK'; jobs: PrintTicket[] } | ValRefusal

// print_ticket.php (GET): one order's ticket, for printing by hand or again.
export type PrintTicketQuery = Keys<'order_id'>
export type PrintTicketReply = { val: 'OK'; ticket: PrintTicket } | ValRefusal

// Appacceptorder.php (GET): the order's service mode for the accept screen.
export type AcceptOrderQuery = Keys<'order_id'>
export type AcceptOrderReply =
  | {
      val: 'OK'
      value: { orderid: number; ordergenerateid: string; status: string; deliverytype: string }
    }
  | ValRefusal

// Apprejectorder.php (GET): `order_id` alone looks the order up; with `status` "Rejected" it
// rejects it, from "Pending" or "In Preparation" only.
export type RejectOrderQuery = Keys<'order_id'> & { status?: 'Rejected'; request_id?: string }
export type RejectOrderReply =
  | {
      val: 'OK'
      value: { orderid: number; ordergenerateid: string; status: string; customercellphone: string }
    }
  | { val: 'OK'; message: string }
  | ValRefusal
// fetch_ShopOnOff.php (GET): reads the shop's state. `shop_onoff` is the app's carried value
// ("1" or "0"), which a read ignores. `onoff` is "1" open, "0" closed.
export type ShopStateQuery = Keys<'shop_onoff' | 'vender_id'>
export type ShopStateReply = { val: 'OK'; onoff: '1' | '0' } | ValRefusal

// ShopOnOff.php (GET): every call flips the shop between open and closed; the carried value
// `shop_onoff` ("1" or "0") does not always say the state wanted, so it is checked, not obeyed.
export type ShopSwitchQuery = Keys<'shop_onoff' | 'vender_id'>
export type ShopSwitchReply = { val: 'OK'; onoff: '1' | '0' } | ValRefusal

// fetch_all_menu.php (GET): the restaurant's menu by category, in display order.
export type MenuQuery = Keys<'vender_id'>
export interface MenuItemRecord {
  id: number
  menu_name: string
  menu_description: string
  /** Rupees with two decimals, "260.00". */
  menu_price: string
  /** 1 available, 0 switched off. */
  status: 0 | 1
}
export interface MenuCategoryRecord {
  maincateid: number
  maincatename: string
  count_menu: number
  /** An empty list for a category without dishes. */
  menuDetails: MenuItemRecord[]
}
export type MenuReply = { val: 'OK'; catdetails: MenuCategoryRecord[] } | ValRefusal

// MenuOnOff.php (GET): every call flips the item between available and not; `menu_onoff` is the
// app's carried value ("1" or "0"), checked but not obeyed. `onoff` is the item's new status.
export type MenuSwitchQuery = Keys<'menu_onoff' | 'menu_id'>
export type MenuSwitchReply = { val: 'OK'; onoff: '1' | '0' } | ValRefusal

// admin_details.php (GET, no keys): how to reach the platform's operator.
export interface AdminDetailsReply {
  response:
    | { success: 1; message: string; userData: { email: string; phone: string } }
    | ResponseRefusal['response']
}

// Appterms.php (GET): a content page by `seo_url` ("about-us", "terms-conditions",
// "privacy-policy"); `content` is HTML the app sanitizes before showing.
export type ContentPageQuery = Keys<'seo_url'>
export type ContentPageReply = { success: 1; message: string; content: string } | SuccessRefusal
