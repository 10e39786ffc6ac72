/*
 * Runs leanHtml on a small page with a reader that returns the icon from memory, then checks that
 * the comment is gone and that the link holds the picture itself.
 */
import { describe, expect, it } from 'vitest'
import { leanHtml } from './lean-page'

describe('the page as built', () => {
  it('goes without its comments and carries its small icon inside', () => {
    const page =
      '<head>\n    <!-- for readers\n    only -->\n    <link rel="icon" href="./favicon.svg" type="image/svg+xml" />\n</head>'
    // Line breaks and indents must shrink to single spaces. With no single quote in the picture,
    // its double quotes may become single ones.
    const icon =
      '<svg xmlns="http://www.w3.org/2000/svg"\n  viewBox="0 0 9 9">\n  <circle fill="#f76701"/>\n</svg>\n'
    const built = leanHtml(page, (file) => {
      // The reader gets the name without the leading "./".
      expect(file).toBe('favicon.svg')
      return Buffer.from(icon)
    })
    expect(built).not.toContain('readers')
    const href = /href="([^"]*)"/.exec(built)?.[1] ?? ''
    expect(href.startsWith('data:image/svg+xml,')).toBe(true)
    // The address reads back as the same picture.
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(
      `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 9 9'> <circle fill='#f76701'/> </svg>`,
    )
  })
})
