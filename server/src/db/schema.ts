import type { ColumnType, Generated, Kysely, Selectable } from 'kysely'

// Money columns hold whole paise (integer); replies turn them into "250.00" text.
// Order date-times are the restaurant's local wall-clock time, 'YYYY-MM-DD HH:MM:SS', so they sort
// as text and travel unchanged; instants that only the server reads are UTC ISO texts.

/** Whole paise; null where the order has no such charge (the reply then sends ""). */
type Paise = number

/** A column the database fills with its default when an insert leaves it out. */
type Default<T> = ColumnType<T, T | undefined, T>

export interface RestaurantTable {
  id: Generated<number>
  name: string
  email: string
  /** The e-mail trimmed and lower-cased: what sign-in and reset look up. */
  email_lookup: string
  phone: Default<string>
  address: Default<string>
  password_hash: string
  res_review_starrating: Default<string>
  res_sales_volume_starrating: Default<string>
  res_complete_orders_starrating: Default<string>
  /** 1 open, 0 closed on the platform. */
  shop_onoff: Default<number>
  /** 1 the restaurant delivers itself, 0 it hands orders to the platform's riders. */
  self_delivery: Default<number>
  time_zone: Default<string>
  logo: Default<string>
  wallet_balance: Default<Paise>
  created_at: string
  /** Since when the shop was open with no device heard; null while one is heard. */
  unreachable_since: Default<string | null>
  /** When the platform closed the shop because no device was heard; null otherwise. */
  platform_closed_at: Default<string | null>
  /** Minutes busy mode adds to every promise; worth nothing once `busy_until` has passed. */
  busy_minutes: Default<number>
  /** The instant (ISO) busy mode ends by itself; null when it was never on or was ended. */
  busy_until: Default<string | null>
  /** When a paused shop opens again by itself (UTC ISO); null when not paused. */
  resume_at: Default<string | null>
  /** Why the server paused it: "unanswered"; null for a pause staff chose. */
  pause_reason: Default<string | null>
  /** The orders in a row left unanswered that paused it. */
  pause_orders: Default<number | null>
  /** Orders in a row whose time to answer ran out unanswered, since the last one answered. */
  unanswered_in_row: Default<number>
}

export interface OpeningHoursTable {
  id: Generated<number>
  restaurant_id: number
  /** 0 Sunday … 6 Saturday. */
  weekday: number
  opens: string
  closes: string
}

export interface SessionTable {
  id: Generated<number>
  /** SHA-256 of the cookie's token; the token itself is never stored. */
  token_hash: string
  restaurant_id: number
  created_at: string
  expires_at: string
  revoked_at: string | null
  /** Highest order id this session has been told of by the new-order check. */
  told_order_id: Default<number>
  /** When the device behind this session last polled or held the channel; null if never. */
  last_heard_at: Default<string | null>
}

export interface PasswordResetTable {
  id: Generated<number>
  restaurant_id: number
  token_hash: string
  created_at: string
  expires_at: string
  used_at: string | null
}

export interface CustomerTable {
  id: Generated<number>
  first_name: string
  last_name: Default<string>
  phone: Default<string>
  email: Default<string>
  street: Default<string>
  landmark: string | null
  latitude: Default<number>
  longitude: Default<number>
}

export interface OrderTable {
  id: Generated<number>
  restaurant_id: number
  customer_id: number
  ordergenerateid: string
  status: string
  deliverytype: string
  foodassoonas: string
  customername: Default<string>
  customerlastname: Default<string>
  customercellphone: Default<string>
  customeremail: Default<string>
  deliverystreet: Default<string>
  deliverylandmark: string | null
  deliverylatitude: Default<number>
  deliverylongitude: Default<number>
  orderdate: string
  accept_order_time: Default<string>
  preparation_time: Default<number>
  /** "ASAP" or the wanted time of day HH:MM. */
  deliverytime: string
  /** The wanted day, MM-DD-YYYY. */
  deliverydate: string
  /** The wanted time of day HH:MM:SS of a scheduled order; "" for ASAP. */
  res_order_delivereddate: Default<string>
  payment_type: string
  instructions: Default<string>
  menuprice_total: Default<Paise>
  tax_per: Default<number>
  taxvalue: Paise | null
  ordersubtotal: Default<Paise>
  delivery_charged: Paise | null
  offervalue: Paise | null
  wallet_balance: Default<Paise>
  processing_fee: Default<Paise>
  point_amount: Default<Paise>
  tip: Default<Paise>
  ordertotalprice: Default<Paise>
  res_commission: Default<Paise>
  res_profit: Default<Paise>
  delivery_pin: string
  is_order_viewed_zul: Default<number>
  is_test: Default<number>
  /** 0 while staff may change the status; otherwise the platform's rider has taken over. */
  delivery_status: Default<number>
  driver_id: string | null
  delivery_or_pickup_time: string | null
  /** Times staff delayed the order (twice at most) and the minutes it was delayed by in all. */
  delay_count: Default<number>
  delay_minutes: Default<number>
  created_at: string
  updated_at: string
  /** Escalation of an order nobody has heard: 0 none yet, 1 pushed again, 2 the restaurant called. */
  alert_step: Generated<number>
  /** When a device first viewed or acted on it; escalation stops there. */
  alert_heard_at: Default<string | null>
}

export interface OrderItemTable {
  id: Generated<number>
  order_id: number
  menu_item_id: number | null
  name: string
  quantity: number
  /** Price of one unit. */
  price: Paise
  /** Chosen options as shown to staff, e.g. "Extra cheese, Less spicy"; "" for none. */
  options: Default<string>
}

export interface MenuCategoryTable {
  id: Generated<number>
  restaurant_id: number
  name: string
  position: Default<number>
}

export interface MenuItemTable {
  id: Generated<number>
  restaurant_id: number
  category_id: number
  menu_name: string
  menu_description: Default<string>
  menu_price: Paise
  /** 1 available, 0 switched off by staff. */
  status: Default<number>
  position: Default<number>
  /** When a dish switched off "until tomorrow" comes back on (UTC ISO); null otherwise. */
  back_on_at: Default<string | null>
}

export interface WalletEntryTable {
  id: Generated<number>
  restaurant_id: number
  /** "penalty" for a debit, "withdrwal" for a payout request (the platform's spelling). */
  withdrawal_status: string
  /** "Pending", "Approved" or "Rejected". */
  transaction_status: string
  wallet_datetime: string
  wallet_amount: Paise
  transaction_type: Default<string>
  transaction_description: Default<string>
  amount_transfer_details: Default<string>
  /** "bank" or "cash" (UPI) for payout requests; null for penalties. */
  transaction_request: string | null
  order_id: number | null
  created_at: string
}

export interface BankAccountTable {
  restaurant_id: number
  payee_name: Default<string>
  res_ac_no: Default<string>
  res_bank_name: Default<string>
  res_swift_code: Default<string>
  /** Routing number; doubles as the UPI number. */
  res_routine_no: Default<string>
  updated_at: string
}

export interface ContentPageTable {
  seo_url: string
  title: string
  content: string
  updated_at: string
}

/** A content page in another language ("de"); the page's English row is the original. */
export interface ContentPageTranslationTable {
  seo_url: string
  language: string
  title: string
  content: string
  updated_at: string
}

export interface AdminContactTable {
  id: number
  email: string
  phone: string
}

export interface DeviceTable {
  /** The push registration token; one row per token, so a token belongs to one restaurant. */
  token: string
  restaurant_id: number
  /** "Android", "iOS" or "Web" (a browser; the token is its Web Push subscription as JSON). */
  device_type: string
  /** The session that registered it, so sign-out can stop pushes to that device. */
  session_id: number | null
  updated_at: string
  /** The language its app shows ("en", "de"): its pushes are written in it. */
  language: Generated<string>
}

export interface PositionTable {
  restaurant_id: number
  latitude: number
  longitude: number
  reported_at: string
}

export interface MailOutboxTable {
  id: Generated<number>
  recipient: string
  subject: string
  body: string
  created_at: string
  sent_at: string | null
}

/** Recent attempts per limited key (sign-in, reset mail, delivery pin), shared by all processes. */
export interface AttemptCountTable {
  key: string
  attempts: number
  last_at: string
  /** The earliest instant the next attempt for the key is taken. */
  next_at: string
}

/** A device that signed in to the account; its sign-ins are limited per device only. */
/** The server's one VAPID key pair (id 1), made on its first start. */
export interface WebPushKeyTable {
  id: number
  public_key: string
  private_key: string
  created_at: string
}

export interface KnownDeviceTable {
  /** SHA-256 of the device cookie's token; the token itself is never stored. */
  token_hash: string
  restaurant_id: number
  created_at: string
  /** The device's last successful sign-in. */
  last_used_at: string
  expires_at: string
  /** Wrong passwords from the device since its last success. */
  failures: Default<number>
}

/** A session gave an order's right delivery pin at this instant. */
export interface PinAcceptanceTable {
  session_id: number
  order_id: number
  accepted_at: string
}

/** The outcome of an order action sent with a request id, for a repeat of that request. */
export interface ActionReplyTable {
  restaurant_id: number
  /** The id the app gave the request; one restaurant's ids never meet another's. */
  request_id: string
  /** What was asked (path and keys), so an id used again for something else is refused. */
  request: string
  /** The outcome as JSON; empty only inside the transaction that makes it. */
  outcome: string | null
  created_at: string
}

/** One switch of busy mode on (`busy_minutes` above 0, until `busy_until`) or off. */
export interface BusyModeChangeTable {
  id: Generated<number>
  restaurant_id: number
  busy_minutes: number
  /** ISO instant; null when switched off. */
  busy_until: string | null
  /** The session that made the change, and what kind of device it was. */
  session_id: number | null
  device: string
  changed_at: string
}

/** One delay of an accepted order: its promised time before and after, and who gave it. */
export interface OrderDelayTable {
  id: Generated<number>
  order_id: number
  /** 1 or 2: the order's first or second delay. */
  nth: number
  minutes: number
  /** The restaurant's local date-times 'YYYY-MM-DD HH:MM:SS'. */
  promised_before: string
  promised_after: string
  session_id: number | null
  device: string
  delayed_at: string
}

/** One change of the shop or a dish, by staff (a session) or by the server itself. */
export interface ShopChangeTable {
  id: Generated<number>
  restaurant_id: number
  /** UTC ISO. */
  at: string
  change: string
  /** "staff" or "server". */
  made_by: string
  session_id: number | null
  menu_item_id: Default<number | null>
  item_name: Default<string | null>
  /** The pause's or the dish's due time (UTC ISO), where the change set one. */
  resume_at: Default<string | null>
  orders: Default<number | null>
}

/** Orders per restaurant, kind and list group, kept by triggers on `orders`. */
export interface OrderListCountTable {
  restaurant_id: number
  foodassoonas: string
  /** 1 when the status is one after which staff have nothing more to do. */
  finished: number
  /** 1 for a delivery order, in either spelling. */
  delivery: number
  n: number
}

/** Work one process of several does at a time: who holds it, and until when (ISO text). */
export interface JobLeaseTable {
  name: string
  holder: string
  until: string
}

/** How many of a restaurant's orders wait for acceptance, kept by triggers. */
export interface PendingOrderCountTable {
  restaurant_id: number
  n: number
}

/** Bumped by the database on every change of a restaurant that alters a page of its order lists. */
export interface OrderListVersionTable {
  restaurant_id: number
  version: number
}

/** A kitchen ticket waiting for, or taken by, a device's printer. */
export interface PrintJobTable {
  /** One kitchen ticket per order: the order's id is the job's key. */
  order_id: number
  restaurant_id: number
  /** When the order was accepted (the order's `updated_at` then), UTC ISO text. */
  created_at: string
  /** The session of the device that took the job; null while no device has. */
  claimed_session: number | null
  claimed_at: string | null
}

/** A one-time ticket that opens the new-order channel for a session. */
export interface ChannelTicketTable {
  /** SHA-256 of the ticket; the ticket itself is never stored. */
  token_hash: string
  session_id: number
  restaurant_id: number
  /** UTC ISO text; a ticket is good until then, and once. */
  expires_at: string
}

/** One thing that happened on the way from a placed order to a person: a push, a ring, a view. */
export interface AlertEventTable {
  id: Generated<number>
  order_id: number
  /** ISO instant on the server's clock. */
  at: string
  /** Who it concerns: the app's device id, or a stand-in for a device that never named itself. */
  device_key: string | null
  /** The device as people read it: its model and a short id, never its push token. */
  device: string | null
  event: string
  detail: Generated<string>
  /** Set for events that count once per device and order (a ring, a view); null otherwise. */
  once_key: string | null
}

/** The device a session's app named in its requests. */
export interface AlertDeviceTable {
  session_id: number
  device_key: string
  model: string
  updated_at: string
}

/** A run of "Test my setup" on one device. */
export interface SetupTestTable {
  id: Generated<number>
  restaurant_id: number
  session_id: number | null
  device_key: string
  device: string
  at: string
  ready: number
  /** The failed checks, comma-separated; "" when ready. */
  problems: string
  round_trip_ms: number | null
}

export interface MetaTable {
  key: string
  value: ColumnType<string, string, string>
}

/** Where an order's push stands: waiting (or between tries), out, or given up. */
export type OrderPushState = 'due' | 'sent' | 'given_up'

/** The outbox of new-order pushes: one row per pending order, written by the database itself. */
export interface OrderPushTable {
  order_id: number
  restaurant_id: number
  /** The order's own `created_at` (UTC ISO text). */
  created_at: string
  state: OrderPushState
  /** Tries begun so far, a try cut short by a dying process included. */
  attempts: number
  /** When the next try may start (UTC ISO text); null: at once. */
  due_at: string | null
  /** Until when the process trying it holds it; once passed, another process may take it over. */
  claimed_until: string | null
  /** Why the last try failed, or why it was given up; null when all went out. */
  reason: string | null
  finished_at: string | null
  /** 0 for the order's first push, 1 and on each time it is pushed again while still unheard. */
  round: Default<number>
}

/** A device that an order's push reached (or found gone), so a further try leaves it out. */
export interface OrderPushDeviceTable {
  order_id: number
  /** The push's round the device was reached in: a push sent again tries every device anew. */
  round: number
  /** A digest of the push token: it names the device without holding what can push to it. */
  device_id: string
  outcome: 'sent' | 'gone'
  at: string
}

export interface Database {
  restaurants: RestaurantTable
  opening_hours: OpeningHoursTable
  sessions: SessionTable
  password_resets: PasswordResetTable
  customers: CustomerTable
  orders: OrderTable
  order_items: OrderItemTable
  menu_categories: MenuCategoryTable
  menu_items: MenuItemTable
  wallet_entries: WalletEntryTable
  bank_accounts: BankAccountTable
  content_pages: ContentPageTable
  content_page_translations: ContentPageTranslationTable
  admin_contact: AdminContactTable
  devices: DeviceTable
  web_push_keys: WebPushKeyTable
  positions: PositionTable
  mail_outbox: MailOutboxTable
  meta: MetaTable
  attempt_counts: AttemptCountTable
  pin_acceptances: PinAcceptanceTable
  known_devices: KnownDeviceTable
  action_replies: ActionReplyTable
  busy_mode_changes: BusyModeChangeTable
  order_delays: OrderDelayTable
  shop_changes: ShopChangeTable
  order_list_counts: OrderListCountTable
  pending_order_counts: PendingOrderCountTable
  order_list_versions: OrderListVersionTable
  job_leases: JobLeaseTable
  print_jobs: PrintJobTable
  channel_tickets: ChannelTicketTable
  alert_events: AlertEventTable
  alert_devices: AlertDeviceTable
  order_pushes: OrderPushTable
  order_push_devices: OrderPushDeviceTable
  setup_tests: SetupTestTable
}

export type Db = Kysely<Database>
export type Restaurant = Selectable<RestaurantTable>
export type Order = Selectable<OrderTable>
export type Session = Selectable<SessionTable>
