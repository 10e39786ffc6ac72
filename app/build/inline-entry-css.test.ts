/*
 * Builds small bundles by hand, runs inlineInto on them and checks what is left. inlineInto
 * changes the bundle in place and returns the names of the style files whose text moved into the
 * entry script, so each test looks at both. Two cases have a style file of the entry's own and
 * nothing else naming it or one later chunk naming it in its code; another has a style file that a
 * later chunk imports too. The last checks the names inside a later chunk's preload list.
 */
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { inlineInto } from './inline-entry-css'

/**
 * Fills just the fields that inlineInto reads, hence the cast through unknown. The style names go
 * into a real Set, because inlineInto spreads it and later deletes from it.
 */
const chunk = (fileName: string, isEntry: boolean, css: string[], code = 'export{};') =>
  ({
    type: 'chunk',
    fileName,
    isEntry,
    code,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk
/**
 * The file name must equal the key the asset gets in the bundle: inlineInto finds a style by key
 * but deletes it by its fileName.
 */
const asset = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset

describe('the entry script carries its own styles', () => {
  it('puts them in the script ahead of its code, drops the file and its link', async () => {
    // The list chunk is no entry and has a style file of its own, so both must come through
    // untouched. The page has its link on a second line to show that the line break goes with it.
    const bundle: Rollup.OutputBundle = {
      'assets/index-a1.js': chunk('assets/index-a1.js', true, ['assets/index-b2.css'], 'run();'),
      'assets/index-b2.css': asset('assets/index-b2.css', 'body{color:"red"}'),
      'assets/list-c3.js': chunk('assets/list-c3.js', false, ['assets/list-d4.css']),
      'assets/list-d4.css': asset('assets/list-d4.css', '.card{}'),
      'index.html': asset(
        'index.html',
        '<head><script type="module" src="./assets/index-a1.js"></script>\n' +
          '<link rel="stylesheet" crossorigin href="./assets/index-b2.css"></head>',
      ),
    }
    expect(inlineInto(bundle)).toEqual(['assets/index-b2.css'])
    expect(Object.keys(bundle).sort()).toEqual([
      'assets/index-a1.js',
      'assets/list-c3.js',
      'assets/list-d4.css',
      'index.html',
    ])
    // inlineInto rewrites the chunk object itself, so the new code is read from the bundle after
    // the call.
    const entry = bundle['assets/index-a1.js'] as Rollup.OutputChunk
    expect(entry.code.endsWith('\nrun();')).toBe(true)
    // The script as the browser runs it puts the styles in place before its own code.
    const head = { appended: [] as Array<{ textContent: string }> }
    const document = {
      createElement: () => ({ textContent: '' }),
      head: { appendChild: (node: { textContent: string }) => (head.appended.push(node), node) },
    }
    // The built code gets the fake document and run as parameters. The check sits inside run, so
    // it looks at the head at the moment the script's own code starts, when the style must already
    // hold its text.
    new Function('document', 'run', entry.code)(document, () => {
      expect(head.appended.map((n) => n.textContent)).toEqual(['body{color:"red"}'])
    })
    expect(head.appended).toHaveLength(1)
    expect(String((bundle['index.html'] as Rollup.OutputAsset).source)).toBe(
      '<head><script type="module" src="./assets/index-a1.js"></script></head>',
    )
  })

  it('keeps an empty file where a later chunk still names the entry styles it preloads', () => {
    // The list names the style file relative to the chunk, without "assets/". inlineInto therefore
    // searches the code for the bare name "index-b2.css".
    const preloads = 'const d=["./index-b2.css","./desk-f6.js"];export{};'
    const bundle: Rollup.OutputBundle = {
      'assets/index-a1.js': chunk('assets/index-a1.js', true, ['assets/index-b2.css'], 'run();'),
      'assets/index-b2.css': asset('assets/index-b2.css', 'body{color:"red"}'),
      'assets/watch-c3.js': chunk('assets/watch-c3.js', false, [], preloads),
    }
    // The name is returned although the file stays in the bundle: the list tells which styles were
    // moved, not which files were deleted.
    expect(inlineInto(bundle)).toEqual(['assets/index-b2.css'])
    expect((bundle['assets/index-b2.css'] as Rollup.OutputAsset).source).toBe('')
    expect((bundle['assets/index-a1.js'] as Rollup.OutputChunk).code).toContain('body{color')
  })

  it('leaves a style file that a later chunk shares with the entry where it is', () => {
    // The list chunk puts shared-e5.css among the shared names, which leaves the entry no style of
    // its own. The entry is then skipped before its code is changed.
    const bundle: Rollup.OutputBundle = {
      'assets/index-a1.js': chunk('assets/index-a1.js', true, ['assets/shared-e5.css']),
      'assets/list-c3.js': chunk('assets/list-c3.js', false, ['assets/shared-e5.css']),
      'assets/shared-e5.css': asset('assets/shared-e5.css', '.x{}'),
    }
    expect(inlineInto(bundle)).toEqual([])
    expect(bundle['assets/shared-e5.css']).toBeDefined()
  })

  it('points the later chunks that preload the taken style file at the entry script instead', () => {
    // A lazy chunk that loads another lazily lists the entry and its styles to preload; a
    // style file that is gone fails that load, and with it the import.
    const lazy =
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./desk-f6.js","./index-a1.js","./index-b2.css","./desk-g7.css"])))=>i.map(i=>d[i]);'
    // Script and style lie in the same folder, which the renaming requires: it swaps the last part
    // of the path and keeps the "./" in front.
    const bundle: Rollup.OutputBundle = {
      'assets/index-a1.js': chunk('assets/index-a1.js', true, ['assets/index-b2.css']),
      'assets/index-b2.css': asset('assets/index-b2.css', 'body{}'),
      'assets/watch-c3.js': chunk('assets/watch-c3.js', false, [], lazy),
    }
    expect(inlineInto(bundle)).toEqual(['assets/index-b2.css'])
    // Index 2 now gives "./index-a1.js" where it gave the style file, and index 3 still gives
    // "./desk-g7.css". Dropping the item instead would have moved desk-g7.css to index 2.
    const code = (bundle['assets/watch-c3.js'] as Rollup.OutputChunk).code
    expect(code).not.toContain('index-b2.css')
    // Same places in the list, so the indices the imports pass still name the same files.
    expect(code).toContain('["./desk-f6.js","./index-a1.js","./index-a1.js","./desk-g7.css"]')
  })
})
