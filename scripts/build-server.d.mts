/** Where the compiled server lives (server/dist). */
export const serverDist: string
/** True when a compiled entry is missing or older than its sources. */
export function serverIsStale(): boolean
/** Compiles the server's entry points into serverDist, or into `outdir`. */
export function buildServer(outdir?: string): Promise<void>
