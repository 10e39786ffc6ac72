import type { ColumnType, Generated, Kysely, Selectable } from 'kysely'

// Money columns hold whole paise (integer); replies turn them into "250.00" text.
// Order date-times are the restaurant's local wall-clock time, 'YYYY-MM-DD HH:MM:SS', so they sort
// as text and travel unchanged; instants that only the server reads are UTC ISO texts.

/** Whole paise; null where the order has no such charge (the reply then sends ""). */
type Paise = number

export interface RestaurantTable {
  id: Generated<number>
  name: string
  email: string
  /** The e-mail trimmed and lower-cased: what sign-in and reset look up. */
  email_lookup: string
  phone: string
  address: string
  password_hash: string
  res_review_starrating: string
  res_sales_volume_starrating: string
  res_complete_orders_starrating: string
  /** 1 open, 0 closed on the platform. */
  shop_onoff: number
  /** 1 the restaurant delivers itself, 0 it hands orders to the platform's riders. */
  self_delivery: number
  time_zone: string
  logo: string
  wallet_balance: Paise
  created_at: string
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
  told_order_id: number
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
  last_name: string
  phone: string
  email: string
  street: string
  landmark: string | null
  latitude: number
  longitude: number
}

export interface OrderTable {
  id: Generated<number>
  restaurant_id: number
  customer_id: number
  ordergenerateid: string
  status: string
  deliverytype: string
  foodassoonas: string
  customername: string
  customerlastname: string
  customercellphone: string
  customeremail: string
  deliverystreet: string
  deliverylandmark: string | null
  deliverylatitude: number
  deliverylongitude: number
  orderdate: string
  accept_order_time: string
  preparation_time: number
  /** "ASAP" or the wanted time of day HH:MM. */
  deliverytime: string
  /** The wanted day, MM-DD-YYYY. */
  deliverydate: string
  /** The wanted time of day HH:MM:SS of a scheduled order; "" for ASAP. */
  res_order_delivereddate: string
  payment_type: string
  instructions: string
  menuprice_total: Paise
  tax_per: number
  taxvalue: Paise | null
  ordersubtotal: Paise
  delivery_charged: Paise | null
  offervalue: Paise | null
  wallet_balance: Paise
  processing_fee: Paise
  point_amount: Paise
  tip: Paise
  ordertotalprice: Paise
  res_commission: Paise
  res_profit: Paise
  delivery_pin: string
  is_order_viewed_zul: number
  is_test: number
  /** 0 while staff may change the status; otherwise the platform's rider has taken over. */
  delivery_status: number
  driver_id: string | null
  delivery_or_pickup_time: string | null
  created_at: string
  updated_at: string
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
  options: string
}

export interface MenuCategoryTable {
  id: Generated<number>
  restaurant_id: number
  name: string
  position: number
}

export interface MenuItemTable {
  id: Generated<number>
  restaurant_id: number
  category_id: number
  menu_name: string
  menu_description: string
  menu_price: Paise
  /** 1 available, 0 switched off by staff. */
  status: number
  position: number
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
  transaction_type: string
  transaction_description: string
  amount_transfer_details: string
  /** "bank" or "cash" (UPI) for payout requests; null for penalties. */
  transaction_request: string | null
  order_id: number | null
  created_at: string
}

export interface BankAccountTable {
  restaurant_id: number
  payee_name: string
  res_ac_no: string
  res_bank_name: string
  res_swift_code: string
  /** Routing number; doubles as the UPI number. */
  res_routine_no: string
  updated_at: string
}

export interface ContentPageTable {
  seo_url: string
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
  /** "Android" or "iOS". */
  device_type: string
  /** The session that registered it, so sign-out can stop pushes to that device. */
  session_id: number | null
  updated_at: string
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

export interface MetaTable {
  key: string
  value: ColumnType<string, string, string>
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
  admin_contact: AdminContactTable
  devices: DeviceTable
  positions: PositionTable
  mail_outbox: MailOutboxTable
  meta: MetaTable
}

export type Db = Kysely<Database>
export type Restaurant = Selectable<RestaurantTable>
export type Order = Selectable<OrderTable>
export type Session = Selectable<SessionTable>
