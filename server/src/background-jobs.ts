import type { FastifyBaseLogger } from 'fastify'
import { escalationJob } from './alerts/escalation-job'
import type { Escalation } from './alerts/escalation'
import type { Clock } from './clock'
import type { Db } from './db/schema'
import type { Pushes } from './push/pushes'
import { reachabilityJob } from './reachability/reachability-job'
import type { Reachability } from './reachability/reachability'
import type { Settings } from './settings'
import { shopTimersJob } from './shop/shop-timers-job'
import type { ShopTimers } from './shop/shop-timers'
import { orderSimulatorJob } from './simulator/simulator-job'

export interface BackgroundJobContext {
  db: Db
  clock: Clock
  log: FastifyBaseLogger
  settings: Settings
  /** The server's pushes to the devices (a new order's push follows from the order itself). */
  pushes: Pushes
  reachability: Reachability
  shop: ShopTimers
  escalation: Escalation
}

/** Work that runs beside the HTTP server while it listens, such as the order simulator. */
export interface BackgroundJob {
  name: string
  /** Work one process does for all when several run (the simulator), not each its own. */
  oncePerCluster?: boolean
  /** Whether the settings want this job (e.g. SIMULATOR=off turns the simulator off). */
  enabled(settings: Settings): boolean
  /** Starts the job and gives the function that stops it. */
  start(context: BackgroundJobContext): () => void | Promise<void>
}

/** The jobs main.ts starts after listening; a job module adds itself here. */
export const backgroundJobs: BackgroundJob[] = [
  orderSimulatorJob(process.env),
  reachabilityJob,
  shopTimersJob,
  escalationJob,
]
