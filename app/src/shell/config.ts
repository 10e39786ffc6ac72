// Fixed when the app is built; the same on every screen.

export const app_name = 'Quorvel-ZUL'

export interface AppConfig {
  APP_NAME: string
  CURRENCY_SIGN: string
  PUSH_ENABLE: boolean
  APP_PUSH_SENDER_ID: string
}

export const APP_CONFIG: AppConfig = {
  APP_NAME: 'Quorvel-ZUL',
  CURRENCY_SIGN: '₹',
  PUSH_ENABLE: true,
  APP_PUSH_SENDER_ID: import.meta.env?.VITE_PUSH_SENDER_ID ?? '000000000000',
}

/** Where the feedback screen's message goes: the build setting VITE_FEEDBACK_EMAIL. */
export const FEEDBACK_EMAIL: string =
  import.meta.env?.VITE_FEEDBACK_EMAIL || 'feedback@quorvel.test'

/** The service root: every endpoint is a path under it. */
export function webservices(baseUrl: string): string {
  return `${baseUrl}webservice_ionic/zulApi/`
}

/** The alert sound for a platform name; until the device is ready the Android asset is named. */
export function alertSoundFor(platform: string | undefined): string {
  return platform === undefined || isAndroid(platform) ? 'media_sound.wav' : 'media_sound.m4a'
}

export function isAndroid(platform: string): boolean {
  return platform === 'android' || platform === 'Android'
}

/**
 * A request with no outcome after this long counts as a failure to reach the server. A healthy
 * reply takes a second or two, even on a weak mobile link; staff waiting on a screen are told
 * this soon rather than left looking at a spinner or at placeholders.
 */
export const REQUEST_CEILING_MS = 15_000
