/*
 * Checks which query values `redactUrl` masks before an address reaches the log. Each row pairs an
 * address with its logged form, covering bracketed, suffixed, mixed-case and percent-encoded keys
 * as well as addresses that must pass unchanged.
 */
import { describe, expect, it } from 'vitest'
import { redactUrl } from './log-redaction'

describe('redactUrl', () => {
  // `login%5Femail=c` decodes to `login_email` for the check, yet is logged under its raw key.
  // `%E0%A4` cannot be decoded and `token` has no "=", so both stay.
  it.each([
    [
      '/x/applogin.php?login_email=a%40b.in&login_password=p%40ss',
      '/x/applogin.php?login_email=***&login_password=***',
    ],
    ['/x/Appforgot_password.php?email=a%40b.in', '/x/Appforgot_password.php?email=***'],
    ['/x?Login_Email[]=a%40b.in&login%5Femail=c', '/x?Login_Email[]=***&login%5Femail=***'],
    [
      '/x/refercode.php?order_id=7&status=Delivered&refer_code=1234',
      '/x/refercode.php?order_id=7&status=Delivered&refer_code=***',
    ],
    ['/reset-password?token=abc', '/reset-password?token=***'],
    ['/x/new_order_events?vender_id=1&Ticket=abc', '/x/new_order_events?vender_id=1&Ticket=***'],
    ['/x?login%5Fpassword=p', '/x?login%5Fpassword=***'],
    ['/x?login_password[]=p1&login_password[]=p2', '/x?login_password[]=***&login_password[]=***'],
    ['/x?login_password%5Ba%5D=p&Refer_Code=1234', '/x?login_password%5Ba%5D=***&Refer_Code=***'],
    ['/x?device_id2=t&order_push_token_ios_x=t', '/x?device_id2=***&order_push_token_ios_x=***'],
    ['/x?%E0%A4=1&token', '/x?%E0%A4=1&token'],
    ['/x/Appindex.php', '/x/Appindex.php'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
