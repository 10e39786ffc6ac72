import type { TestProject } from 'vitest/node'
import { buildServer, serverIsStale } from '../scripts/build-server.mjs'
import { startServer } from './server-process'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

/** Starts the platform server on a free port over a fresh database, with test hooks on. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The compiled server, as npm start runs it; compiled here when its sources are newer.
  if (serverIsStale()) await buildServer()
  const server = await startServer()
  project.provide('baseUrl', server.baseUrl)
  return () => server.dispose()
}
