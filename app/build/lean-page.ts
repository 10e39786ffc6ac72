import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * The page as a phone's first load wants it: without the comments kept for its readers, and with
 * its small icon inside it (a browser asks for the icon while the first screen loads, and the
 * answer's headers cost more than the picture). The file stays for the installed app's manifest.
 */
export function leanPage(publicDir: string): Plugin {
  return {
    name: 'quorvel-lean-page',
    apply: 'build',
    transformIndexHtml: (html) => leanHtml(html, (file) => readFileSync(join(publicDir, file))),
  }
}

export function leanHtml(html: string, read: (file: string) => Buffer): string {
  return html
    .replace(/\s*<!--[\s\S]*?-->/g, '')
    .replace(/(<link rel="icon" href=")\.\/([\w-]+\.svg)(")/, (_all, start, file, end) => {
      const svg = read(file).toString('utf8').replace(/\s+/g, ' ').trim()
      // Double quotes become single ones inside the attribute, unless the picture has some.
      const data = svg.includes("'")
        ? encodeURIComponent(svg)
        : svg.replace(/"/g, "'").replace(/[<>#%]/g, encodeURIComponent)
      return `${start}data:image/svg+xml,${data}${end}`
    })
}
