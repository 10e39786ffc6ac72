import type { BackgroundJob } from '../background-jobs'

/**
 * Sweeps for unheard orders every second in every process: each step is claimed in the
 * database, so several processes sweeping take it once between them.
 */
export const escalationJob: BackgroundJob = {
  name: 'escalation of unheard orders',
  enabled: () => true,
  start: ({ escalation }) => escalation.start(),
}
