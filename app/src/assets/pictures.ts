// Imported by URL so Vite bundles each file as a file of its own and a missing file fails the
// build; a screen fetches only the pictures it shows.
import logoPicture from './pictures/logo.svg'
import logoAcPicture from './pictures/logo_ac.svg'
import positionPicture from './pictures/position.svg'
import homeAddressPicture from './pictures/home-address.svg'
import usernameBgPicture from './pictures/username_bg.svg'
import pendingPicture from './pictures/pending.svg'
import rightPicture from './pictures/right.svg'
import crossPicture from './pictures/cross.svg'
import disablePicture from './pictures/disable.svg'
import noRecordFoundPicture from './pictures/no-record-found.svg'
import callCenterPicture from './pictures/call_center.svg'
import historyPicture from './pictures/history.svg'

/** Full-colour pictures, shown with `<img>`; keyed by the names the screens use. */
export const pictures = {
  logo: logoPicture,
  logo_ac: logoAcPicture,
  position: positionPicture,
  'home-address': homeAddressPicture,
  username_bg: usernameBgPicture,
  pending: pendingPicture,
  right: rightPicture,
  cross: crossPicture,
  disable: disablePicture,
  'no-record-found': noRecordFoundPicture,
  call_center: callCenterPicture,
  history: historyPicture,
} as const satisfies Record<string, string>

export type PictureName = keyof typeof pictures
