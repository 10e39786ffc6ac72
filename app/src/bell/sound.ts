import type { Dialogs, SoundPlayer } from '../platform/ports'

export const UNABLE_TO_PLAY = 'Unable to play sound'

/**
 * `playAudio(src)`: one playback on a new player, overlapping any running one. When the sound
 * cannot play, the plain alert shows "Unable to play sound" and no play is tried while it is up.
 */
export class AlertSound {
  private alertUp = false

  constructor(
    private readonly player: SoundPlayer,
    private readonly dialogs: Dialogs,
  ) {}

  playAudio(src: string): void {
    if (this.alertUp) return
    void this.player.play(src).then((played) => {
      if (played || this.alertUp) return
      this.alertUp = true
      void this.dialogs.plainAlert(UNABLE_TO_PLAY).then(() => {
        this.alertUp = false
      })
    })
  }
}
