import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputAsset = Rollup.OutputAsset
type OutputChunk = Rollup.OutputChunk

/**
 * Moves the styles of the entry script into the script itself, so the first screen takes one
 * response fewer (on a phone's slow line each costs a round trip and its headers). The script's
 * name still changes with its styles: the build hashes a script together with the names of its
 * style files, which carry their own content hashes.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'quorvel-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        inlineInto(bundle)
      },
    },
  }
}

/** Inlines each entry chunk's own style files; gives the names of the files it took out. */
export function inlineInto(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  const sharedCss = new Set(
    chunks.filter((c) => !c.isEntry).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]),
  )
  const removed: string[] = []
  for (const entry of chunks.filter((c) => c.isEntry)) {
    const own = [...(entry.viteMetadata?.importedCss ?? [])].filter((name) => !sharedCss.has(name))
    const styles = own.map((name) => bundle[name]).filter(isAsset)
    if (styles.length === 0) continue
    const css = styles.map((asset) => String(asset.source)).join('')
    // Before anything of the script runs, so no screen is ever drawn without its styles.
    entry.code = `document.head.appendChild(document.createElement("style")).textContent=${JSON.stringify(css)};\n${entry.code}`
    for (const asset of styles) {
      // A chunk loaded from another than the entry names the entry's styles among what it
      // preloads; that fetch must find a file, so one still named stays, emptied.
      const base = asset.fileName.slice(asset.fileName.lastIndexOf('/') + 1)
      const named = chunks.some((c) => !c.isEntry && c.code.includes(base))
      if (named) asset.source = ''
      else delete bundle[asset.fileName]
      entry.viteMetadata?.importedCss.delete(asset.fileName)
      removed.push(asset.fileName)
      pointPreloadsAtEntry(chunks, asset.fileName, entry.fileName)
    }
  }
  for (const page of Object.values(bundle).filter(isAsset)) {
    if (!page.fileName.endsWith('.html')) continue
    let html = String(page.source)
    for (const name of removed) {
      const escaped = escape(name)
      html = html.replace(
        new RegExp(`\\s*<link rel="stylesheet"[^>]*href="[^"]*${escaped}"[^>]*>`),
        '',
      )
    }
    page.source = html
  }
  return removed
}

/**
 * A lazy chunk that imports another lazily lists what to preload with it, the entry and its style
 * file among them; a style file that is gone fails that load and so the import. The entry script
 * takes its place: loaded already, and the list keeps its length, so the indices stay true.
 */
function pointPreloadsAtEntry(chunks: OutputChunk[], css: string, entry: string): void {
  const [cssName, entryName] = [basename(css), basename(entry)]
  if (dirname(css) !== dirname(entry)) return
  const quoted = new RegExp(`(["'\`])([^"'\`]*/)?${escape(cssName)}\\1`, 'g')
  for (const chunk of chunks) {
    if (chunk.code.includes(cssName)) {
      chunk.code = chunk.code.replace(
        quoted,
        (_m, q: string, dir = '') => `${q}${dir}${entryName}${q}`,
      )
    }
  }
}

const basename = (path: string) => path.slice(path.lastIndexOf('/') + 1)
const dirname = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')))
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function isAsset(file: OutputBundle[string] | undefined): file is OutputAsset {
  return file?.type === 'asset'
}
