import type { Http, HttpRequest } from '../ports'

/** The headers that name the device; the model percent-encoded, as a header carries ASCII only. */
export const deviceHeaders = (device: { id: string; model: string }): Record<string, string> => ({
  'x-zul-device': device.id,
  'x-zul-device-model': encodeURIComponent(device.model),
})

// Accept-Language is a header a page may set across origins without a preflight.
function requestHeaders(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = {}
  if (request.method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  if (request.language) headers['accept-language'] = request.language
  if (request.device) Object.assign(headers, deviceHeaders(request.device))
  return headers
}

/** Requests through fetch, with the session cookie also when the server is another origin. */
export const webHttp: Http = {
  async send(request) {
    try {
      const response = await fetch(request.url, {
        method: request.method,
        body: request.body,
        signal: request.signal,
        credentials: 'include',
        headers: requestHeaders(request),
      })
      return {
        kind: 'reply',
        status: response.status,
        statusText: response.statusText,
        text: await response.text(),
      }
    } catch (error) {
      return { kind: 'no-reply', message: error instanceof Error ? error.message : String(error) }
    }
  },
}
