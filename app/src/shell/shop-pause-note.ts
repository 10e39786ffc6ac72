/** A paused shop as the server tells of it. */
export interface ShopPauseNote {
  /** When the server opens the shop again: 'YYYY-MM-DD HH:MM:SS', the restaurant's time. */
  resumeAt: string
  /** The orders in a row that went unanswered, when that is why the server paused it. */
  unanswered: string | null
}

/** The pause a reply carries (`resume_at` while paused); null for a shop not paused. */
export function pauseNoteOf(body: {
  resume_at?: unknown
  pause_reason?: unknown
  pause_orders?: unknown
}): ShopPauseNote | null {
  const resumeAt = body.resume_at
  if (typeof resumeAt !== 'string' || resumeAt === '') return null
  const orders = body.pause_orders
  return {
    resumeAt,
    unanswered:
      body.pause_reason === 'unanswered'
        ? typeof orders === 'string' || typeof orders === 'number'
          ? String(orders)
          : ''
        : null,
  }
}
