import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { row } from '../stats'
import { labPage } from './chromium'

/** The card code and its styles as one script and one stylesheet, built as the app builds them. */
async function bundle(): Promise<{ script: string; style: string }> {
  const entry = fileURLToPath(new URL('./cards-entry.ts', import.meta.url))
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: { entry, formats: ['iife'], name: 'cardsBench', fileName: 'cards' },
      cssCodeSplit: false,
    },
  })) as Rollup.RollupOutput[]
  const files = output.flatMap((o) => o.output)
  const script = files.find((f) => f.type === 'chunk')!.code
  const css = files.find((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
  const style = css && css.type === 'asset' ? String(css.source) : ''
  return { script, style }
}

/** 100 cards built by the app's code against a bare innerHTML of the same markup, in Chromium. */
export async function benchOrderCards(browser: Browser, samples = 60) {
  const { script, style } = await bundle()
  const lab = await labPage(browser, false)
  await lab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await lab.page.setContent('<!doctype html><html><head></head><body></body></html>')
  await lab.page.addStyleTag({ content: style })
  await lab.page.addScriptTag({ content: script })
  const run = (name: 'cards' | 'innerHTML') =>
    lab.page.evaluate(
      (n) => (window as unknown as Record<string, Record<string, () => number>>).benchCards[n](),
      name,
    )
  for (let i = 0; i < 5; i++) await run(i % 2 ? 'cards' : 'innerHTML')
  const cards: number[] = []
  const bare: number[] = []
  // Alternating, so drift in the machine's speed falls on both alike.
  for (let i = 0; i < samples; i++) {
    cards.push(await run('cards'))
    bare.push(await run('innerHTML'))
  }
  await lab.close()
  const median = [...bare].sort((a, b) => a - b)[bare.length >> 1]
  console.log('\n100 order cards in Chromium, 4× CPU slow-down, build + insert + layout (ms)')
  console.table({
    'the app’s cards vs bare innerHTML': row(cards, median),
    'bare innerHTML of the same markup': row(bare, median),
  })
}
