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
    }
  }
  for (const page of Object.values(bundle).filter(isAsset)) {
    if (!page.fileName.endsWith('.html')) continue
    let html = String(page.source)
    for (const name of removed) {
      const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      html = html.replace(
        new RegExp(`\\s*<link rel="stylesheet"[^>]*href="[^"]*${escaped}"[^>]*>`),
        '',
      )
    }
    page.source = html
  }
  return removed
}

function isAsset(file: OutputBundle[string] | undefined): file is OutputAsset {
  return file?.type === 'asset'
}
