/*
 * Each test opens a list screen through `openList` with a reply the test makes up, then checks the
 * card in the page: its background class, service icon, text lines and what a tap does. The
 * screen's name picks the entry in the list settings, so the same order can look different from
 * one list to the next. The tap tests also swap in a small details screen, which shows that the
 * order id travelled from card to screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screens } from '../screens'
import { el } from '../shell/el'
import type { ScreenModule } from '../shell/screen'
import { listReply, openList, order } from './list-fixture'

/**
 * Prints the `order_id` it was opened with, so a test can read from the text which order a tap led
 * to.
 */
const details: ScreenModule = {
  name: 'order-details',
  open: (screen) => void screen.root.append(el('p', {}, [`order ${screen.getParam('order_id')}`])),
}
/**
 * For a repeated key a Map keeps the last entry, so this `details` wins over one already in
 * `screens`.
 */
const withDetails = new Map([...screens, ['order-details', details]])

const card = async (name: string, fields: Record<string, unknown>) => {
  const app = await openList(name, listReply([order(fields)]))
  return { app, card: app.find('.order-card') }
}

describe('an order card', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The list decides which field counts: new orders colour by status, deliveries by the viewed
  // flag even when the order is pending, and history by neither. "white" means no extra class.
  it.each([
    ['my-order', { status: 'Pending' }, 'is-pending'],
    ['schedule-order', { status: 'Pending', foodassoonas: 'specific' }, 'is-pending'],
    ['my-order', { status: 'In Preparation', is_order_viewed_zul: 0 }, 'white'],
    ['delivery', { is_order_viewed_zul: 0 }, 'is-unviewed'],
    ['delivery', { is_order_viewed_zul: 1 }, 'white'],
    ['delivery', { is_order_viewed_zul: 0, status: 'Pending' }, 'is-unviewed'],
    ['history', { is_order_viewed_zul: 0, status: 'Pending' }, 'white'],
  ])('on %s with %j has the background %s', async (name, fields, background) => {
    const { card: shown } = await card(name, fields)
    expect(shown.className).toBe(background === 'white' ? 'order-card' : `order-card ${background}`)
  })

  // Both usual spellings get an icon, while all capitals must get none rather than a wrong one.
  it.each([
    ['Delivery', 'local_shipping'],
    ['delivery', 'local_shipping'],
    ['Pickup', 'shopping_basket'],
    ['pickup', 'shopping_basket'],
    ['Dinein', 'local_dining'],
    ['dinein', 'local_dining'],
    ['DELIVERY', 'no'],
  ])('for the service %j shows the icon %s', async (deliverytype, icon) => {
    const { card: shown } = await card('history', { deliverytype })
    const service = shown.querySelector<HTMLElement>('.order-card-service')
    // Without a service mode the card has no icon element, so the missing value reads as "no".
    expect(service?.dataset.icon ?? 'no').toBe(icon)
  })

  // Street and landmark keep 13 characters before the dots, the customer 11: "Priyadarshini"
  // becomes "Priyadarshi...".
  it('shows number, cut street, landmark and cut customer on my-order', async () => {
    const { card: shown } = await card('my-order', {
      ordergenerateid: 'QZ-77',
      deliverystreet: '221 Brigade Road',
      deliverylandmark: 'Opposite the temple',
      customername: 'Priyadarshini',
    })
    const lines = [...shown.querySelectorAll('.order-card-line')].map((l) => l.textContent)
    expect(shown.querySelector('.order-card-number')?.textContent).toBe('#QZ-77')
    expect(lines).toEqual(['221 Brigade R...', 'Opposite the ...', 'Priyadarshi...'])
  })

  it.each([['schedule-order'], ['history'], ['delivery']])(
    'has no landmark line on %s',
    async (name) => {
      const { card: shown } = await card(name, { deliverylandmark: 'Opposite the temple' })
      expect(shown.querySelector('.is-landmark')).toBeNull()
    },
  )

  // A "0" counts as no landmark, just like blank text or null.
  it.each([['0'], [''], [null], ['  ']])(
    'leaves out the landmark line for %j rather than show an empty row',
    async (deliverylandmark) => {
      const { card: shown } = await card('my-order', { deliverylandmark })
      expect(shown.querySelector('.is-landmark')).toBeNull()
    },
  )

  it('shows a pickup card without the street row it has no street for', async () => {
    const { card: shown } = await card('my-order', { deliverytype: 'pickup', deliverystreet: '' })
    expect(shown.querySelector('.is-street')).toBeNull()
    expect(shown.querySelector('.is-customer')?.textContent).not.toBe('')
    for (const row of shown.querySelectorAll('.order-card-line'))
      expect(row.textContent?.trim()).not.toBe('')
  })

  // Street and customer are children of the element marked as opening the order, so a tap on them
  // has to count for their parent.
  it.each([['.order-card-number'], ['.is-street'], ['.is-customer']])(
    'opens the order when %s is touched',
    async (part) => {
      const app = await openList('my-order', listReply([order({ orderid: 602 })]), undefined, {
        screens: withDetails,
      })
      await app.tap(part)
      expect(app.screen()).toBe('order-details')
      expect(app.text()).toBe('order 602')
    },
  )

  // Both sit outside the marked elements, the icon beside the number and the status in the foot.
  it('does not react to the status line or the service icon', async () => {
    const app = await openList('my-order', listReply([order()]), undefined, {
      screens: withDetails,
    })
    await app.tap('.order-card-status')
    await app.tap('.order-card-service')
    expect(app.screen()).toBe('my-order')
  })
})
