import type { DeviceInfo, Http, KeyValueStore } from '../platform/ports'

/** Where the device keeps the id it names itself by to the server. */
export const DEVICE_ID_KEY = 'zul_device_id'

const DEVICE_ID = /^[A-Za-z0-9_-]{8,64}$/

function freshId(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The app's requests to the server name the device they come from (its own id and its model), so
 * the server can tell which tablet was pushed, rang or looked at an order. The id is made once and
 * kept; a sign-out that empties the store gets it back, so the device keeps its name.
 */
export function namingDevice(
  http: Http,
  deps: { store: KeyValueStore; device: DeviceInfo; serverRoot: string },
): Http {
  const { store, device, serverRoot } = deps
  let id = store.getItem(DEVICE_ID_KEY) ?? ''
  if (!DEVICE_ID.test(id)) id = freshId()
  let known: string | null = null
  const model = device.model().then(
    (name) => (known = name),
    () => (known = ''),
  )
  return {
    send(request) {
      if (!request.url.startsWith(serverRoot)) return http.send(request)
      if (store.getItem(DEVICE_ID_KEY) !== id) store.setItem(DEVICE_ID_KEY, id)
      // Once the model is known a request goes out at once, as it would without the name.
      if (known !== null) return http.send({ ...request, device: { id, model: known } })
      return model.then((name) => http.send({ ...request, device: { id, model: name } }))
    },
  }
}
