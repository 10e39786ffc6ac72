import { createHash } from 'node:crypto'

/** The app's own id for the device it runs on, made once and kept on the device. */
export const DEVICE_HEADER = 'x-zul-device'
/** The device's model as its system names it ("Pixel 7", "iPad"), percent-encoded. */
export const DEVICE_MODEL_HEADER = 'x-zul-device-model'

const DEVICE_ID = /^[A-Za-z0-9_-]{8,64}$/
const MODEL_MAX = 40

/** A device as the timeline names it: `key` groups its events, `label` is what people read. */
export interface AlertDevice {
  key: string
  label: string
}

/** Four characters that tell a restaurant's devices apart without giving away what they hash. */
export const shortId = (text: string): string =>
  createHash('sha256').update(text).digest('hex').slice(0, 4).toUpperCase()

export const deviceLabel = (model: string, key: string): string => `${model} · ${shortId(key)}`

type Headers = Record<string, string | string[] | undefined>
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value)

function readModel(raw: string | undefined): string {
  let model = ''
  try {
    model = decodeURIComponent(raw ?? '')
  } catch {
    model = ''
  }
  // Printable text only: it goes into a page and a log line.
  model = model
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim()
  return model.slice(0, MODEL_MAX) || 'Device'
}

/** The device a request names, or undefined for one without (or with a malformed) id. */
export function deviceOf(headers: Headers): { key: string; model: string } | undefined {
  const id = one(headers[DEVICE_HEADER])
  if (!id || !DEVICE_ID.test(id)) return undefined
  return { key: id, model: readModel(one(headers[DEVICE_MODEL_HEADER])) }
}

/**
 * A device known only by its push token (an app from before devices named themselves): its
 * platform and a short id made from the token, which itself never leaves the server.
 */
export function tokenDevice(deviceType: string, token: string): AlertDevice {
  const key = `token:${shortId(token)}`
  return { key, label: `${deviceType || 'Device'} · ${shortId(token)}` }
}

/** A session whose app never named its device. */
export function sessionDevice(sessionId: number): AlertDevice {
  const key = `session:${sessionId}`
  return { key, label: `Device · ${shortId(key)}` }
}
