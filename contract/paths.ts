// Endpoint paths under the service root, spelled exactly as the platform names them.

/** The service root below the server's base address: `<BASE_URL>webservice_ionic/zulApi/`. */
export const SERVICE_PATH = 'webservice_ionic/zulApi/'

export const PATHS = {
  // sign-in, reset, sign-out
  applogin: 'applogin.php',
  Appforgot_password: 'Appforgot_password.php',
  Applogout_notification: 'Applogout_notification.php',
  // every session of the restaurant ends: "Sign out on all devices"
  Applogout_all_devices: 'Applogout_all_devices.php',
  // new-order watch and alert loop
  Neworderaccept: 'Neworderaccept.php',
  Apppendingorder: 'Apppendingorder.php',
  // the server's word of a new order the moment it is placed (Server-Sent Events)
  new_order_events: 'new_order_events',
  // a one-time ticket, asked for with the session's cookie, that opens that stream
  new_order_ticket: 'new_order_ticket',
  // push and device registration
  register_devices: 'register_devices.php',
  save_push_notify_regid: 'save_push_notify_regid.php',
  // the key a browser subscribes to Web Push with
  web_push_key: 'web_push_key.php',
  // the device's bell rang for the waiting orders (the order's alert timeline)
  ring_report: 'ring_report.php',
  // "Test my setup": a test push to this device, and the outcome the device found
  setup_test_push: 'setup_test_push.php',
  setup_test_result: 'setup_test_result.php',
  // position reporting
  getcurrentlocation: 'getcurrentlocation.php',
  // order lists
  Appindex: 'Appindex.php',
  Apptestorder: 'Apptestorder.php',
  Appclearorder: 'Appclearorder.php',
  // one order and its actions
  Appview: 'Appview.php',
  status_change: 'status_change.php',
  refercode: 'refercode.php',
  Appacceptorder: 'Appacceptorder.php',
  Apprejectorder: 'Apprejectorder.php',
  // a late order: promised later, twice at most
  Appdelayorder: 'Appdelayorder.php',
  // kitchen tickets: the jobs a device with a printer takes, and one order's ticket
  print_jobs: 'print_jobs.php',
  print_ticket: 'print_ticket.php',
  // receiving status check: one endpoint under two paths
  vendors_Apprestauranttime: 'vendors/Apprestauranttime/',
  Apprestauranttime: 'Apprestauranttime.php',
  // shop and menu
  fetch_ShopOnOff: 'fetch_ShopOnOff.php',
  ShopOnOff: 'ShopOnOff.php',
  // busy mode: every promise later for a while
  fetch_BusyMode: 'fetch_BusyMode.php',
  BusyMode: 'BusyMode.php',
  fetch_all_menu: 'fetch_all_menu.php',
  MenuOnOff: 'MenuOnOff.php',
  // who changed the shop and its dishes, and when
  fetch_shop_history: 'fetch_shop_history.php',
  // help and content pages
  admin_details: 'admin_details.php',
  Appterms: 'Appterms.php',
  // finance
  earning_details: 'earning_details.php',
  earning_details2: 'earning_details2.php',
  wallet_amount_res: 'wallet_amount_res.php',
  wallet_history: 'wallet_history.php',
  withdrawa_wallet: 'withdrawa_wallet.php',
  bank_info_res: 'bank_info_res.php',
} as const

export type EndpointName = keyof typeof PATHS
export type EndpointPath = (typeof PATHS)[EndpointName]
