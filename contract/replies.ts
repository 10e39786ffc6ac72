// Query keys (or form fields) and replies of the endpoints, typed as the server sends them.
// Every endpoint answers HTTP 200 with one JSON object, for success and refusal alike; a refusal
// carries its text where the endpoint's shape puts messages.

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

// Neworderaccept.php (GET): "OK" once per session for orders it has not been told of.
export type NewOrderQuery = Keys<'vender_id'>
export type NewOrderReply = { val: 'OK' } | { val: 'NO' } | ValRefusal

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
export type TestOrderReply = { val: 'OK'; orderid: number; ordergenerateid: string } | ValRefusal

/** GET /__test/outbox?to=<address>: the newest mails first. */
export interface TestOutboxReply {
  val: 'OK'
  mails: Array<{ id: number; recipient: string; subject: string; body: string; created_at: string }>
}
