import { CapacitorHttp } from '@capacitor/core'
import type { Http } from '../ports'
import { deviceHeaders } from '../web/web-http'

/**
 * Requests to the server go through the phone's native HTTP stack: its cookie store keeps the
 * server's session although the WebView's own origin is not the server's, and no CORS applies.
 * The app's own files (dictionaries) stay with the WebView's loader, `local`.
 */
export function nativeHttp(local: Http, appOrigin: string): Http {
  return {
    async send(request) {
      if (!/^https?:\/\//i.test(request.url) || request.url.startsWith(`${appOrigin}/`)) {
        return local.send(request)
      }
      if (request.signal?.aborted) return { kind: 'no-reply', message: 'aborted' }
      try {
        const response = await CapacitorHttp.request({
          method: request.method,
          url: request.url,
          // The form text travels as it is, so its fields keep their order.
          data: request.body,
          headers: {
            ...(request.method === 'POST'
              ? { 'Content-Type': 'application/x-www-form-urlencoded' }
              : {}),
            // The native stack would send the phone's language, not the one the app shows.
            ...(request.language ? { 'Accept-Language': request.language } : {}),
            ...(request.device ? deviceHeaders(request.device) : {}),
          },
          responseType: 'text',
        })
        // A JSON reply may arrive already parsed; the app reads the text either way.
        const data: unknown = response.data
        const text =
          typeof data === 'string'
            ? data
            : data === undefined || data === null
              ? ''
              : JSON.stringify(data)
        return {
          kind: 'reply',
          status: response.status,
          statusText: `HTTP ${response.status}`,
          text,
        }
      } catch (error) {
        return { kind: 'no-reply', message: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}
