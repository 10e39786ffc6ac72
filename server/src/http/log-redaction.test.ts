import { describe, expect, it } from 'vitest'
import { redactUrl } from './log-redaction'

describe('redactUrl', () => {
  it.each([
    [
      '/x/applogin.php?login_email=a%40b.in&login_password=p%40ss',
      '/x/applogin.php?login_email=a%40b.in&login_password=***',
    ],
    [
      '/x/refercode.php?order_id=7&status=Delivered&refer_code=1234',
      '/x/refercode.php?order_id=7&status=Delivered&refer_code=***',
    ],
    ['/reset-password?token=abc', '/reset-password?token=***'],
    ['/x?login%5Fpassword=p', '/x?login%5Fpassword=***'],
    ['/x?%E0%A4=1&token', '/x?%E0%A4=1&token'],
    ['/x/Appindex.php', '/x/Appindex.php'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
