import type { Dialogs, SoundPlayer } from '../platform/ports'

export const UNABLE_TO_PLAY = 'Unable to play sound'

/**
 * `playAudio(src)`: one playback on a new player, overlapping any running one; it answers whether
 * the sound played. When the sound cannot play, the plain alert shows "Unable to play sound" and
 * no play is tried while it is up.
 */
export class AlertSound {
  private alertUp = false

  constructor(
    private readonly player: SoundPlayer,
    private readonly dialogs: Dialogs,
  ) {}

  async playAudio(src: string): Promise<boolean> {
    if (this.alertUp) return false
    const played = await this.player.play(src)
    if (played || this.alertUp) return played
    this.alertUp = true
    void this.dialogs.plainAlert(UNABLE_TO_PLAY).then(() => {
      this.alertUp = false
    })
    return false
  }
}
