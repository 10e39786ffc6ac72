/*
 * Feeds markup through the item fragment builder and inspects the resulting DOM: layout, class and
 * colspan survive, while active elements, handlers and outside addresses do not.
 */
import { describe, expect, it } from 'vitest'
import { itemMarkup } from './item-markup'

/**
 * Appending the returned fragment moves its nodes into a detached host, which the cases can then
 * query.
 */
const render = (markup: string) => {
  const host = document.createElement('div')
  host.append(itemMarkup(markup))
  return host
}

describe('the item fragment', () => {
  it('keeps the table the server laid out', () => {
    const host = render(
      '<table class="order-items"><tr><td><strong>Paneer</strong><br><small>Extra</small></td><td colspan="2">2</td></tr></table>',
    )
    expect(host.querySelector('table.order-items td[colspan="2"]')?.textContent).toBe('2')
    expect(host.querySelector('strong')?.textContent).toBe('Paneer')
  })

  // Each piece of markup is placed both inside a cell and after it. The second check also catches
  // content left behind as text: a style element unwrapped instead of dropped would leave its
  // address in the output.
  it.each([
    ['<img src=x onerror=alert(1)>', 'img'],
    ['<script>alert(1)</script>', 'script'],
    ['<iframe src="https://evil.test/"></iframe>', 'iframe'],
    ['<link rel="stylesheet" href="https://evil.test/a.css">', 'link'],
    ['<style>@import url(https://evil.test/a.css)</style>', 'style'],
    ['<svg><image href="https://evil.test/a.png"/></svg>', 'svg'],
    ['<video poster="https://evil.test/a.png"></video>', 'video'],
    ['<a href="javascript:alert(1)">x</a>', 'a'],
  ])('renders %s inert', (markup, tag) => {
    const host = render(`<td>${markup}</td>${markup}`)
    expect(host.querySelector(tag)).toBeNull()
    expect(host.innerHTML).not.toMatch(/onerror|javascript:|https:\/\/evil/)
  })

  it('drops handlers and styles from allowed tags', () => {
    const host = render(
      '<span onclick="alert(1)" style="background:url(https://evil.test/x)" class="ok">Naan</span>',
    )
    const span = host.querySelector('span')
    expect(span?.getAttribute('class')).toBe('ok')
    expect(span?.hasAttribute('onclick')).toBe(false)
    expect(span?.hasAttribute('style')).toBe(false)
  })

  // Parsing decodes the entities once, and the result is copied as a text node, so it is not
  // parsed again into an element.
  it('shows escaped text as the characters it names', () => {
    expect(render('<td>&lt;img src=x onerror=alert(1)&gt;</td>').textContent).toBe(
      '<img src=x onerror=alert(1)>',
    )
  })
})
