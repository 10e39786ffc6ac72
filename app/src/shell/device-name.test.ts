/*
 * Checks that requests under the server root carry the device's id and model, and that others pass
 * through unchanged. `naming` wires the wrapper to a recording client and an in-memory store, so a
 * test can compare what was sent with what was kept.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../platform/fake/fake-platform'
import type { HttpRequest } from '../platform/ports'
import { DEVICE_ID_KEY, namingDevice } from './device-name'

const ROOT = 'https://platform.example/'

function naming() {
  const sent: HttpRequest[] = []
  const store = new MemoryStore()
  const http = namingDevice(
    { send: async (request) => (sent.push(request), { kind: 'no-reply', message: '' }) },
    {
      store,
      device: { platform: async () => 'android', model: async () => 'SM-T290' },
      serverRoot: ROOT,
    },
  )
  return { http, sent, store }
}

describe('the device named in requests', () => {
  it('names the device by a kept id and its model, the same after a sign-out empties the store', async () => {
    const { http, sent, store } = naming()
    await http.send({ method: 'GET', url: `${ROOT}webservice_ionic/zulApi/Appview.php` })
    const id = store.getItem(DEVICE_ID_KEY)
    // Twelve random bytes, each written as two hex digits, give 24 characters.
    expect(id).toMatch(/^[0-9a-f]{24}$/)
    // This wipes the stored id too; the next send writes back the one held in memory.
    store.clear()
    await http.send({ method: 'GET', url: `${ROOT}webservice_ionic/zulApi/Neworderaccept.php` })
    expect(sent.map((r) => r.device)).toEqual([
      { id, model: 'SM-T290' },
      { id, model: 'SM-T290' },
    ])
  })

  it('leaves requests elsewhere (the app’s own files) unnamed', async () => {
    const { http, sent } = naming()
    await http.send({ method: 'GET', url: 'https://localhost/ql-translate/i18n/de.json' })
    expect(sent[0].device).toBeUndefined()
  })
})
